/**
 * The parts of a board are the same for every board made with the same settings: their markup
 * is parsed once into a template and each board takes a copy, which costs far less than parsing
 * it again. Only the copy entry's id and the start position's squares differ between boards,
 * and the template's squares keep showing the start of the board made last, so that a board
 * of the same start (most records begin at the standard start) takes them as they stand.
 */
import { EMPTY } from '../../rules/position';
import { nodeListMarkup } from '../moves/variations';
import { kochess, PIC_KEYS } from '../state';
import { showCell, squaresMarkup } from './draw';
import { barsMarkup, panelsMarkup } from './panels';

interface Made {
  key: string;
  template: HTMLTemplateElement;
  squares: Element[]; // the template's squares in page order
  shown: string[]; // the cell each of them shows
}

let made: Made | undefined;

function templateIn(doc: Document): Made {
  const pics = kochess.pics;
  const key = [kochess.soundpath !== '', kochess.server !== '', ...PIC_KEYS.map((k) => pics?.[k] ?? '')].join(
    '\n',
  );
  if (made?.key !== key || made.template.ownerDocument !== doc) {
    const template = doc.createElement('template');
    template.innerHTML = panelsMarkup() + squaresMarkup([]) + barsMarkup(0) + nodeListMarkup();
    const squares = Array.from(template.content.children).filter((c) => c.className === 'kochess_box');
    made = { key, template, squares, shown: squares.map(() => EMPTY) };
  }
  return made;
}

/**
 * The panels, the floating picture, the 90 squares showing `start` unturned, the bars of board
 * `n` and the variation list, in page order, ready to go into the board element.
 */
export function boardParts(doc: Document, n: number, start: ReadonlyArray<string>): DocumentFragment {
  // Set and copied within the template's own document, which loads no pictures: they start
  // loading once, with their final sources, when the copy goes into the board.
  const { template, squares, shown } = templateIn(doc);
  for (let d = 0; d < squares.length; d++) {
    const cell = start[d] ?? EMPTY;
    if (shown[d] === cell) continue;
    showCell(squares[d], cell);
    shown[d] = cell;
  }
  const parts = template.content.cloneNode(true) as DocumentFragment;
  const copy = parts.getElementById('kochess_copy_0');
  if (copy) copy.id = `kochess_copy_${n}`;
  return parts;
}
