/**
 * The parts of a board are the same for every board made with the same settings: their markup
 * is parsed once into a template and each board takes a copy, which costs far less than parsing
 * it again. Only the copy entry's id and the start position's squares differ between boards.
 */
import { nodeListMarkup } from '../moves/variations';
import { kochess, PIC_KEYS } from '../state';
import { showStartCell, squaresMarkup } from './draw';
import { barsMarkup, panelsMarkup } from './panels';

let made: { key: string; template: HTMLTemplateElement } | undefined;

function templateIn(doc: Document): HTMLTemplateElement {
  const pics = kochess.pics;
  const key = [kochess.soundpath !== '', kochess.server !== '', ...PIC_KEYS.map((k) => pics?.[k] ?? '')].join(
    '\n',
  );
  if (made?.key !== key || made.template.ownerDocument !== doc) {
    const template = doc.createElement('template');
    template.innerHTML = panelsMarkup() + squaresMarkup([]) + barsMarkup(0) + nodeListMarkup();
    made = { key, template };
  }
  return made.template;
}

/**
 * The panels, the floating picture, the 90 squares showing `start` unturned, the bars of board
 * `n` and the variation list, in page order, ready to go into the board element.
 */
export function boardParts(doc: Document, n: number, start: ReadonlyArray<string>): DocumentFragment {
  // Copied and set within the template's own document, which loads no pictures: they start
  // loading once, with their final sources, when the copy goes into the board.
  const parts = templateIn(doc).content.cloneNode(true) as DocumentFragment;
  const copy = parts.getElementById('kochess_copy_0');
  if (copy) copy.id = `kochess_copy_${n}`;
  let d = 0;
  for (const child of parts.children) {
    if (child.className !== 'kochess_box') continue;
    showStartCell(child, start[d++]);
  }
  return parts;
}
