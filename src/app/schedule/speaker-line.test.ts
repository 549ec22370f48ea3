import { speakerLine } from './speaker-line';

describe('the line under a speaker name', () => {
  it.each([
    ['Fondatrice', 'Pixelune', 'Fondatrice @ Pixelune'],
    ['Fondatrice', '', 'Fondatrice'],
    ['Fondatrice', undefined, 'Fondatrice'],
    ['', 'Pixelune', 'Pixelune'],
    [undefined, 'Pixelune', 'Pixelune'],
    ['', '', ''],
    [undefined, undefined, ''],
    ['Fondatrice', null, 'Fondatrice'],
    [null, 'Pixelune', 'Pixelune'],
    [null, null, ''],
  ])('title %j and company %j give %j', (title, company, line) => {
    expect(speakerLine({ title, company } as Parameters<typeof speakerLine>[0])).toBe(line);
  });
});
