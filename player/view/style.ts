/**
 * The player's own style sheet, one text built from the picture table. A board element is
 * positioned, so the floating picture, the panels and the menus are placed in its frame; the
 * host page's own sheet may override the sizes (the app uses 38 px squares).
 */
import type { Pics } from '../state';

/** Stacking of a board's parts and of the page-wide boxes. */
export const LAYER = {
  squares: 1000,
  config: 1000,
  palette: 1500,
  float: 2000,
  quick: 2000,
  variations: 2000,
  menus: 3000,
  file: 8000,
  message: 10000,
} as const;

/** The variation list's own place across the board's frame, and its close mark's. */
export const VARIATIONS = { left: 558, width: 146, closeLeft: 689, closeWidth: 20 } as const;

/** A path as a CSS string: the settings come from the host page. */
const cssUrl = (path: string): string => `url("${path.replace(/["\\\n\r]/g, (ch) => `\\${ch}`)}")`;

const ROOT = '.kochess_loaded';
const BOXES = '#kochess_message, #kochess_file';

function boardRules(pics: Pics): string[] {
  return [
    `${ROOT} { display: block; position: relative; width: 364px; height: 433px; padding: 8px 0 0 9px;
  background: ${cssUrl(pics.board)} no-repeat 0 0; font-size: 10pt; }`,
    `${ROOT} *, #kochess_message *, #kochess_file * { margin: 0; padding: 0; font-size: 10pt; }`,
    `${ROOT} ul { list-style: none; }`,
    // Taps on a phone: no flash over a square or button, no picture menu or drag on a long press.
    `${ROOT}, ${BOXES} { -webkit-tap-highlight-color: transparent; }`,
    `${ROOT} img { -webkit-touch-callout: none; -webkit-user-select: none; user-select: none;
  -webkit-user-drag: none; }`,
    // A press held on a step button repeats the step: it must not turn into a text selection.
    `${ROOT} .kochess_bar button { -webkit-touch-callout: none; -webkit-user-select: none; user-select: none;
  touch-action: manipulation; }`,
    // Inline boxes laid from the inner offset wrap 9 to a row by themselves; the bar below keeps
    // its own top margin, which a cleared float would swallow.
    `${ROOT} .kochess_box { display: inline-block; vertical-align: top; width: 40px; height: 40px; border: 0;
  position: relative; z-index: ${LAYER.squares}; background-repeat: no-repeat; background-size: 100% 100%; }`,
    `${ROOT} .kochess_boxfloat { display: none; position: absolute; left: 0; top: 0; width: 40px; height: 40px;
  border: 0; z-index: ${LAYER.float}; background: ${cssUrl(pics.nos)} no-repeat 0 0; background-size: 100% 100%; }`,
  ];
}

function infoRules(): string[] {
  return [
    // At the board's right edge; the negative right margin keeps the square grid whole.
    `${ROOT} .kochess_info { float: right; width: 185px; margin: -8px -185px 0 0; }`,
    // The items wrap in rows as floats would, but a browser lays out a long run of floats in
    // more than linear time: a record of 100,000 moves held the page for seconds.
    `${ROOT} ul.steps { display: flex; flex-wrap: wrap; align-content: flex-start; width: 173px; height: 200px;
  padding: 2px 0 2px 8px; border-top: 1px solid #999; overflow-x: hidden; overflow-y: auto; }`,
    // A step recolours two items: isolated, each item is painted again on its own, so that the
    // frame after a step does not repaint every item of a long record's list.
    `${ROOT} ul.steps li { flex: none; height: 20px; line-height: 20px; font-size: 12px; white-space: nowrap;
  overflow: hidden; isolation: isolate; }`,
    `${ROOT} ul.steps li.start { width: 150px; text-align: center; cursor: pointer; }`,
    `${ROOT} ul.steps li.stepnum { width: 30px; text-align: left; }`,
    `${ROOT} ul.steps li.step { width: 60px; text-align: center; cursor: pointer; }`,
    `${ROOT} div.kochess_comment { position: relative; clear: both; width: 179px; height: 212px; }`,
    `${ROOT} textarea.kochess_comment { width: 169px; height: 200px; padding: 5px; border: 0;
  border-top: 1px solid #999; border-bottom: 1px solid #999; overflow-x: hidden; overflow-y: auto; resize: none;
  font-size: 12px; }`,
    `${ROOT} .kochess_comment_tip { position: absolute; left: 5px; top: 5px; color: #999; font-size: 12px; }`,
    `${ROOT} .kochess_comment_bigh, ${ROOT} .kochess_comment_big, ${ROOT} .kochess_comment_small {
  display: none; position: absolute; left: 152px; width: 10px; height: 50px; line-height: 50px; cursor: pointer; }`,
    `${ROOT} .kochess_comment_bigh { top: 80px; }`,
    `${ROOT} .kochess_comment_big { top: 54px; }`,
    `${ROOT} .kochess_comment_small { top: 105px; }`,
  ];
}

function panelRules(): string[] {
  return [
    `${ROOT} .kochess_config { display: none; position: absolute; top: 206px; left: 379px; width: 159px;
  height: 190px; padding: 10px; overflow-y: scroll; line-height: 20px; background: #fff; z-index: ${LAYER.config}; }`,
    `${ROOT} .kochess_make { display: none; position: absolute; top: 0; left: 378px; width: 162px; height: 400px;
  padding: 8px; border: 1px solid #999; background: #fff; z-index: ${LAYER.palette}; }`,
    // The pictures hold more pixels than they show: shown at a square's size.
    `${ROOT} .kochess_make img { display: inline-block; vertical-align: top; width: 38px; height: 38px; }`,
    `${ROOT} .kochess_make div, ${ROOT} .kochess_make form { width: 165px; }`,
    `${ROOT} .kochess_make .kochess_setstep { width: 30px; border: 0; }`,
    `${ROOT} .kochess_up, ${ROOT} .kochess_down { cursor: pointer; }`,
    `${ROOT} .kochess_quickmakefen { display: none; position: absolute; line-height: 24px; padding: 0 4px;
  border: 1px solid #999; background: #fff; white-space: nowrap; z-index: ${LAYER.quick}; }`,
    `${ROOT} .kochess_red { font-size: 16px; color: #F00; cursor: pointer; }`,
    `${ROOT} .kochess_black { font-size: 16px; color: #000; cursor: pointer; }`,
  ];
}

function barRules(): string[] {
  const bar = `${ROOT} .kochess_bar`;
  return [
    `${bar} { width: 600px; }`,
    `${bar} button { width: 49px; height: 30px; font-size: 10pt; cursor: pointer; }`,
    `${bar} .kobar_ctrl, ${bar} button.kobar_view, ${bar} .kobar_play { color: #080; }`,
    `${bar} button.kobar_view { width: 76px; }`,
    `${bar} .kobar_time, ${bar} .kobar_func, ${bar} .kobar_help { color: #008; }`,
    `${bar} .kobar_config, ${bar} .kobar_format { width: 45px; }`,
    `${bar} button.kobar_pause { color: #F00; }`,
    `${bar} ul { display: none; position: absolute; padding: 3px; border: 1px solid #999; background: #fff;
  z-index: ${LAYER.menus}; }`,
    `${bar} .kobar_timelist { left: 266px; }`,
    `${bar} .kobar_funclist { left: 304px; }`,
    // The entries keep 16 px for an icon; no sprite ships, so none is drawn.
    `${bar} li { height: 18px; line-height: 18px; padding: 0 3px 0 19px; font-size: 9pt; white-space: nowrap;
  background-repeat: no-repeat; }`,
    `${bar} li:hover, ${bar} li.hover { background-color: #DDD; cursor: pointer; }`,
    `${bar} .kobar_listarrow { font-family: "宋体", SimSun, serif; font-size: 9px; padding-left: 4px; }`,
    `${ROOT} .kochess_makebar { display: none; width: 560px; margin-left: -9px; }`,
    `${ROOT} .kochess_makebar button { width: 45px; height: 22px; font-size: 9pt; cursor: pointer; }`,
    `${ROOT} .kochess_editfen { width: 377px; height: 20px; border: 1px solid #999; cursor: text; vertical-align: top; }`,
  ];
}

function variationRules(): string[] {
  const { left, width, closeLeft, closeWidth } = VARIATIONS;
  return [
    `${ROOT} .kochess_node { display: none; position: absolute; left: ${left}px; margin-top: 20px; width: ${width}px;
  height: 100px; overflow-x: hidden; overflow-y: auto; background: #fff; z-index: ${LAYER.variations}; }`,
    `${ROOT} .kochess_node li { height: 20px; line-height: 20px; width: 120px; white-space: nowrap; }`,
    // The controls at the right, the move text at the left.
    `${ROOT} .kochess_node li span { float: right; margin-left: 5px; cursor: pointer; }`,
    `${ROOT} .kochess_node li span.step { float: left; margin-left: 0; overflow: hidden; }`,
    `${ROOT} .kochess_node li.current { background-color: #0FF; }`,
    `${ROOT} .kochess_node_title { display: none; }`,
    `${ROOT} .kochess_node_close { display: none; position: absolute; left: ${closeLeft}px; width: ${closeWidth}px; height: 20px;
  line-height: 20px; text-align: center; cursor: pointer; z-index: ${LAYER.variations}; }`,
  ];
}

function pageRules(): string[] {
  return [
    `${BOXES} { display: none; position: fixed; top: 50%; left: 50%; padding: 10px; white-space: nowrap;
  border: 3px solid #888; border-radius: 10px; background: #fff; color: #000; font-size: 10pt; }`,
    // No wider or taller than the screen: what does not fit scrolls inside the box, whose
    // buttons stay at its right edge.
    `${BOXES} { max-width: calc(100% - 34px); max-height: calc(100% - 34px); overflow: auto; }`,
    // A message's lines wrap inside the box, a long run without a break (the help's separator)
    // included; the file dialog keeps its lines whole.
    `#kochess_message { z-index: ${LAYER.message}; white-space: normal; overflow-wrap: break-word; }`,
    `#kochess_message a { text-decoration: none; }`,
    `#kochess_file { z-index: ${LAYER.file}; }`,
    `#kochess_file textarea { font-family: "宋体", SimSun, serif; resize: none; max-width: 100%; box-sizing: border-box; }`,
  ];
}

/**
 * On a touch screen every control takes a finger: at least 32 px on the screen. A host page
 * that shows the board scaled gives the layout px of that as `--kochess-finger`; the message
 * box and the file dialog stand outside the board area and take 32 px. A mouse keeps the sizes
 * above.
 */
function touchRules(): string[] {
  const finger = 'var(--kochess-finger, 32px)';
  const square = `width: ${finger}; height: ${finger};`;
  const line = `height: ${finger}; line-height: ${finger};`;
  const bar = `${ROOT} .kochess_bar`;
  const rules = [
    `${bar} button { height: ${finger}; min-width: ${finger}; }`,
    `${bar} li { ${line} }`,
    `${ROOT} ul.steps li { height: max(24px, calc(${finger} * 0.75)); line-height: max(24px, calc(${finger} * 0.75)); }`,
    `${ROOT} .kochess_config { line-height: ${finger}; }`,
    `${ROOT} .kochess_config input, ${ROOT} .kochess_make input[type="radio"] { ${square} vertical-align: middle; }`,
    `${ROOT} .kochess_make img { width: max(38px, ${finger}); height: max(38px, ${finger}); }`,
    `${ROOT} .kochess_make .kochess_setstep { ${square} vertical-align: middle; }`,
    `${ROOT} .kochess_make .kochess_up, ${ROOT} .kochess_make .kochess_down { display: inline-block; ${line}
  min-width: ${finger}; text-align: center; vertical-align: middle; }`,
    `${ROOT} .kochess_quickmakefen span { display: inline-block; ${line} min-width: ${finger}; text-align: center; }`,
    `${ROOT} .kochess_makebar button, ${ROOT} .kochess_editfen { height: ${finger}; }`,
    `${ROOT} .kochess_makebar button { min-width: ${finger}; }`,
    // Wide enough for a move and its three controls; the close mark above its first entry.
    `${ROOT} .kochess_node { width: max-content; min-width: 146px; margin-top: ${finger}; }`,
    `${ROOT} .kochess_node li { ${line} width: auto; }`,
    `${ROOT} .kochess_node li span { min-width: ${finger}; margin-left: 0; text-align: center; }`,
    `${ROOT} .kochess_node li span.step { min-width: 0; }`,
    `${ROOT} .kochess_node_close { ${square} line-height: ${finger}; }`,
    `#kochess_message input[type="button"], #kochess_file input[type="button"], #kochess_file input[type="submit"] {
  height: ${finger}; }`,
  ];
  return [`@media (pointer: coarse) {\n${rules.join('\n')}\n}`];
}

/** The player's whole style text; it uses the board, the `nos` mark and the picture folder. */
export function buildStyle(pics: Pics): string {
  return [
    ...boardRules(pics),
    ...infoRules(),
    ...panelRules(),
    ...barRules(),
    ...variationRules(),
    ...pageRules(),
    ...touchRules(),
  ].join('\n');
}
