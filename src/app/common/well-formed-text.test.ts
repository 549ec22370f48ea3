import { wellFormed, withoutControls } from './well-formed-text';

describe('a well-formed text', () => {
  it.each([
    ['plain text', 'Keynote', 'Keynote'],
    ['a whole emoji', 'Fête 🎉', 'Fête 🎉'],
    ['a lone high surrogate', 'Fête \ud83d', 'Fête \ufffd'],
    ['a lone low surrogate', '\udc00 fin', '\ufffd fin'],
    ['two halves the wrong way round', '\udc00\ud83d', '\ufffd\ufffd'],
    ['half a pair before a whole one', '\ud83d\ud83d\ude00', '\ufffd😀'],
  ])('%s', (_, given, expected) => {
    expect(wellFormed(given)).toBe(expected);
    expect(() => encodeURIComponent(wellFormed(given))).not.toThrow();
  });
});

describe('a text without control characters', () => {
  it.each([
    ['NUL and 0x01', 'a\u0000b\u0001c', 'abc'],
    ['a line feed, a carriage return, 0x1F and DEL', 'a\nb\rc\u001fd\u007f', 'abcd'],
    ['a tab, which stays', 'a\tb', 'a\tb'],
    ['a lone surrogate too', 'a\u0000\ud83d', 'a\ufffd'],
  ])('%s', (_, given, expected) => {
    expect(withoutControls(given)).toBe(expected);
  });
});
