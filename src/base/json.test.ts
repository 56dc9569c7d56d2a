/*
 * Covers the two helpers that take values of unknown shape: one turns outside text into an object
 * or null without throwing, the other turns whatever was thrown into text.
 */
import { decodeObject } from './json';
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

  // JSON.parse creates "__proto__" as an own property instead of setting the prototype. The last
  // check reads x from a fresh object, which would show 1 if the shared Object.prototype had been
  // changed.
  it('keeps keys such as "__proto__" as plain keys', () => {
    const value = decodeObject('{"__proto__":{"x":1},"token":"t"}');
    expect(value?.token).toBe('t');
    expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

// Only real Error instances give their message; a plain object with a message field goes through
// String().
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
