/** The envelopes that the native page host reads off the web view's message pipe. */

import { decodeObject } from '../../utils/json';
import { ENVELOPE_MARK } from './session';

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
