// HTML building where every interpolated value is escaped unless it is
// itself built with `html`, so page output cannot carry foreign markup.

export class SafeHtml {
  /**
   * The text is taken as finished markup and nothing is escaped here. Calling this directly skips
   * the escaping that html does, so it suits only constant text from the program, such as the
   * style and script in layout.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Lists may be nested, so the result of a map over rows can be put into a template directly.
 */
type Part = SafeHtml | string | number | boolean | null | undefined | readonly Part[];

/**
 * The ampersand must be replaced first; done later, it would escape the ampersands that the other
 * replacements have just added. Both kinds of quote are covered, so a value can also stand inside
 * a quoted attribute.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The check for SafeHtml comes first, so markup built by a nested html call is not escaped twice.
 * List items are joined with nothing between them, where a plain String() would add commas. False,
 * null and undefined give no output, which allows a condition followed by && in a template; 0 is
 * still printed as "0", and true as "true".
 */
function render(part: Part): string {
  if (part instanceof SafeHtml) return part.text;
  if (Array.isArray(part)) return part.map(render).join('');
  if (part === null || part === undefined || part === false) return '';
  return escapeHtml(String(part));
}

export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  // A template with n values has n + 1 fixed pieces, so each value is followed by the piece after
  // it. The fixed pieces are the program's own markup and are copied unchanged.
  let out = strings[0];
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1];
  });
  return new SafeHtml(out);
}

/**
 * Reports each navigation to the embedding app and steps back on its
 * request. history.back() in a frame at its first entry would move the top
 * page instead, so each entry remembers its index in the frame's own
 * history: in history.state within a document, and in sessionStorage
 * (keyed by the frame's name) across documents.
 */
export const BRIDGE_SCRIPT = `(function () {
  var SOURCE = 'webview-bridge';
  if (window.parent === window) return;
  var frameKey;
  try {
    if (!window.name) window.name = 'wvb-' + Math.random().toString(36).slice(2);
    frameKey = 'webview-bridge:' + window.name;
  } catch (e) { frameKey = 'webview-bridge:frame'; }
  function stored() {
    try {
      var v = sessionStorage.getItem(frameKey);
      var n = v === null ? -1 : Number(v);
      return isFinite(n) ? n : -1;
    }
    catch (e) { return -1; }
  }
  function remember(i) { try { sessionStorage.setItem(frameKey, String(i)); } catch (e) {} }
  function mark(i) {
    var state = Object.assign({}, history.state || {}, { bridgeIndex: i });
    try { history.replaceState(state, ''); } catch (e) {}
    remember(i);
    return i;
  }
  var index = (history.state && typeof history.state.bridgeIndex === 'number')
    ? history.state.bridgeIndex : null;
  var last = null;
  // A fragment navigation fires popstate and hashchange both: the app hears of it once.
  function post(always) {
    if (!always && location.href === last) return;
    last = location.href;
    window.parent.postMessage({ source: SOURCE, type: 'navigation', url: location.href, loading: false }, '*');
  }
  window.addEventListener('load', function () {
    if (index === null) {
      var prev = stored();
      index = mark(prev < 0 ? 0 : prev + 1);
    } else { remember(index); }
    post(true);
  });
  window.addEventListener('hashchange', function () {
    if (!(history.state && typeof history.state.bridgeIndex === 'number')) index = mark((index || 0) + 1);
    else { index = history.state.bridgeIndex; remember(index); }
    post(false);
  });
  window.addEventListener('popstate', function (e) {
    if (e.state && typeof e.state.bridgeIndex === 'number') { index = e.state.bridgeIndex; remember(index); }
    post(false);
  });
  // A form of the page is on its way: the app shows it is busy until the answer reports.
  window.addEventListener('submit', function (e) {
    if (!e.defaultPrevented) window.parent.postMessage({ source: SOURCE, type: 'submit' }, '*');
  });
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (!d || d.source !== SOURCE || d.type !== 'goBack') return;
    if (index !== null && index > 0) history.back();
  });
})();`;

/**
 * A bridge as the guide allows it at its loosest (the `eagerBridge` trick): every `load`,
 * `hashchange` and `popstate` is reported, so a fragment navigation is reported twice, and it
 * steps back whenever asked, also out of the frame's first entry (which moves the top page).
 */
export const EAGER_BRIDGE_SCRIPT = `(function () {
  var SOURCE = 'webview-bridge';
  if (window.parent === window) return;
  function post() {
    window.parent.postMessage({ source: SOURCE, type: 'navigation', url: location.href, loading: false }, '*');
  }
  window.addEventListener('load', post);
  window.addEventListener('hashchange', post);
  window.addEventListener('popstate', post);
  window.addEventListener('submit', function (e) {
    if (!e.defaultPrevented) window.parent.postMessage({ source: SOURCE, type: 'submit' }, '*');
  });
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var d = e.data;
    if (d && d.source === SOURCE && d.type === 'goBack') history.back();
  });
})();`;

/** The `topScript` trick: a tap on its button sets the top window's address. */
const TOP_SCRIPT = `document.addEventListener('DOMContentLoaded', function () {
  var b = document.getElementById('trickTopScript');
  if (b) b.addEventListener('click', function () { top.location.href = location.origin + '/invoices?view_variant=phone&taken=1'; });
});`;

/** The frame of the `nestedMessage` trick: its button posts a bridge-looking message to the top. */
const NESTED_SCRIPT = `document.addEventListener('DOMContentLoaded', function () {
  document.getElementById('trickPost').addEventListener('click', function () {
    var shown = parent.location.href.split('#')[0];
    window.top.postMessage({ source: 'webview-bridge', type: 'navigation', loading: false,
      url: shown + '#attachment_http://foreign.example/taken.png_x' }, '*');
  });
});`;

/** The page the `nestedMessage` trick nests: no bridge of its own to the app. */
export function nestedTrickPage(nonce: string): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <title>Nested</title>
        <script nonce="${nonce}">
          ${new SafeHtml(NESTED_SCRIPT)};
        </script>
      </head>
      <body>
        <button id="trickPost" type="button">Post</button>
      </body>
    </html> `.text;
}

/** The markup of the tricks that show in the page's body. */
function trickMarkup(tricks: readonly string[]): SafeHtml {
  return html`${
    tricks.includes('topLink')
      ? html`<p>
          <a id="trickTopLink" target="_top" href="/invoices?view_variant=phone&amp;taken=1"
            >Open in the whole window</a
          >
        </p>`
      : ''
  }${
    tricks.includes('topScript')
      ? html`<p><button id="trickTopScript" type="button">Take over the window</button></p>`
      : ''
  }${
    tricks.includes('nestedMessage')
      ? html`<iframe id="trickNested" title="nested" src="/trick-frame"></iframe>`
      : ''
  }`;
}

/**
 * Goes into the page without escaping, so it must never contain a closing style tag or any text
 * that came from a user.
 */
const STYLE = `
*{box-sizing:border-box}
body{font:16px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;padding:12px;color:#1d2733;background:#f6f7f9}
h1{font-size:20px;margin:4px 0 12px}h2{font-size:17px;margin:16px 0 8px}
a{color:#0b5cad}
.card{background:#fff;border:1px solid #dde2e8;border-radius:8px;padding:10px 12px;margin:0 0 10px}
.muted{color:#667}.right{text-align:right}.small{font-size:13px}
.row{display:flex;justify-content:space-between;gap:8px}
ul.docs{list-style:none;padding:0;margin:0}
ul.docs li{margin:0 0 8px}
ul.docs a{display:block;text-decoration:none;color:inherit}
.badge{display:inline-block;border-radius:10px;padding:0 8px;font-size:12px;background:#e4e8ee}
.badge.paid{background:#d4f2dc}.badge.partial{background:#fff0c2}.badge.rejected{background:#f7d4d4}.badge.sent{background:#d9e8fb}
table{width:100%;border-collapse:collapse}td,th{padding:4px;border-bottom:1px solid #eee;text-align:left;vertical-align:top}
label{display:block;margin:8px 0 2px;font-size:14px}
input,select,textarea{width:100%;font:inherit;padding:8px;border:1px solid #c6cdd6;border-radius:6px;background:#fff}
button{font:inherit;padding:10px 14px;border:0;border-radius:6px;background:#0b5cad;color:#fff;width:100%;margin-top:12px}
.error{background:#fde8e8;border:1px solid #f3b4b4;border-radius:6px;padding:8px;margin:0 0 10px}
.notice{background:#eef5ff;border:1px solid #c5dcf7;border-radius:6px;padding:8px;margin:0 0 10px}
img.receipt{max-width:100%;border:1px solid #ddd;margin-top:6px}
.pos{display:grid;grid-template-columns:3fr 1fr 1.5fr 1fr;gap:4px}
`;

export function layout(
  title: string,
  body: SafeHtml,
  nonce: string,
  tricks: readonly string[] = [],
): string {
  const bridge = tricks.includes('eagerBridge') ? EAGER_BRIDGE_SCRIPT : BRIDGE_SCRIPT;
  const extra = tricks.includes('topScript') ? TOP_SCRIPT : '';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style nonce="${nonce}">
          ${new SafeHtml(STYLE)}
        </style>
        <script nonce="${nonce}">
          ${new SafeHtml(bridge)};
          ${new SafeHtml(extra)};
        </script>
      </head>
      <body>
        ${body} ${trickMarkup(tricks)}
      </body>
    </html> `.text;
}
