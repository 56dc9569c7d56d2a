/**
 * A JSON reader and writer that keep their own stack, for engines that refuse deep values:
 * they read and write any depth, with the same results and the same errors as the engine's
 * JSON.parse and JSON.stringify.
 */

type JsonObject = Record<string, unknown>;

// ---- the stepwise reader ----------------------------------------------------------------

const SPACE = /[ \t\n\r]*/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const WORDS: readonly [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/** A list or object being read, and the key its next value goes under. */
interface OpenValue {
  target: unknown[] | JsonObject;
  key: string;
}

/** Sets a key as JSON.parse does: an own property even for "__proto__"; a repeat keeps its place. */
function setKey(target: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * Reads JSON with a stack of its own, so any depth is read: the value JSON.parse gives, or a
 * SyntaxError where JSON.parse would throw one.
 */
export function parseJsonStepwise(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${at}`);
  };
  const skipSpace = () => {
    SPACE.lastIndex = at;
    SPACE.test(text);
    at = SPACE.lastIndex;
  };
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (!found) return null;
    at = pattern.lastIndex;
    return found[0];
  };
  const readKey = (): string => {
    skipSpace();
    const quoted = match(STRING);
    if (quoted === null) return fail();
    skipSpace();
    if (text[at] !== ':') return fail();
    at += 1;
    return JSON.parse(quoted) as string;
  };

  const open: OpenValue[] = [];
  for (;;) {
    // a value starts here
    skipSpace();
    let value: unknown;
    const c = text[at];
    if (c === '{' || c === '[') {
      at += 1;
      skipSpace();
      const list = c === '[';
      if (text[at] === (list ? ']' : '}')) {
        at += 1;
        value = list ? [] : {};
      } else {
        open.push({ target: list ? [] : {}, key: list ? '' : readKey() });
        continue;
      }
    } else if (c === '"') {
      const quoted = match(STRING);
      if (quoted === null) return fail();
      value = JSON.parse(quoted) as string;
    } else {
      const number = match(NUMBER);
      if (number !== null) {
        value = Number(number);
      } else {
        const word = WORDS.find(([w]) => text.startsWith(w, at));
        if (!word) return fail();
        at += word[0].length;
        value = word[1];
      }
    }

    // the value is complete: put it in its list or object, and close what ends after it
    for (;;) {
      const top = open[open.length - 1];
      if (!top) {
        skipSpace();
        if (at !== text.length) return fail();
        return value;
      }
      const list = Array.isArray(top.target);
      if (Array.isArray(top.target)) top.target.push(value);
      else setKey(top.target, top.key, value);
      skipSpace();
      const next = text[at];
      if (next === ',') {
        at += 1;
        if (!list) top.key = readKey();
        break;
      }
      if (next !== (list ? ']' : '}')) return fail();
      at += 1;
      open.pop();
      value = top.target;
    }
  }
}

// ---- the stepwise writer ----------------------------------------------------------------

/** What JSON.stringify writes in place of a value: its toJSON result, or a boxed value's own. */
function jsonForm(value: unknown, key: string): unknown {
  if (value !== null && typeof value === 'object') {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return (toJSON as (k: string) => unknown).call(value, key);
    if (value instanceof Number || value instanceof String || value instanceof Boolean) {
      return value.valueOf();
    }
  }
  return value;
}

/** Values JSON.stringify leaves out of an object (and writes as null in a list). */
function hasNoForm(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/** A list or object being written: its entries, and how many have been written. */
interface Writing {
  source: object;
  entries: [string, unknown][];
  next: number;
  written: number;
  list: boolean;
}

/** Writes JSON with a stack of its own, so any depth is written: the text JSON.stringify gives. */
export function stringifyJsonStepwise(root: unknown): string | undefined {
  const out: string[] = [];
  const writing: Writing[] = [];
  const inside = new Set<object>();

  /** Writes a value that has a form; a list or object is opened, its entries come later. */
  const write = (value: unknown): void => {
    if (value === null) out.push('null');
    else if (typeof value === 'string' || typeof value === 'boolean')
      out.push(JSON.stringify(value));
    else if (typeof value === 'number') out.push(Number.isFinite(value) ? String(value) : 'null');
    else if (typeof value === 'bigint')
      throw new TypeError('Do not know how to serialize a BigInt');
    else {
      const source = value as object;
      if (inside.has(source)) throw new TypeError('Converting circular structure to JSON');
      inside.add(source);
      const list = Array.isArray(source);
      const entries: [string, unknown][] = list
        ? Array.from(source as unknown[], (el, i): [string, unknown] => [String(i), el])
        : Object.keys(source).map((k): [string, unknown] => [k, (source as JsonObject)[k]]);
      out.push(list ? '[' : '{');
      writing.push({ source, entries, next: 0, written: 0, list });
    }
  };

  const first = jsonForm(root, '');
  if (hasNoForm(first)) return undefined;
  write(first);
  while (writing.length > 0) {
    const top = writing[writing.length - 1];
    if (top.next === top.entries.length) {
      out.push(top.list ? ']' : '}');
      inside.delete(top.source);
      writing.pop();
      continue;
    }
    const [key, raw] = top.entries[top.next++];
    const value = jsonForm(raw, key);
    if (hasNoForm(value) && !top.list) continue;
    if (top.written++ > 0) out.push(',');
    if (!top.list) out.push(JSON.stringify(key), ':');
    if (hasNoForm(value)) out.push('null');
    else write(value);
  }
  return out.join('');
}
