import { joinFilled, joinShown, shownText } from './shown-text';

describe('a text field as shown', () => {
  it.each<[unknown, string]>([
    ['Léa', 'Léa'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
    [{ name: 'Léa' }, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});

describe('joining fields', () => {
  it.each<[unknown[], string, string, string]>([
    [['Léa', 'Moreau'], ' ', 'Léa Moreau', 'Léa Moreau'],
    [[undefined, 'Moreau'], ' ', ' Moreau', 'Moreau'],
    [['Léa', null], ' ', 'Léa ', 'Léa'],
    [[null, undefined], ' ', ' ', ''],
    [['Fondatrice', 'Pixelune'], ' @ ', 'Fondatrice @ Pixelune', 'Fondatrice @ Pixelune'],
    [[undefined, 'Pixelune'], ' @ ', ' @ Pixelune', 'Pixelune'],
    [['Fondatrice', ''], ' @ ', 'Fondatrice @ ', 'Fondatrice'],
  ])('%j with %j: every field %j, filled ones %j', (fields, separator, shown, filled) => {
    expect(joinShown(fields, separator)).toBe(shown);
    expect(joinFilled(fields, separator)).toBe(filled);
  });
});
