import { TRICKY_ADDRESSES, WEB_APP_BASE } from '../../testing/data/tricky-addresses';
import { type WebHtmlKind, formatWebHtml, showWebHtml } from './web-html';

/** The formatted markup, after checking that the screen's form builds the very same. */
function format(markup: string, kind: WebHtmlKind = 'text'): string {
  const formatted = formatWebHtml(markup, kind, WEB_APP_BASE);
  const host = document.createElement('div');
  host.innerHTML = '<p>avant</p>';
  showWebHtml(host, markup, kind, WEB_APP_BASE);
  expect(host.innerHTML).toBe(formatted);
  return formatted;
}

describe('formatting web-site markup', () => {
  it.each([
    [
      'paragraphs and emphasis',
      '<p>Un <b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u></p>',
    ],
    ['lists', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['headings and quotes', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>'],
    ['quote, span and break', '<blockquote><span>x</span><br>y</blockquote>'],
    ['a web link', '<a href="https://example.org/">lien</a>'],
    ['a picture of the app', `<img src="${WEB_APP_BASE}assets/img/bell.svg" alt="cloche">`],
    ['character entities', '<p>Ève &amp; Zoé &lt;b&gt;</p>'],
  ])('keeps %s', (_label, markup) => {
    expect(format(markup)).toBe(markup);
  });

  it.each([
    [
      'class (a kit layout rule)',
      '<a class="ion-page" href="https://e.example/">x</a>',
      '<a href="https://e.example/">x</a>',
    ],
    [
      'id, style, title, data',
      '<p id="i" style="position:fixed" title="t" data-x="1">p</p>',
      '<p>p</p>',
    ],
    ['handlers', '<b onclick="x()" onmouseover="y()">b</b>', '<b>b</b>'],
    [
      'width, height, srcset',
      '<img src="/a.png" width="390" height="700" srcset="/b.png 2x">',
      `<img src="${WEB_APP_BASE}a.png" alt="">`,
    ],
    [
      'target and rel of a link',
      '<a href="https://e.example/" target="_top" rel="opener">x</a>',
      '<a href="https://e.example/">x</a>',
    ],
    ['an open dialog, its text kept', '<dialog open>boîte</dialog>', ' boîte '],
    ['a layout block, its text kept apart', '<div>un</div><div>deux</div>', ' un  deux '],
    [
      'unknown and kit elements, their text kept',
      '<marquee>m</marquee><ion-modal>k</ion-modal><font>f</font>',
      'mkf',
    ],
    ['scripts and styles with their content', 'a<script>x()</script><style>*{}</style>b', 'ab'],
    [
      'frames, objects, SVG and MathML',
      '<iframe src="https://e.example/"></iframe><object></object><svg><text>s</text></svg><math><mi>m</mi></math>',
      '',
    ],
    [
      'controls with their labels',
      '<form>f<input value="v"><button>envoyer</button><select><option>o</option></select><textarea>t</textarea></form>',
      ' f ',
    ],
    ['comments', 'a<!-- <b>x</b> -->b', 'ab'],
    [
      'a data: picture covering the screen',
      '<a class="ion-page" href="https://e.example/"><img src="data:image/svg+xml,%3Csvg%3E" width="390" height="700"></a>',
      '<a href="https://e.example/"></a>',
    ],
  ])('drops %s', (_label, markup, expected) => {
    expect(format(markup)).toBe(expected);
  });

  it.each([
    ['emphasis kept', '<b>Ève</b> <em>Piège</em>', '<b>Ève</b> <em>Piège</em>'],
    ['a link becomes its text', '<a href="https://e.example/">Ève</a>', 'Ève'],
    ['a picture is dropped', 'Ève<img src="/a.png">', 'Ève'],
    ['blocks are unwrapped', '<h1>Ève</h1><p>Piège</p>', ' Ève  Piège '],
  ])('a name: %s', (_label, markup, expected) => {
    expect(format(markup, 'name')).toBe(expected);
  });

  it.each(
    TRICKY_ADDRESSES.filter(([, value]) => typeof value === 'string' && !value.includes('\u0000')),
  )('address %s', (_label, value, picture, opens) => {
    const attribute = (value as string).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    const link = format(`<a href="${attribute}">lien</a>`);
    expect(link).toBe(
      opens === null ? 'lien' : `<a href="${opens.replace(/&/g, '&amp;')}">lien</a>`,
    );
    const image = format(`<img src="${attribute}">`);
    expect(image).toBe(
      picture
        ? `<img src="${new URL(value as string, WEB_APP_BASE).href.replace(/&/g, '&amp;')}" alt="">`
        : '',
    );
  });

  it.each([
    ['plain text', 'Ève Piège', 'Ève Piège'],
    ['a closing bracket and quotes', `a > b "c" 'd'`, `a &gt; b "c" 'd'`],
    ['a non-breaking space', 'Ève\u00a0Piège', 'Ève&nbsp;Piège'],
    ['line ends as the parser reads them', 'a\r\nb\rc', 'a\nb\nc'],
    ['a lone entity', 'Zoé &amp; Léa', 'Zoé &amp; Léa'],
  ])('a name without tags: %s', (_label, markup, expected) => {
    expect(format(markup, 'name')).toBe(expected);
  });

  it.each([null, undefined, ''])('gives nothing for %s', (value) => {
    expect(formatWebHtml(value, 'text', WEB_APP_BASE)).toBe('');
    const host = document.createElement('div');
    host.textContent = 'avant';
    showWebHtml(host, value, 'text', WEB_APP_BASE);
    expect(host.childNodes.length).toBe(0);
  });
});
