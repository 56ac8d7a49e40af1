/**
 * A legal chess game of any length for the chess viewer the first-screen row compares with:
 * only the four knights move, each to an empty square, white's within ranks 1 to 5 and black's
 * within ranks 4 to 8, so no knight can reach a king or capture, and every move is legal.
 */
const FILES = 'abcdefgh';
const JUMPS = [
  [1, 2],
  [2, 1],
  [2, -1],
  [1, -2],
  [-1, -2],
  [-2, -1],
  [-2, 1],
  [-1, 2],
];

/** Squares as [file 0–7, rank 1–8]. */
type Square = [number, number];
const name = ([f, r]: Square): string => `${FILES[f]}${r}`;

/** `plies` moves in SAN, each white and black in turn, from a fixed seed. */
export function knightGame(plies: number, seed = 7): string[] {
  let s = seed;
  const rand = (n: number): number => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
  // Every other square stays as at the start: pawns on ranks 2 and 7, pieces on 1 and 8.
  const taken = new Set<string>();
  for (let f = 0; f < 8; f++) for (const r of [1, 2, 7, 8]) taken.add(name([f, r]));
  const knights: Square[][] = [
    [
      [1, 1],
      [6, 1],
    ],
    [
      [1, 8],
      [6, 8],
    ],
  ];
  const ranks = [
    [1, 5],
    [4, 8],
  ];
  const targets = (side: number, [f, r]: Square): Square[] =>
    JUMPS.map(([df, dr]): Square => [f + df, r + dr]).filter(
      ([tf, tr]) =>
        tf >= 0 && tf < 8 && tr >= ranks[side][0] && tr <= ranks[side][1] && !taken.has(name([tf, tr])),
    );
  const moves: string[] = [];
  for (let i = 0; i < plies; i++) {
    const side = i % 2;
    const options = knights[side].flatMap((k, which) => targets(side, k).map((t) => ({ which, t })));
    const { which, t } = options[rand(options.length)];
    const from = knights[side][which];
    const other = knights[side][1 - which];
    // Both knights reaching the target: the file tells them apart, or else the rank.
    const both = targets(side, other).some(([f, r]) => f === t[0] && r === t[1]);
    const by = both ? (other[0] !== from[0] ? FILES[from[0]] : String(from[1])) : '';
    moves.push(`N${by}${name(t)}`);
    taken.delete(name(from));
    taken.add(name(t));
    knights[side][which] = t;
  }
  return moves;
}

/** The game as PGN movetext with numbers. */
export const pgnOf = (moves: string[]): string =>
  moves.map((m, i) => (i % 2 === 0 ? `${i / 2 + 1}. ${m}` : m)).join(' ');
