/**
 * The page side of the native web view's message pipe. The library gives a page one pipe,
 * `window.ReactNativeWebView.postMessage(text)`; every script channel and every report of ours
 * travels through it inside a small JSON envelope marked with ENVELOPE_MARK.
 *
 * The pipe is open to every frame of the page (Android's bridges, the iOS message handler),
 * and the address the platform reports with a message is not always the sender's (Android's
 * fallback bridge names the main page, whichever frame posted, even a page that is leaving).
 * So each document of the main frame gets a key of its own. When its bridge comes up it asks
 * ("hello", with its own id and origin); the host answers with a key made for that document
 * through a script that reaches the main frame only, and goes on only where the document shown
 * is of that origin and has that id (keyScript). The bridge takes a key only while it has none
 * and confirms it ("adopt"). Channel envelopes carry the key and a running number; the host
 * drops any without the current key. Once the host no longer takes a key (the page may have
 * moved on), it tells the document holding it to ask again, from which post on it took
 * nothing (renewScript): the bridge sends those posts again, once, in order, with its next key.
 * Scripts meant for one document (the answers to its posts) run only where that id is
 * (pageScript).
 */

import { decodeObject } from '../../base/json';
import { CHANNEL_MARK, ENVELOPE_MARK } from './session';

/** The main frame's bridge object, a fixed property of its window. */
const BRIDGE = `${ENVELOPE_MARK}Bridge`;
/** Posts made before the page's key has arrived wait for it, up to this many. */
const MAX_WAITING = 64;
/** Posts sent with a key are kept, this many at most, until the host has taken them. */
const MAX_KEPT = 64;

export type Envelope =
  /**
   * A script channel post; `key` is the page's key as the bridge had it (null: none), `seq`
   * the post's running number in its document, `origin` the document's own (as it says).
   */
  | {
      kind: 'channel';
      channel: string;
      message: string;
      key: string | null;
      seq: number;
      origin: string | null;
    }
  /** The bridge of the document `doc` of `origin` came up (or came back) and wants a key. */
  | { kind: 'hello'; doc: string; origin: string }
  /** The main frame's bridge took this key; the document's id, origin and address. */
  | { kind: 'adopt'; key: string; doc: string; origin: string; href: string }
  /** The page's history changed (push, replace, pop, hash change) or a page came up. */
  | { kind: 'nav'; key: string | null; href: string | null }
  /** The answer to an evaluate call. */
  | { kind: 'result'; id: string; value: string | null; error: string | null }
  /** The answer to a "can go back" question; the event's own canGoBack is the answer. */
  | { kind: 'probe'; id: string };

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function textOrNull(v: unknown): string | null {
  return isText(v) ? v : null;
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
            key: textOrNull(o.key),
            seq: typeof o.seq === 'number' && Number.isSafeInteger(o.seq) && o.seq > 0 ? o.seq : 0,
            origin: textOrNull(o.origin),
          }
        : null;
    case 'hello':
      return isText(o.doc) && isText(o.origin)
        ? { kind: 'hello', doc: o.doc, origin: o.origin }
        : null;
    case 'adopt':
      return isText(o.key) && isText(o.doc) && isText(o.origin) && isText(o.href)
        ? { kind: 'adopt', key: o.key, doc: o.doc, origin: o.origin, href: o.href }
        : null;
    case 'nav':
      return { kind: 'nav', key: textOrNull(o.key), href: textOrNull(o.href) };
    case 'result':
      return isText(o.id)
        ? {
            kind: 'result',
            id: o.id,
            value: textOrNull(o.value),
            error: textOrNull(o.error),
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
    var seq = 0;
    // posts not sent yet (no key), and posts sent that the host may still refuse
    var waiting = [];
    var sent = [];
    var hello = function () {
      send({ kind: 'hello', doc: doc, origin: location.origin });
    };
    var transmit = function (o) {
      o.key = key;
      send(o);
      sent.push(o);
      if (sent.length > ${MAX_KEPT}) sent.shift();
    };
    var post = function (name, text) {
      seq += 1;
      var o = { kind: 'channel', channel: name, message: text, seq: seq, origin: location.origin };
      if (key === null) {
        if (waiting.length < ${MAX_WAITING}) waiting.push(o);
        return;
      }
      transmit(o);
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
      // a key made for this document, taken only while it has none
      offer: function (k, d) {
        if (d !== doc || key !== null || typeof k !== 'string' || k === '') return;
        key = k;
        send({ kind: 'adopt', key: k, doc: doc, origin: location.origin, href: location.href });
        var ready = waiting;
        waiting = [];
        ready.forEach(transmit);
      },
      // the host takes this key no more, and took none of its posts from number "from" on:
      // those go again, first and in order, with the next key
      renew: function (k, from) {
        if (key === null || k !== key || typeof from !== 'number') return;
        key = null;
        var again = sent.filter(function (o) {
          return o.key === k && o.seq >= from;
        });
        sent = [];
        waiting = again.concat(waiting).slice(0, ${MAX_WAITING});
        hello();
      },
      ask: function () {
        if (key === null) hello();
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
      var o = { kind: 'nav', key: key, href: location.href };
      send(o);
      setTimeout(function () {
        send({ kind: 'nav', key: key, href: location.href });
      }, 0);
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
    // a page back from the cache has been away: what it sent then is done with, and it asks
    // for a key of its own again
    window.addEventListener('pageshow', function (e) {
      if (!e || !e.persisted) return;
      key = null;
      sent = [];
      hello();
    });
  }
  bridge.install(${JSON.stringify(channelNames)});
  if (typeof bridge.ask === 'function') bridge.ask();
  send({ kind: 'nav', key: null, href: location.href });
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

/**
 * Offers `key` to the bridge of the main frame's document `doc`, when the document there is of
 * `origin` (the page that asked, not one that has come or gone meanwhile). A bridge that is not
 * that document's, or has a key, ignores it.
 */
export function keyScript(key: string, origin: string, doc: string): string {
  return `(function () {
  ${onlyIn(origin)}
  if (bridge && typeof bridge.offer === 'function') {
    bridge.offer(${JSON.stringify(key)}, ${JSON.stringify(doc)});
  }
})();
true;`;
}

/**
 * Tells the main frame's bridge, if it holds `key` (in a document of `origin`), that the host
 * takes it no more and took none of its posts numbered `from` or later.
 */
export function renewScript(key: string, origin: string, from: number): string {
  return `(function () {
  ${onlyIn(origin)}
  if (bridge && typeof bridge.renew === 'function') {
    bridge.renew(${JSON.stringify(key)}, ${JSON.stringify(from)});
  }
})();
true;`;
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
