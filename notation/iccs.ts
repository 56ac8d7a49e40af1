const ICCS = /^[A-I][0-9][A-I][0-9]$/;

// A ↔ I, B ↔ H, C ↔ G, D ↔ F; E stays.
const mirrorFile = (f: string): string => String.fromCharCode(138 - f.charCodeAt(0));

/** The ICCS text of one move ("h2e2" → "H2-E2"); '' for a text that is no compact move. */
function iccsText(move: string, mirrored: boolean): string {
  const m = move.slice(0, 4).toUpperCase();
  if (!ICCS.test(m)) return '';
  return mirrored ? `${mirrorFile(m[0])}${m[1]}-${mirrorFile(m[2])}${m[3]}` : `${m[0]}${m[1]}-${m[2]}${m[3]}`;
}

/**
 * The ICCS texts of a line text, files reflected when `mirrored` is any true value. Element 0 is
 * the text before the first "," as given; no board is needed, so every move is written alike.
 */
export function iccssteps(line: string, mirrored?: unknown): string[] {
  const parts = line.split(',');
  const texts = [parts[0]];
  for (let k = 1; k < parts.length; k++) texts.push(iccsText(parts[k], Boolean(mirrored)));
  return texts;
}
