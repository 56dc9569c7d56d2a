/**
 * For tests: the JSON limits of Hermes, the engine of the Android and iOS builds, laid over the
 * test engine's JSON.parse and JSON.stringify. Hermes refuses to read a text whose lists and
 * objects nest more than 510 deep, and to write a value nested more than 511 deep, with a
 * RangeError (measured with the Hermes command-line VM); the test engine reads any depth.
 */

const READ_LIMIT = 510;
const WRITE_LIMIT = 511;

/** How deep the lists and objects of a JSON text nest (brackets inside texts do not count). */
function textDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      if (c === '\\') i += 1;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth -= 1;
  }
  return deepest;
}

/** Whether a value's lists and objects nest deeper than `limit`. */
function deeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (v === null || typeof v !== 'object' || seen.has(v)) continue;
    if (depth + 1 > limit) return true;
    seen.add(v);
    for (const child of Object.values(v)) pending.push([child, depth + 1]);
  }
  return false;
}

/** Lays Hermes' limits over JSON.parse and JSON.stringify; returns what lifts them again. */
export function withHermesJsonLimits(): () => void {
  const ownParse = JSON.parse;
  const ownStringify = JSON.stringify;
  const limitedParse = jest
    .spyOn(JSON, 'parse')
    .mockImplementation((text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
      if (typeof text === 'string' && textDepth(text) > READ_LIMIT) {
        throw new RangeError('Maximum nesting level in JSON parser exceeded');
      }
      return ownParse(text, reviver);
    });
  const limitedStringify = jest
    .spyOn(JSON, 'stringify')
    .mockImplementation((value: unknown, ...rest: unknown[]) => {
      if (deeperThan(value, WRITE_LIMIT)) {
        throw new RangeError('Maximum nesting level in JSON stringifyer exceeded');
      }
      return (ownStringify as (...args: unknown[]) => string)(value, ...rest);
    });
  return () => {
    limitedParse.mockRestore();
    limitedStringify.mockRestore();
  };
}
