/*
 * Table-driven checks of the bracket test for JSON text: white space around a document passes,
 * while cut, mismatched, empty or unbracketed text fails.
 */
import { describe, expect, it } from 'vitest';
import { looksWholeJson } from './web_assets';

describe('looksWholeJson', () => {
  it.each([
    ['[1,2]', true],
    ['  {"a":1}\n\n', true],
    ['\t[\r\n]\t', true],
    ['[1,2', false],
    ['{"a":[1]', false],
    ['[1}', false],
    ['', false],
    ['   ', false],
    ['"text"', false],
  ])('%j gives %s', (text, whole) => {
    expect(looksWholeJson(text)).toBe(whole);
  });
});
