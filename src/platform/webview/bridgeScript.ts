/**
 * The page side of the native web view's message pipe. The library gives a page one pipe,
 * `window.ReactNativeWebView.postMessage(text)`; every script channel and every report of ours
 * travels through it inside a small JSON envelope marked with ENVELOPE_MARK.
 *
 * The pipe is open to every frame of the page (Android's bridges, the iOS message handler),
 * and the address the platform reports with a message is not always the sender's (Android's
 * fallback bridge names the main page, whichever frame posted, even a page that is leaving).
 * So each document of the main frame gets a key of its own: when its bridge comes up it asks
 * ("hello"), the host offers a fresh key through a script that reaches the main frame only,
 * and only while it shows a document of the origin the key was made for (keyScript); the
 * bridge takes a key only while it has none and confirms it ("adopt") with the document's own
 * id. Channel envelopes carry the key; the host drops any without the current one. Scripts
 * meant for one document (the answers to its posts) run only where that id is (pageScript).
 */

import { decodeObject } from '../../utils/json';
import { CHANNEL_MARK, ENVELOPE_MARK } from './session';

/** The main frame's bridge object, a fixed property of its window. */
const BRIDGE = `${ENVELOPE_MARK}Bridge`;
/** Posts made before the page's key has arrived wait for it, up to this many. */
const MAX_WAITING = 32;

export type Envelope =
  /** A script channel post; `key` is the page's key as the bridge had it (null: none). */
  | { kind: 'channel'; channel: string; message: string; key: string | null }
  /** The bridge came up in a page (or the page came back from the cache) and wants a key. */
  | { kind: 'hello' }
  /** The main frame's bridge took this offered key; `doc` is its document's own id. */
  | { kind: 'adopt'; key: string; doc: string }
  /** The page's history changed (push, replace, pop, hash change) or a page came up. */
  | { kind: 'nav' }
  /** The answer to a runJavaScriptReturningResult call. */
  | { kind: 'result'; id: string; value: string | null; error: string | null }
  /** The answer to a "can go back" question; the event's own canGoBack is the answer. */
  | { kind: 'probe'; id: string };

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** Reads an envelope out of a message text; null for anything else. Never throws. */
export function parseEnvelope(data: unknown): Envelope | null {
  if (typeof data !== 'string' || !data.includes(ENVELOPE_MARK)) return null;
  const o = decodeObject(data);
  if (!o || o[ENVELOPE_MARK] !== 1) return null;
  switch (o.kind) {
    case 'channel':
      return isText(o.channel) && isText(o.message)
        ? {
            kind: 'channel',
            channel: o.channel,
            message: o.message,
            key: isText(o.key) ? o.key : null,
          }
        : null;
    case 'hello':
      return { kind: 'hello' };
    case 'adopt':
      return isText(o.key) && isText(o.doc) ? { kind: 'adopt', key: o.key, doc: o.doc } : null;
    case 'nav':
      return { kind: 'nav' };
    case 'result':
      return isText(o.id)
        ? {
            kind: 'result',
            id: o.id,
            value: isText(o.value) ? o.value : null,
            error: isText(o.error) ? o.error : null,
          }
        : null;
    case 'probe':
      return isText(o.id) ? { kind: 'probe', id: o.id } : null;
    default:
      return null;
  }
}

/** The page-side sender, shared by the scripts below (no globals of its own). */
const SEND = `function send(o) {
    var pipe = window.ReactNativeWebView;
    if (!pipe || typeof pipe.postMessage !== 'function') return;
    o.${ENVELOPE_MARK} = 1;
    pipe.postMessage(JSON.stringify(o));
  }`;

/** The document's own id: random, kept for the document's life (the back-forward cache too). */
const NEW_ID = `function newId() {
    var s = '';
    var c = window.crypto;
    if (c && typeof c.getRandomValues === 'function') {
      var a = c.getRandomValues(new Uint32Array(4));
      for (var i = 0; i < a.length; i++) s += (a[i] + 0x100000000).toString(16).slice(1);
      return s;
    }
    for (var j = 0; j < 4; j++) s += Math.floor(Math.random() * 0x100000000).toString(16);
    return s + Date.now().toString(16);
  }`;

/**
 * Installs the channels as global objects with `postMessage(text)`, and reports history
 * changes, so that "can go back" stays true to the page's own (hash-routed) history. Safe to
 * run any number of times in one page: the bridge, the channels already there, the history
 * hooks and the key are kept (a run asks for a key only while the bridge has none). The key
 * lives only inside the bridge; until it has one, posts wait.
 */
export function bridgeScript(channelNames: readonly string[]): string {
  return `(function () {
  ${SEND}
  ${NEW_ID}
  var bridge = window.${BRIDGE};
  if (!bridge || typeof bridge.install !== 'function') {
    var key = null;
    var doc = newId();
    var waiting = [];
    var ask = function () {
      key = null;
      send({ kind: 'hello' });
    };
    var post = function (name, text) {
      var o = { kind: 'channel', channel: name, message: text };
      if (key === null) {
        if (waiting.length < ${MAX_WAITING}) waiting.push(o);
        return;
      }
      o.key = key;
      send(o);
    };
    bridge = Object.freeze({
      install: function (names) {
        names.forEach(function (name) {
          var current = window[name];
          if (current && current.${CHANNEL_MARK} === true) return;
          var channel = {
            postMessage: function (text) {
              post(name, String(text));
            }
          };
          try {
            Object.defineProperty(channel, '${CHANNEL_MARK}', { value: true });
          } catch (e) {}
          window[name] = channel;
        });
      },
      // a key offered by the host, taken only while the document has none
      offer: function (k) {
        if (key !== null || typeof k !== 'string' || k === '') return;
        key = k;
        send({ kind: 'adopt', key: k, doc: doc });
        var ready = waiting;
        waiting = [];
        ready.forEach(function (o) {
          o.key = k;
          send(o);
        });
      },
      // the host does not know this key (any more): ask for a new one
      renew: function (k) {
        if (key !== null && k === key) ask();
      },
      ask: function () {
        if (key === null) send({ kind: 'hello' });
      },
      is: function (d) {
        return d === doc;
      }
    });
    try {
      Object.defineProperty(window, '${BRIDGE}', { value: bridge });
    } catch (e) {
      return;
    }
    var report = function () {
      send({ kind: 'nav' });
      setTimeout(function () { send({ kind: 'nav' }); }, 0);
    };
    ['pushState', 'replaceState'].forEach(function (m) {
      var original = history[m];
      if (typeof original !== 'function') return;
      history[m] = function () {
        var r = original.apply(this, arguments);
        report();
        return r;
      };
    });
    window.addEventListener('popstate', report);
    window.addEventListener('hashchange', report);
    // a page back from the cache has been away: it asks for a new key
    window.addEventListener('pageshow', function (e) {
      if (e && e.persisted) ask();
    });
  }
  bridge.install(${JSON.stringify(channelNames)});
  if (typeof bridge.ask === 'function') bridge.ask();
  send({ kind: 'nav' });
})();
true;`;
}

/**
 * The start of a script that goes on only in a document of `origin`. It compares the
 * document's own origin, which no page script can change, strictly: nothing a page has
 * replaced (String, its methods, the bridge) sees what follows unless the origin is right.
 */
function onlyIn(origin: string): string {
  return `if (location.origin !== ${JSON.stringify(origin)}) return;
  var bridge = window.${BRIDGE};`;
}

/** Calls `method` of the main frame's bridge with `key`, if the document there is of `origin`. */
function callBridge(method: 'offer' | 'renew', key: string, origin: string): string {
  return `(function () {
  ${onlyIn(origin)}
  if (bridge && typeof bridge.${method} === 'function') bridge.${method}(${JSON.stringify(key)});
})();
true;`;
}

/**
 * Offers `key` to the bridge of the main frame, when the document there is of `origin` (the
 * page that asked, not one that has come or gone meanwhile). A bridge that has a key ignores it.
 */
export function keyScript(key: string, origin: string): string {
  return callBridge('offer', key, origin);
}

/** Tells the main frame's bridge, if it holds `key`, that the host does not take it. */
export function renewScript(key: string, origin: string): string {
  return callBridge('renew', key, origin);
}

/**
 * Runs `script` (a statement, such as a call of a page function) in the main frame only while
 * it shows the document `doc` of `origin`; anywhere else it does nothing.
 */
export function pageScript(doc: string, origin: string, script: string): string {
  return `if ((function () {
  ${onlyIn(origin)}
  return !!bridge && typeof bridge.is === 'function' && bridge.is(${JSON.stringify(doc)}) === true;
})()) {
${script}
}
true;`;
}

/** Runs `script` in the page's global scope and posts its result back under `id`. */
export function resultScript(id: string, script: string): string {
  return `(function () {
  ${SEND}
  var value;
  try {
    value = (0, eval)(${JSON.stringify(script)});
  } catch (e) {
    send({ kind: 'result', id: ${JSON.stringify(id)}, error: String(e) });
    return;
  }
  var text = typeof value === 'string' ? value : JSON.stringify(value);
  send({ kind: 'result', id: ${JSON.stringify(id)}, value: text === undefined ? null : text });
})();
true;`;
}

/** Posts a probe back under `id`; the platform's report of that message tells canGoBack. */
export function probeScript(id: string): string {
  return `(function () {
  ${SEND}
  send({ kind: 'probe', id: ${JSON.stringify(id)} });
})();
true;`;
}
