/**
 * The page side of the native web view's message pipe. The library gives a page one pipe,
 * `window.ReactNativeWebView.postMessage(text)`; every script channel and every report of ours
 * travels through it inside a small JSON envelope marked with ENVELOPE_MARK.
 */

export const ENVELOPE_MARK = '__lzyf';

export type Envelope =
  | { kind: 'channel'; channel: string; message: string }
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
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (o[ENVELOPE_MARK] !== 1) return null;
  switch (o.kind) {
    case 'channel':
      return isText(o.channel) && isText(o.message)
        ? { kind: 'channel', channel: o.channel, message: o.message }
        : null;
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

/**
 * Installs the channels as global objects with `postMessage(text)`, and reports history
 * changes, so that "can go back" stays true to the page's own (hash-routed) history. Safe to
 * run any number of times in one page: channels already there and the history hooks are kept.
 */
export function bridgeScript(channelNames: readonly string[]): string {
  return `(function () {
  ${SEND}
  var names = ${JSON.stringify(channelNames)};
  names.forEach(function (name) {
    var current = window[name];
    if (current && current.${ENVELOPE_MARK}Channel === true) return;
    var channel = {
      postMessage: function (text) {
        send({ kind: 'channel', channel: name, message: String(text) });
      }
    };
    try {
      Object.defineProperty(channel, '${ENVELOPE_MARK}Channel', { value: true });
    } catch (e) {}
    window[name] = channel;
  });
  if (!window.${ENVELOPE_MARK}History) {
    window.${ENVELOPE_MARK}History = true;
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
  }
  send({ kind: 'nav' });
})();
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
