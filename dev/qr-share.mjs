// Stand-in for the outside site of the QR and share pages, under any folder named "share/":
// the QR page answers a post with a made-up code for the record (a pattern of its hash, not a
// real QR code), the share page keeps the record under its hash, and a share window page shows
// what arrived for its hash. Everything received is listed at GET /__shares.

const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const PAGE = /\/share\/(mobileqr\.html|microblog\.html|microblogwindow\/([^/]+)\.html|images\/loading\.gif)$/;

const escapeHtml = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** FNV-1a of a text, as 8 hex digits. */
function fnv(text) {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/** A 21 × 21 pattern drawn from the record's hash, 111 px square. */
function codePicture(text) {
  let seed = Number.parseInt(fnv(text), 16) || 1;
  let cells = '';
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      if (seed & 1) cells += `<rect x="${x * 5 + 3}" y="${y * 5 + 3}" width="5" height="5"/>`;
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="111" height="111">${cells}</svg>`;
}

const html = (body, head = '') =>
  `<!DOCTYPE html><html><head><meta charset="utf-8">${head}</head><body style="margin:0">${body}</body></html>`;

/** The stand-in's page for a request path, or null when the path is not one of its pages. */
export function sharePage(pathname) {
  const m = PAGE.exec(pathname);
  return m ? { page: m[1], window: m[2] } : null;
}

/** Makes the stand-in: `answer` serves one of its pages, `log` lists what it received. */
export function makeShareSite(readBody) {
  const log = [];
  const records = new Map();
  const answer = async (req, res, { page, window }) => {
    const form = Object.fromEntries(new URLSearchParams(req.method === 'POST' ? await readBody(req) : ''));
    log.push({ method: req.method, page, form });
    const send = (type, body) => {
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    if (page === 'images/loading.gif') return send('image/gif', GIF);
    if (page === 'mobileqr.html') {
      const data = form.data ?? '';
      return send(
        'text/html; charset=utf-8',
        html(`<div id="qr" data-hash="${fnv(data)}" data-length="${data.length}">${codePicture(data)}</div>`),
      );
    }
    if (page === 'microblog.html') {
      records.set(form.hash ?? '', form.data ?? '');
      return send('text/html; charset=utf-8', html('ok'));
    }
    const [hash, key] = String(window).split('_');
    const record = records.get(hash);
    // Until the record's post has come in, look again every second.
    const head = record === undefined ? '<meta http-equiv="refresh" content="1">' : '';
    const body =
      `<p>分享到 <b id="key">${escapeHtml(key)}</b>，编号 <b id="hash">${escapeHtml(hash)}</b></p>` +
      (record === undefined ? '<p>等待棋谱……</p>' : `<pre id="record">${escapeHtml(record)}</pre>`);
    return send('text/html; charset=utf-8', html(body, head));
  };
  return { answer, log };
}
