/**
 * The clipboard client: attached to one page element, it copies its text when that element is
 * clicked and reports each completed copy. It stands in for an overlay-based client on the
 * browser's own clipboard API, so "show", "hide" and "reposition" only switch it on and off.
 */
export interface ClipClient {
  glue(el: Element | null | undefined): void;
  setText(text: string): void;
  getText(): string;
  show(): void;
  hide(): void;
  reposition(): void;
  setHandCursor(hand: boolean): void;
  addEventListener(event: 'complete', fn: (text: string) => void): void;
  readonly shown: boolean;
}

async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall through to the selection copy
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

export function makeClip(): ClipClient {
  let text = '';
  let target: Element | null = null;
  let shown = false;
  let hand = true;
  const done: ((text: string) => void)[] = [];
  const onClick = (): void => {
    if (!shown) return;
    const copied = text;
    void writeClipboard(copied).then((ok) => {
      if (ok) for (const fn of done) fn(copied);
    });
  };
  const applyCursor = (): void => {
    if (target instanceof HTMLElement && shown) target.style.cursor = hand ? 'pointer' : 'default';
  };
  return {
    glue(el) {
      if (target === el) return;
      target?.removeEventListener('click', onClick);
      target = el ?? null;
      target?.addEventListener('click', onClick);
      applyCursor();
    },
    setText(t) {
      text = String(t);
    },
    getText: () => text,
    show() {
      shown = true;
      applyCursor();
    },
    hide() {
      shown = false;
    },
    reposition() {
      applyCursor();
    },
    setHandCursor(h) {
      hand = h;
      applyCursor();
    },
    addEventListener(_event, fn) {
      done.push(fn);
    },
    get shown() {
      return shown;
    },
  };
}
