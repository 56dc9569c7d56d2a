/*
 * Checks value by value which text asText returns; null and undefined both give the word null.
 */
import { asText } from './text';

describe('asText', () => {
  it.each([
    ['text', 'text'],
    [35, '35'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [{ a: [1, '2'] }, '{"a":[1,"2"]}'],
    [[1, null], '[1,null]'],
  ])('%j → %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});
