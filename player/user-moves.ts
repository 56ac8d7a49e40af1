/**
 * Moves played on the board: the click state machine of the 90 squares, the hint marks, the
 * move joining the record tree at the shown step, the automatic only-move reply and the
 * comment edit.
 */
import { followedChild, lineNode, makeNode, type RecordNode } from '../formats/record-tree';
import { isBlack, isRed, orient, squareName, squareOf } from '../rules/position';
import { api } from './api';
import type { Board } from './board';
import { stepSound } from './core/step-sound';
import { isEditing } from './editor/open';
import { afterSlide, isSliding, slidePiece, stopSlides } from './slide';
import { kochess, soundOn } from './state';
import { clearMarks, setMark } from './view/marks';

/** Delay before the only legal reply is played, and the length of its slide. */
const REPLY_DELAY = 500;
const REPLY_SLIDE = 200;

/** A reply waiting to be played: the move, and the step and node it was computed for. */
interface Reply {
  move: string;
  step: number;
  node: RecordNode | undefined;
  sliding: boolean;
}

/** The same walk without marking anything: undefined when the line is shorter than `s`. */
function followedNode(tree: RecordNode | undefined, s: number): RecordNode | undefined {
  let node = tree;
  for (let i = 0; i < s && node !== undefined; i++) node = followedChild(node);
  return node;
}

/**
 * Makes `move` the alternative that the line follows after `node`: an equal child is reused,
 * otherwise a new last child is added. Nothing is removed. Returns the chosen child.
 */
function chooseMove(node: RecordNode, move: string): RecordNode {
  let chosen = node.children.find((child) => child.attrs.get('m') === move);
  for (const child of node.children) if (child !== chosen) child.attrs.delete('default');
  if (chosen === undefined) {
    chosen = makeNode([
      ['m', move],
      ['default', 'true'],
    ]);
    node.children.push(chosen);
  } else if (!chosen.attrs.has('default')) {
    // Replaying the followed move keeps its attributes, order included, as they were.
    chosen.attrs.set('default', 'true');
  }
  return chosen;
}

/**
 * The only legal move of `side` in `pos`, by the board's legality test over square indices;
 * "" when the side has none or more than one.
 */
function onlyMove(
  pos: ReadonlyArray<string>,
  side: string,
  legal: (from: number, to: number, side: string, indices: true) => boolean,
): string {
  const own = side === 'b' ? isBlack : isRed;
  let found = '';
  for (let j = 0; j < 90; j++) {
    if (!own(pos[j] ?? '')) continue;
    for (let k = 0; k < 90; k++) {
      if (!legal(j, k, side, true)) continue;
      if (found !== '') return '';
      found = squareName(j) + squareName(k);
    }
  }
  return found;
}

/** Makes the board's user-move operations. */
export function makeUserMoves(b: Board): void {
  const n = b.$chessid;
  let pending: Reply | null = null;

  const squares = (): JQuery<HTMLElement> => b.$this.children('.kochess_box');
  const clickSound = (): void => {
    if (soundOn(n)) kochess.sound.click();
  };

  // A reply is played only on the position it was computed for.
  const stale = (due: Reply): boolean =>
    b.timers.ended ||
    isEditing(b) ||
    kochess.step[n] !== due.step ||
    followedNode(kochess.recordtree[n], due.step) !== due.node;

  /** Forgets the reply if it is still the pending one; true when it was. */
  const endReply = (due: Reply): boolean => {
    if (pending !== due) return false;
    pending = null;
    b.$autoMoveState = false;
    return true;
  };

  // A move made while a reply waits overtakes it.
  const dropReply = (): void => {
    const due = pending;
    if (due === null) return;
    endReply(due);
    b.timers.clear('reply');
    if (due.sliding) stopSlides(b);
  };

  const carryOut = (due: Reply): void => {
    if (!endReply(due) || stale(due)) return;
    b.$movechessman(due.move);
  };

  const slide = (due: Reply): void => {
    const turn = kochess.turn[n];
    const from = orient(squareOf(due.move, 0), turn);
    const el = squares().get(from);
    const saved = {
      src: el?.getAttribute('src') ?? '',
      alt: el?.getAttribute('alt') ?? '',
      bg: el?.style.backgroundImage,
    };
    due.sliding = true;
    slidePiece(b, from, orient(squareOf(due.move, 2), turn), REPLY_SLIDE, () => carryOut(due));
    // A stopped slide left the reply pending, so it is dropped here and the origin shows its
    // piece again.
    afterSlide(b, () => {
      if (!endReply(due) || stale(due) || el === undefined) return;
      el.setAttribute('src', saved.src);
      el.setAttribute('alt', saved.alt);
      el.style.backgroundImage = saved.bg ?? '';
    });
  };

  const scheduleReply = (s: number): void => {
    const pos = b.$jumian_each[s];
    if (pos === undefined) return;
    const move = onlyMove(pos, b.$currentplayer, b.$checklegal);
    if (move === '') return;
    const due: Reply = { move, step: s, node: followedNode(kochess.recordtree[n], s), sliding: false };
    pending = due;
    b.$autoMoveState = true;
    b.timers.timeout(
      'reply',
      () => {
        if (pending !== due) return;
        if (stale(due)) endReply(due);
        else if (kochess.animate[n] === 1) slide(due);
        else carryOut(due);
      },
      REPLY_DELAY,
    );
  };

  b.$movechessman = (text) => {
    dropReply();
    api.id(n);
    const s = api.step();
    chooseMove(lineNode(kochess.recordtree[n], s), text);
    kochess.treereload[n]();
    api.step(s + 1);
    api.format(api.format());
    const after = b.$jumian_each[s + 1];
    const before = b.$jumian_each[s];
    if (soundOn(n) && after !== undefined && before !== undefined) {
      kochess.sound[stepSound(after, before, squareOf(text, 2), b.$currentplayer)]();
    }
    if (kochess.autoMove[n] === 1) scheduleReply(s + 1);
  };

  b.$movetips = (from, side) => {
    const off = kochess.tips[n] !== 1 || from === -1;
    squares().each((t, el) => {
      if (t === from) return;
      setMark(el, !off && b.$checklegal(from, t, side) ? 'nor' : null);
    });
  };

  const select = (el: HTMLElement, k: number): void => {
    kochess.move[n] = el.getAttribute('src') ?? '';
    kochess.moveindex[n] = k;
    setMark(el, 'nos');
    el.setAttribute('move', 'move');
    b.$movetips(k, b.$currentplayer);
  };

  const playFromBoard = (k: number): void => {
    const from = kochess.moveindex[n];
    squares().removeAttr('move');
    kochess.move[n] = 0;
    kochess.usermove[n] += 1;
    kochess.moveindex[n] = -1;
    b.$currentplayer = b.$currentplayer === 'b' ? 'w' : 'b';
    const turn = kochess.turn[n];
    const text = squareName(orient(from, turn)) + squareName(orient(k, turn));
    api.id(n);
    b.$movechessman(text);
    if (b.liveMode === 'play') kochess.senddom[n]?.();
  };

  const onSquare = (el: HTMLElement): void => {
    // Mid-slide the squares and the side to move disagree: a click would select or move a
    // piece of the side that has just moved.
    if (isSliding(b)) return;
    const $squares = squares();
    const k = $squares.index(el);
    if (k < 0) return;
    const ruled = kochess.checkmove[n] === 1;
    const red = b.$checkred(el);
    const black = b.$checkblack(el);
    const selected = kochess.move[n];
    if (selected === 0) {
      const ofSideToMove = b.$currentplayer === 'b' ? black : red;
      if (ofSideToMove || (!ruled && (red || black))) {
        clickSound();
        select(el, k);
      } else if (!red && !black) {
        b.$movetips(-1, b.$currentplayer);
      }
      return;
    }
    if (el.getAttribute('move') === 'move') {
      clickSound();
      clearMarks($squares);
      kochess.move[n] = 0;
      kochess.moveindex[n] = -1;
      return;
    }
    if ((red && b.$checkred(selected)) || (black && b.$checkblack(selected))) {
      clickSound();
      const $before = $squares.eq(kochess.moveindex[n]);
      setMark($before, null);
      $before.removeAttr('move');
      select(el, k);
      return;
    }
    if (!ruled || b.$checklegal(kochess.moveindex[n], k, b.$currentplayer)) playFromBoard(k);
    else if (soundOn(n)) kochess.sound.illegal();
  };

  b.$bindclick = () => {
    // One handler on the board element serves the 90 squares; its own sub-namespace keeps
    // binding again (after the editor) from doubling it.
    b.$this.off('click.usermoves').on('click.kochess.usermoves', (e) => {
      const t = e.target as HTMLElement;
      if (t.parentNode === e.currentTarget && t.classList.contains('kochess_box')) onSquare(t);
    });
  };

  // The text is stored on step `at` when given (the step whose comment the field showed), then
  // the shown step is drawn again.
  b.$changecomment = (at?: number) => {
    const text = String(b.$this.find('textarea.kochess_comment').val() ?? '');
    api.id(n);
    const s = api.step();
    const node = lineNode(kochess.recordtree[n], at ?? s);
    if (text !== '') node.attrs.set('c', text);
    else node.attrs.delete('c');
    kochess.treereload[n]();
    api.step(s);
    api.format(api.format());
    if (b.liveMode === 'play') kochess.senddom[n]?.();
  };
}
