// The chess viewer's page for the first-screen row: mounts one viewer on the page's element
// with the game the page carries, through the viewer's documented entry.
import LichessPgnViewer from '@lichess-org/pgn-viewer';

const el = document.querySelector<HTMLElement>('.viewer');
const pgn = document.getElementById('pgn')?.textContent ?? '';
if (el) LichessPgnViewer(el, { pgn });
