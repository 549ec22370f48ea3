import { plainText } from './plain-text';

describe('web-site markup as plain text', () => {
  it.each<[string, unknown, string]>([
    ['plain text, blanks collapsed', '  Table\n ronde  ', 'Table ronde'],
    ['inline tags dropped', 'L’<em>économie</em> <b>verte</b>', 'L’économie verte'],
    ['character references read', 'Caf&eacute; &amp; th&#233;', 'Café & thé'],
    [
      'blocks kept apart',
      '<p>Un</p><p>Deux</p><h2>Trois</h2><td>Quatre</td>',
      'Un Deux Trois Quatre',
    ],
    ['a line break kept apart', 'Un<br>Deux', 'Un Deux'],
    ['code and styles dropped', 'A<script>alert(1)</script><style>p{}</style>B', 'AB'],
    [
      'controls and frames dropped',
      'A<button>OK</button><textarea>x</textarea><iframe>y</iframe>B',
      'AB',
    ],
    ['foreign drawings dropped', 'A<svg><text>dessin</text></svg><math><mi>x</mi></math>B', 'AB'],
    ['not a text', 42, ''],
    ['missing', undefined, ''],
  ])('%s', (_case, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});
