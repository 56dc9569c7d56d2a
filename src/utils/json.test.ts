/*
 * Checks that JSON text from outside either decodes to a map or ends as null, and that the
 * stepwise reader and writer agree with the engine's own JSON. Fixed tables cover the small
 * helpers, and generated input is compared with what JSON.parse and JSON.stringify do. The last
 * case goes deeper than the engine can follow, so its expected text is put together by `nested`
 * instead.
 */
import * as fc from 'fast-check';

import { withHermesJsonLimits } from './hermesJson.testing';
import { decodeEnvelope } from './http';
import { parseJsonStepwise, stringifyJsonStepwise } from '../platform/deepJson/stepwise';
import { parseJson, stringifyJson } from '../platform/deepJson';
import { decodeObject, type JsonObject } from './json';
import { errorText } from './log';

describe('decodeObject', () => {
  it.each([
    ['an object', '{"token":"abc","n":1}', { token: 'abc', n: 1 }],
    ['an empty object', '{}', {}],
    ['an object with surrounding space', ' \n{"a":null} ', { a: null }],
    ['a list', '[{"token":"abc"}]', null],
    ['null', 'null', null],
    ['a number', '42', null],
    ['a JSON text', '"{\\"token\\":1}"', null],
    ['a boolean', 'true', null],
    ['an empty text', '', null],
    ['text that is not JSON', 'token=abc', null],
    ['a cut-off object', '{"token":"ab', null],
  ])('%s', (_what, text, expected) => {
    expect(decodeObject(text)).toEqual(expected);
  });

  it('keeps keys such as "__proto__" as plain keys', () => {
    // JSON.parse makes "__proto__" an own key, whereas a plain assignment to it would replace the
    // object's prototype and leave no own key. The fresh object checked last would show `x` if the
    // value had reached Object.prototype.
    const value = decodeObject('{"__proto__":{"x":1},"token":"t"}');
    expect(value?.token).toBe('t');
    expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('decodeEnvelope', () => {
  it.each([
    ['no response', null, null],
    ['a decoded object body', { status: 200, data: { success: true } }, { success: true }],
    ['an object in text form', { status: 200, data: '{"success":false}' }, { success: false }],
    ['a list body', { status: 200, data: [1, 2] }, null],
    ['an empty body', { status: 200, data: '' }, null],
    ['a plain-text body', { status: 200, data: 'Bad Gateway' }, null],
  ])('%s', (_what, res, expected) => {
    expect(decodeEnvelope(res)).toEqual(expected);
  });
});

describe('errorText', () => {
  it.each([
    [new Error('boom'), 'boom'],
    [new TypeError('bad'), 'bad'],
    ['plain', 'plain'],
    [42, '42'],
    [undefined, 'undefined'],
    [null, 'null'],
    [{ message: 'not an Error' }, '[object Object]'],
  ])('%p reads as %p', (thrown, expected) => {
    expect(errorText(thrown)).toBe(expected);
  });
});

/** A value of lists and objects nested `depth` deep, with 1 at the bottom, and its JSON text. */
function nested(depth: number): [unknown, string] {
  // Builds from the inside out in a loop, so a large depth costs no call stack. For depth 2, step
  // 0 gives {a: 1} and step 1 wraps it as [{a: 1}], with `opens` holding '{"a":' and then '['.
  let value: unknown = 1;
  const opens: string[] = [];
  for (let i = 0; i < depth; i++) {
    value = i % 2 ? [value] : { a: value };
    opens.push(i % 2 ? '[' : '{"a":');
  }
  // the innermost opened first is closed first
  const closes = opens.map((o) => (o === '[' ? ']' : '}')).join('');
  // reverse() changes `opens` in place, so `closes` has to be made before this line. For depth 2
  // the joined parts are '[{"a":', '1' and '}]'.
  return [value, opens.reverse().join('') + '1' + closes];
}

describe('JSON past the engine limits', () => {
  // texts around the JSON forms, so that both readers see texts that are almost JSON
  const almostJson = fc.oneof(
    fc.json(),
    fc.json().map((t) => ` \n${t}\t`),
    fc.tuple(fc.json(), fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))),
    fc.tuple(fc.json(), fc.nat(), fc.string({ maxLength: 2 })).map(([t, n, s]) => {
      // The remainder runs from 0 to the text's length, so the insertion can also land before the
      // first or after the last character.
      const at = n % (t.length + 1);
      return t.slice(0, at) + s + t.slice(at);
    }),
    fc.string(),
    fc.constantFrom(
      '',
      '-',
      '01',
      '1.',
      '.5',
      '1e',
      '"\u0001"',
      '"\\x"',
      '\ufeff{}',
      'nul',
      'true1',
    ),
  );

  it('the stepwise reader reads what JSON.parse reads, and refuses what it refuses', () => {
    fc.assert(
      fc.property(almostJson, (text) => {
        // The value is wrapped so that the text '"refused"', which decodes to that very string,
        // stays distinct from a refusal.
        let expected: { value: unknown } | 'refused';
        try {
          expected = { value: JSON.parse(text) };
        } catch {
          expected = 'refused';
        }
        if (expected === 'refused') {
          expect(() => parseJsonStepwise(text)).toThrow(SyntaxError);
        } else {
          expect(parseJsonStepwise(text)).toStrictEqual(expected.value);
        }
      }),
      { numRuns: 600 },
    );
  });

  it('the stepwise reader keeps "__proto__" as a plain key and the last of a repeated one', () => {
    const value = parseJsonStepwise('{"__proto__":{"x":1},"a":1,"b":2,"a":3}') as JsonObject;
    // The repeated "a" takes the later value 3 but keeps its first place, ahead of "b".
    expect(Object.keys(value)).toEqual(['__proto__', 'a', 'b']);
    expect(value.a).toBe(3);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as JsonObject).x).toBeUndefined();
  });

  it('the stepwise writer writes what JSON.stringify writes', () => {
    const values = fc.anything({
      withBoxedValues: true,
      withDate: true,
      withNullPrototype: true,
      withSparseArray: true,
      withObjectString: true,
      maxDepth: 4,
      values: [fc.jsonValue(), fc.constant(undefined), fc.double(), fc.constant(() => 1)],
    });
    fc.assert(
      fc.property(values, (value) => {
        // Some values have no JSON text, such as a bare undefined or a function; there both sides
        // must return undefined.
        expect(stringifyJsonStepwise(value)).toBe(JSON.stringify(value));
      }),
      { numRuns: 600 },
    );
  });

  it('reads and writes a value 20,000 levels deep, where the engine refuses', () => {
    const [extra, extraText] = nested(20_000);
    const deep = { success: true, data: { banner: [], extra } };
    expect(() => JSON.stringify(deep)).toThrow(RangeError);
    const text = stringifyJson(deep)!;
    // compared as a whole: a diff of texts this long would flood the report
    expect(text === `{"success":true,"data":{"banner":[],"extra":${extraText}}}`).toBe(true);
    // The limits act on the global JSON.parse, so they are lifted in the finally block; otherwise
    // a failed expectation would leave them in force after this test.
    const restore = withHermesJsonLimits();
    try {
      expect(() => JSON.parse(text)).toThrow(RangeError);
      const back = parseJson(text) as JsonObject;
      expect(back.success).toBe(true);
      expect(stringifyJson(back) === text).toBe(true);
      // decodeObject turns a thrown error into null, which would be written as 'null' and fail
      // this comparison, so a depth error cannot pass unnoticed.
      expect(stringifyJson(decodeObject(text)) === text).toBe(true);
      // a text that is not JSON is refused as such, however deep
      expect(() => parseJson(text.slice(0, -1))).toThrow(SyntaxError);
      expect(decodeObject(text.slice(0, -1))).toBeNull();
    } finally {
      restore();
    }
  });
});
