/**
 * Fixes a hidden screen-fixed box to its measured size and centres it by negative margins
 * (the style puts its top-left corner at the screen's centre). It stays hidden.
 */
export function centreHidden($box: JQuery<HTMLElement>): void {
  $box.css({ visibility: 'hidden', display: 'block' });
  const w = $box.width() ?? 0;
  const h = $box.height() ?? 0;
  const ow = $box.outerWidth() ?? 0;
  const oh = $box.outerHeight() ?? 0;
  $box.css({
    display: 'none',
    visibility: '',
    width: `${w}px`,
    height: `${h}px`,
    marginTop: `${-oh / 2}px`,
    marginLeft: `${-ow / 2}px`,
  });
}
