/*
 * Runs the two bridge scripts in a node:vm context against hand-made window, history and location
 * objects, fires events by hand, and checks what reaches the parent and how often the history is
 * asked to step back. Documents shown one after another in the same frame are modelled by handing
 * the storage map and the window name of the first to the second. Nothing moves by itself here: a
 * test has to change the address and the history state before it fires popstate or hashchange.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { BRIDGE_SCRIPT, EAGER_BRIDGE_SCRIPT } from '../src/html';

// The bridge script runs in a fake frame: a window whose parent is another
// object, a session history and a sessionStorage shared by the documents
// that one frame shows in turn.

type Listener = (event: Record<string, unknown>) => void;

/**
 * Builds one document and runs the script in it at once, so the script's listeners are registered
 * by the time this returns. No event has been fired yet; the load event is left to the caller.
 */
function frameDocument(
  storage: Map<string, string>,
  name: string,
  href: string,
  state: unknown = null,
  script = BRIDGE_SCRIPT,
) {
  const listeners: Record<string, Listener[]> = {};
  const parent = { messages: [] as unknown[] };
  const calls = { back: 0 };
  const win: Record<string, unknown> = {
    name,
    parent: {
      postMessage: (message: unknown, target: string) => {
        // Checked inside the fake, so a wrong target throws within the script's own call.
        assert.equal(target, '*');
        parent.messages.push(message);
      },
    },
    addEventListener: (type: string, fn: Listener) => (listeners[type] ??= []).push(fn),
  };
  const history = {
    state,
    // Takes only the state and ignores a title or URL argument, so the address never changes
    // through it. It relies on this, so it has to be called as a method of history.
    replaceState(next: unknown) {
      this.state = next;
    },
    // Only counts. No popstate follows, so a test that wants to arrive at the earlier entry fires
    // that event itself.
    back: () => {
      calls.back += 1;
    },
  };
  // Apart from the language's built-ins, the script sees only these globals; one that starts to
  // use another browser object needs it added here.
  const context = {
    window: win,
    history,
    location: { href },
    sessionStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
    },
    Object,
    Math,
    Number,
    String,
    isFinite,
  };
  win.window = win;
  runInNewContext(script, context);
  const fire = (type: string, event: Record<string, unknown> = {}) =>
    (listeners[type] ?? []).forEach((fn) => fn(event));
  // The default source is the very object the script sees as window.parent. Passing any other
  // object imitates a message from a different window.
  const goBack = (source: unknown = win.parent) =>
    fire('message', { source, data: { source: 'webview-bridge', type: 'goBack' } });
  return { win, history, parent, calls, fire, goBack, context };
}

test('navigations are reported, and goBack steps back only when the frame has an entry to return to', () => {
  const storage = new Map<string, string>();
  const list = frameDocument(storage, '', 'http://acme.sandbox.localhost:1/invoices?api_token=t');
  list.fire('load');
  // The messages are created in the vm context and carry that realm's prototypes, which strict
  // deepEqual tells apart from local ones. The JSON round trip turns them into local objects.
  assert.deepEqual(JSON.parse(JSON.stringify(list.parent.messages)), [
    {
      source: 'webview-bridge',
      type: 'navigation',
      url: 'http://acme.sandbox.localhost:1/invoices?api_token=t',
      loading: false,
    },
  ]);
  list.goBack();
  assert.equal(list.calls.back, 0, 'first entry of the frame: no step back');

  // A tap on a document adds an entry within the same page.
  list.history.state = null;
  list.context.location.href += '#invoice_12';
  // A fragment navigation fires both popstate and hashchange. Together they may add one message to
  // the one from load, which makes 2.
  list.fire('popstate', { state: null });
  list.fire('hashchange');
  assert.equal(list.parent.messages.length, 2, 'one report for one fragment navigation');
  list.goBack({});
  assert.equal(list.calls.back, 0, 'messages from another window are ignored');
  list.goBack();
  assert.equal(list.calls.back, 1);

  // Back at the first entry, popstate restores its index.
  list.fire('popstate', { state: { bridgeIndex: 0 } });
  list.goBack();
  assert.equal(list.calls.back, 1);

  // The next document in the same frame knows it has an entry before it.
  const name = String(list.win.name);
  // The window name outlives a document, so it can tie the next document of this frame to what the
  // shared storage holds.
  assert.notEqual(name, '');
  const next = frameDocument(storage, name, 'http://acme.sandbox.localhost:1/invoices/12');
  next.fire('load');
  next.goBack();
  assert.equal(next.calls.back, 1);

  // A fresh frame in the same tab starts at its first entry again.
  const other = frameDocument(storage, '', 'http://acme.sandbox.localhost:1/mobile_dashboard');
  other.fire('load');
  other.goBack();
  assert.equal(other.calls.back, 0);
});

test('a page shown outside a frame reports nothing', () => {
  const storage = new Map<string, string>();
  const listeners: string[] = [];
  const win: Record<string, unknown> = { addEventListener: (type: string) => listeners.push(type) };
  // A top-level window is its own parent. The script has to notice this before it registers any
  // listener.
  win.parent = win;
  runInNewContext(BRIDGE_SCRIPT, {
    window: win,
    history: {},
    location: { href: '' },
    sessionStorage: { getItem: () => null, setItem: () => storage },
    Object,
    Math,
    Number,
    String,
    isFinite,
  });
  assert.deepEqual(listeners, []);
});

test('a submitted form is reported, unless the page itself stopped it', () => {
  for (const script of [BRIDGE_SCRIPT, EAGER_BRIDGE_SCRIPT]) {
    const form = frameDocument(new Map(), '', 'http://acme.sandbox.localhost:1/invoices/1/edit');
    form.fire('load');
    form.fire('submit', { defaultPrevented: true });
    form.fire('submit', { defaultPrevented: false });
    // The first message is the navigation report from load. Of the two submit events after it,
    // only the one not prevented may leave a message.
    assert.deepEqual(
      JSON.parse(JSON.stringify(form.parent.messages.slice(1))),
      [{ source: 'webview-bridge', type: 'submit' }],
      script === BRIDGE_SCRIPT ? 'bridge' : 'eager bridge',
    );
  }
});

test('the eager bridge reports a fragment navigation twice and steps back whenever asked', () => {
  const href = 'http://acme.sandbox.localhost:1/invoices';
  const list = frameDocument(new Map(), '', href, null, EAGER_BRIDGE_SCRIPT);
  list.fire('load');
  list.goBack();
  assert.equal(list.calls.back, 1, 'also at the first entry of its frame');
  list.context.location.href += '#invoice_12';
  list.fire('popstate', { state: null });
  list.fire('hashchange');
  const urls = list.parent.messages.map((m) => (m as { url: string }).url);
  // One report each from load, popstate and hashchange: the same steps give the plain bridge only
  // two.
  assert.deepEqual(urls, [href, `${href}#invoice_12`, `${href}#invoice_12`]);
  list.goBack({});
  assert.equal(list.calls.back, 1, 'messages from another window are ignored');
});
