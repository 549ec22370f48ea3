import { HOSTILE_ADDRESSES, HOSTILE_HTML } from '../../../e2e/support/hostile-corpus';
import { TEST_ENVIRONMENT } from '../../testing/environment';
import { TRICKY_ADDRESSES, WEB_APP_BASE } from '../../testing/data/tricky-addresses';
import { WORDPRESS_BLOCKS, between } from '../../testing/data/web-html-samples';
import { serviceOrigins as pictureOrigins } from '../common/service-origins.mjs';
import {
  type WebHtmlKind,
  type WebHtmlPlace,
  formatWebHtml,
  loadablePicture,
  showWebHtml,
} from './web-html';

// The tag lists of these tests are written here, apart from the formatter's own: a tag taken
// off (or a dangerous one put on) a list of the formatter shows here.
const tags = (list: string) => list.split(' ');
/** Phrasing tags a name and a text keep bare. */
const INLINE_TAGS = tags('B STRONG I EM U SPAN BR SUP SUB S DEL INS MARK SMALL CODE Q ABBR CITE');
/** Blocks a text keeps. */
const BLOCK_TAGS = tags('P UL OL LI H1 H2 H3 H4 H5 H6 BLOCKQUOTE PRE HR DL DT DD');
/** Containers a text shows as a plain block. */
const CONTAINER_TAGS = tags(
  'DIV SECTION ARTICLE HEADER FOOTER ASIDE NAV MAIN SEARCH HGROUP FIGURE FIGCAPTION ADDRESS ' +
    'CENTER DETAILS SUMMARY DIALOG FORM FIELDSET LEGEND TABLE CAPTION TR',
);
const CELL_TAGS = tags('TD TH');
/**
 * Dangerous elements: code, styles, frames, plug-ins, foreign drawings, media, controls and
 * document parts. None may come out, nor what they hold.
 */
const DANGEROUS_TAGS = tags(
  'SCRIPT STYLE TEMPLATE NOSCRIPT NOEMBED NOFRAMES IFRAME FRAME FRAMESET OBJECT EMBED APPLET ' +
    'PARAM SVG MATH CANVAS VIDEO AUDIO SOURCE TRACK PICTURE MAP AREA BUTTON INPUT SELECT ' +
    'OPTION OPTGROUP DATALIST TEXTAREA OUTPUT TITLE HEAD META LINK BASE XMP PLAINTEXT ISINDEX',
);

const AT_APP: WebHtmlPlace = { base: WEB_APP_BASE, pictureOrigins: [] };

/** The formatted markup, after checking that the screen's form builds the very same. */
function format(markup: string, kind: WebHtmlKind = 'text', place = AT_APP): string {
  const formatted = formatWebHtml(markup, kind, place);
  const host = document.createElement('div');
  host.innerHTML = '<p>avant</p>';
  showWebHtml(host, markup, kind, place);
  expect(host.innerHTML).toBe(formatted);
  return formatted;
}

function asElement(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

/**
 * Elements that the HTML standard's rendering rules draw as blocks (display block, list-item,
 * table parts): what a reader sees on lines of their own. This is the browser's list, not the
 * formatter's.
 */
const DRAWN_AS_BLOCKS = new Set(
  (
    'ADDRESS ARTICLE ASIDE BLOCKQUOTE CENTER DD DETAILS DIALOG DIV DL DT FIELDSET FIGCAPTION ' +
    'FIGURE FOOTER FORM H1 H2 H3 H4 H5 H6 HEADER HGROUP HR LEGEND LI MAIN MENU NAV OL P PRE ' +
    'SEARCH SECTION SUMMARY TABLE CAPTION TR UL'
  ).split(' '),
);

/** The text as a reader sees it: blocks and breaks start new lines. */
function readingText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  const inner = [...node.childNodes].map(readingText).join('');
  const tag = (node as Element).tagName;
  if (tag === 'BR') return '\n';
  return DRAWN_AS_BLOCKS.has(tag) ? `\n${inner}\n` : inner;
}

const linesOf = (html: string) =>
  readingText(asElement(html))
    .split('\n')
    .map((line) => line.trim().replace(/\s+/g, ' '))
    .filter((line) => line !== '');

describe('formatting web-site markup', () => {
  it.each([
    [
      'paragraphs and emphasis',
      '<p>Un <b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u></p>',
    ],
    ['lists', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['headings and quotes', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>'],
    ['quote, span and break', '<blockquote><span>x</span><br>y</blockquote>'],
    ['layout blocks', '<div>un</div><div>deux</div>'],
    ['a web link', '<a href="https://example.org/">lien</a>'],
    [
      'a picture of the app',
      `<img src="${WEB_APP_BASE}assets/img/bell.svg" alt="cloche" referrerpolicy="no-referrer">`,
    ],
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
      'width, height, srcset, referrer policy',
      '<img src="/a.png" width="390" height="700" srcset="/b.png 2x" referrerpolicy="unsafe-url">',
      `<img src="${WEB_APP_BASE}a.png" alt="" referrerpolicy="no-referrer">`,
    ],
    [
      'target and rel of a link',
      '<a href="https://e.example/" target="_top" rel="opener">x</a>',
      '<a href="https://e.example/">x</a>',
    ],
    ['an open dialog, its text kept as a block', '<dialog open>boîte</dialog>', '<div>boîte</div>'],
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
      '<div>f</div>',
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
    ['a title kept', 'M<sup>me</sup> <small>Ève</small>', 'M<sup>me</sup> <small>Ève</small>'],
    ['a link becomes its text', '<a href="https://e.example/">Ève</a>', 'Ève'],
    ['a picture is dropped', 'Ève<img src="/a.png">', 'Ève'],
    ['blocks are unwrapped', '<h1>Ève</h1><p>Piège</p>', ' Ève  Piège '],
    ['a list start is dropped', '<ol start="3"><li>Ève</li></ol>', '  Ève  '],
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
    // With no service named, only a picture inside the app is kept.
    const parsed = picture ? new URL(value as string, WEB_APP_BASE) : undefined;
    const kept = parsed?.origin === new URL(WEB_APP_BASE).origin;
    expect(format(`<img src="${attribute}">`)).toBe(
      kept
        ? `<img src="${parsed.href.replace(/&/g, '&amp;')}" alt="" referrerpolicy="no-referrer">`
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
    expect(formatWebHtml(value, 'text', AT_APP)).toBe('');
    const host = document.createElement('div');
    host.textContent = 'avant';
    showWebHtml(host, value, 'text', AT_APP);
    expect(host.childNodes.length).toBe(0);
  });
});

describe('what a WordPress block editor writes keeps its shape', () => {
  it.each(WORDPRESS_BLOCKS)('%s', (_label, markup, expected, lines) => {
    const formatted = format(markup);
    expect(formatted).toBe(expected);
    expect(linesOf(formatted)).toEqual(lines);
  });

  it.each([
    ['3', '3'],
    ['-2', '-2'],
    ['+4', '4'],
    [' 5 ', '5'],
    ['007', '7'],
    ['999999', '999999'],
    ['1000000', null],
    ['3abc', null],
    ['1e3', null],
    ['2.5', null],
    ['', null],
    ['deux', null],
  ])('a list start of %j', (start, kept) => {
    expect(format(`<ol start="${start}"><li>x</li></ol>`)).toBe(
      kept === null ? '<ol><li>x</li></ol>' : `<ol start="${kept}"><li>x</li></ol>`,
    );
    expect(format(`<ul start="${start}"><li>x</li></ul>`)).toBe('<ul><li>x</li></ul>');
  });
});

describe('the tag lists', () => {
  const kinds: WebHtmlKind[] = ['name', 'text'];

  it.each(kinds.flatMap((kind) => INLINE_TAGS.map((tag) => [kind, tag] as const)))(
    'a %s keeps %s bare',
    (kind, tag) => {
      const name = tag.toLowerCase();
      const markup =
        tag === 'BR'
          ? 'a<br class="x" id="i" style="display:none">b'
          : `a<${name} class="x" id="i" style="position:fixed" title="t" cite="c" onclick="f()">mot</${name}>b`;
      expect(format(markup, kind)).toBe(tag === 'BR' ? 'a<br>b' : `a<${name}>mot</${name}>b`);
    },
  );

  it.each(
    kinds.flatMap((kind) =>
      [...BLOCK_TAGS, ...CONTAINER_TAGS, ...CELL_TAGS].map((tag) => [kind, tag] as const),
    ),
  )('in a %s, %s keeps its neighbours apart', (kind, tag) => {
    const lines = linesOf(format(between(tag, ['avant', 'mot', 'après']), kind));
    const words = lines.join(' ').split(' ');
    expect(words).toEqual(tag === 'HR' ? ['avant', 'après'] : ['avant', 'mot', 'après']);
    if (kind === 'name') {
      // One line, always.
      expect(lines.length).toBe(1);
    } else if (CELL_TAGS.includes(tag)) {
      expect(lines).toEqual(['avant mot après']);
    } else if (tag === 'HR') {
      expect(lines).toEqual(['avant', 'après']);
    } else {
      expect(lines).toContain('mot');
    }
  });

  it.each(kinds.flatMap((kind) => DANGEROUS_TAGS.map((tag) => [kind, tag] as const)))(
    'a %s drops %s with its content',
    (kind, tag) => {
      const name = tag.toLowerCase();
      const markup = `avant<${name} class="x">secret <b>gras</b></${name}>après`;
      // What the parser puts inside the element is what must go; what it leaves outside stays.
      const source = asElement(markup);
      const inside = [...source.querySelectorAll(name)].map((e) => e.textContent).join('');
      const outside = (source.textContent ?? '').replace(inside, '');
      const formatted = asElement(format(markup, kind));
      expect(formatted.querySelector(name)).toBeNull();
      expect(formatted.textContent).toBe(outside);
      if (inside.includes('secret')) expect(formatted.textContent).not.toContain('secret');
    },
  );
});

describe('pictures come only from where the app may load them', () => {
  const origins = pictureOrigins(TEST_ENVIRONMENT);
  const place: WebHtmlPlace = { base: WEB_APP_BASE, pictureOrigins: origins };

  it('takes the two services of the settings, each once', () => {
    expect(origins).toEqual(['https://api.cvn.test', 'https://site.cvn.test']);
    expect(
      pictureOrigins({
        apiUrl: 'http://127.0.0.1:4300/api',
        wpApiUrl: 'http://127.0.0.1:4300/wp-json/wp/v2',
      }),
    ).toEqual(['http://127.0.0.1:4300']);
    expect(pictureOrigins({ apiUrl: '', wpApiUrl: 'javascript:alert(1)' })).toEqual([]);
  });

  it.each([
    ['the app, relative', 'assets/img/bell.svg', `${WEB_APP_BASE}assets/img/bell.svg`],
    ['the app, absolute', `${WEB_APP_BASE}x.png`, `${WEB_APP_BASE}x.png`],
    [
      'the web site',
      'https://site.cvn.test/wp-content/uploads/a.jpg',
      'https://site.cvn.test/wp-content/uploads/a.jpg',
    ],
    ['the backend', 'https://api.cvn.test/pictures/b.png', 'https://api.cvn.test/pictures/b.png'],
    ['the web site, upper case', 'HTTPS://SITE.CVN.TEST/a.jpg', 'https://site.cvn.test/a.jpg'],
    [
      'the web site, its default port',
      'https://site.cvn.test:443/a.jpg',
      'https://site.cvn.test/a.jpg',
    ],
    [
      'the web site, a trailing tab',
      'https://site.cvn.test/a.jpg\t',
      'https://site.cvn.test/a.jpg',
    ],
    ['the web site, another port', 'https://site.cvn.test:8443/a.jpg', null],
    ["the app's host, another port", 'http://127.0.0.1:4271/x.png', null],
    ["the app's host, its default port", 'http://127.0.0.1/x.png', null],
    ["the app's host over https", 'https://127.0.0.1:4270/x.png', null],
    ['the web site over http', 'http://site.cvn.test/a.jpg', null],
    ['the web site with a user', 'https://u:p@site.cvn.test/a.jpg', null],
    ['the web site without a scheme', '//site.cvn.test/a.jpg', null],
    ['a look-alike host', 'https://site.cvn.test.evil.example/a.jpg', null],
    ['a sub-domain', 'https://cdn.site.cvn.test/a.jpg', null],
    ['the host in the path', 'https://evil.example/site.cvn.test/a.jpg', null],
    ['a tracking pixel', 'https://evil.example/pixel.gif?u=1', null],
    ['data:', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['blob:', 'blob:https://site.cvn.test/0b8f', null],
  ])('%s', (_label, src, kept) => {
    expect(format(`<p><img src="${src}" alt="a">texte</p>`, 'text', place)).toBe(
      kept === null
        ? '<p>texte</p>'
        : `<p><img src="${kept}" alt="a" referrerpolicy="no-referrer">texte</p>`,
    );
  });

  it('keeps the app pictures on a phone, whose origin the browser writes "null"', () => {
    const phone = { base: 'capacitor://localhost/', pictureOrigins: origins };
    expect(
      format('<img src="assets/x.svg"><img src="capacitor://evil/x.svg">', 'text', phone),
    ).toBe('<img src="capacitor://localhost/assets/x.svg" alt="" referrerpolicy="no-referrer">');
  });

  it.each([
    ['capacitor://localhost/assets/x.svg', 'capacitor://localhost/assets/x.svg'],
    ['capacitor://localhost:8080/assets/x.svg', undefined],
    ['capacitor://other/assets/x.svg', undefined],
    ['http://localhost/assets/x.svg', undefined],
  ])("on a phone, %s is the app's own: %s", (src, kept) => {
    const phone = { base: 'capacitor://localhost/', pictureOrigins: [] };
    expect(loadablePicture(src, phone)).toBe(kept);
  });
});

describe('the size of what a box keeps', () => {
  const letters = (n: number) => 'a'.repeat(n);
  const textOf = (html: string) => asElement(html).textContent ?? '';

  it.each([
    ['a name as plain text', 'name', 120, (t: string) => t],
    ['a name in markup', 'name', 120, (t: string) => `<b>${t}</b>`],
    ['a text as plain text', 'text', 20_000, (t: string) => t],
    ['a text in one paragraph', 'text', 20_000, (t: string) => `<p>${t}</p>`],
  ] as const)('%s: whole at its bound, cut one character past it', (_label, kind, bound, wrap) => {
    expect(textOf(format(wrap(letters(bound)), kind))).toBe(letters(bound));
    const cut = textOf(format(wrap(letters(bound + 1)), kind));
    expect(cut).toBe(`${letters(bound)}…`);
  });

  it.each([
    ['name', 20],
    ['text', 2_000],
  ] as const)('a %s keeps %i elements and cuts the next one', (kind, bound) => {
    const many = (n: number) => '<b>x</b>'.repeat(n);
    expect(format(many(bound), kind)).toBe(many(bound));
    expect(format(`${many(bound)}<b>y</b>z`, kind)).toBe(`${many(bound)}…`);
  });

  it('counts what is dropped among the elements, and text between them goes on', () => {
    const dropped = '<script>x</script>'.repeat(19);
    expect(format(`${dropped}<b>a</b>b`, 'name')).toBe('<b>a</b>b');
    expect(format(`${dropped}<b>a</b><i>b</i>`, 'name')).toBe('<b>a</b>…');
  });

  it.each([
    ['name', 8_192],
    ['text', 262_144],
  ] as const)('a %s reads %i characters of markup, and marks the cut past them', (kind, bound) => {
    const padded = (length: number) => {
      const start = '<b>début</b><!--';
      const end = '-->fin';
      return `${start}${'-'.repeat(length - start.length - end.length)}${end}`;
    };
    expect(padded(bound).length).toBe(bound);
    expect(format(padded(bound), kind)).toBe('<b>début</b>fin');
    expect(format(padded(bound + 1), kind)).toBe('<b>début</b>fi…');
  });

  it('reads on past the first part of a long markup that fills no bound', () => {
    // 45 KB of markup for 1,400 characters of text: read in a second, larger part.
    const paragraphs = Array.from(
      { length: 500 },
      (_v, i) =>
        `<p class="has-text-align-justify has-medium-font-size wp-block-paragraph" id="p${i}">${i}</p>`,
    );
    expect(paragraphs.join('').length).toBeGreaterThan(40_000);
    const formatted = format(paragraphs.join(''));
    expect(asElement(formatted).querySelectorAll('p')).toHaveLength(500);
    expect(formatted).not.toContain('…');
  });

  it('ends the cut inside the element it cuts, and keeps nothing after it', () => {
    const markup = `<p>Intro</p><p><b>${letters(30_000)}</b> fin</p><p>suite</p>`;
    const formatted = format(markup);
    expect(formatted).toBe(`<p>Intro</p><p><b>${letters(20_000 - 'Intro'.length)}…</b></p>`);
  });

  it('cuts a name between words, not through one, nor through a character', () => {
    // "M. " and 19 names fill 117 characters: the 120th is inside the 20th name.
    const words = Array.from({ length: 30 }, (_v, i) => `Nom${String(i).padStart(2, '0')}`);
    expect(format(`M. ${words.join(' ')}`, 'name')).toBe(`M. ${words.slice(0, 19).join(' ')}…`);
    expect(format(`${letters(119)}😀`, 'name')).toBe(`${letters(119)}…`);
  });

  it('counts the text of a picture that does not load', () => {
    const picture = `<img src="/x.png" alt="${letters(20_001)}">`;
    expect(format(`${picture}<p>suite</p>`)).toBe(
      `<img src="${WEB_APP_BASE}x.png" alt="${letters(20_000)}…" referrerpolicy="no-referrer">`,
    );
  });

  it('shows a huge name on screen cut, with the mark', () => {
    const host = document.createElement('span');
    showWebHtml(host, `Ève ${letters(100_000)}`, 'name', AT_APP);
    // No blank close to the cut: the word is cut where the bound falls.
    expect(host.textContent).toBe(`Ève ${letters(116)}…`);
  });
});

describe('the hostile corpus of the browser suite', () => {
  /** What the formatter may build, and with which attributes: nothing else may come out. */
  const BUILT: Record<string, readonly string[]> = {
    ...Object.fromEntries(
      [...INLINE_TAGS, ...BLOCK_TAGS, 'DIV'].map((tag) => [tag, tag === 'OL' ? ['start'] : []]),
    ),
    A: ['href'],
    IMG: ['src', 'alt', 'referrerpolicy'],
  };
  const place: WebHtmlPlace = {
    base: WEB_APP_BASE,
    pictureOrigins: pictureOrigins(TEST_ENVIRONMENT),
  };

  it.each(
    (['name', 'text'] as const).flatMap((kind) =>
      [
        ...HOSTILE_HTML,
        ...HOSTILE_ADDRESSES.map((address) => {
          const attribute = address.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
          return `<a href="${attribute}"><img src="${attribute}"></a>`;
        }),
      ].map((markup, i) => [kind, i, markup] as const),
    ),
  )('a %s made of entry %i builds only allowed elements', (kind, _i, markup) => {
    const built = [...asElement(format(markup, kind, place)).querySelectorAll('*')];
    for (const element of built) {
      const allowed =
        kind === 'name' && !INLINE_TAGS.includes(element.tagName)
          ? undefined
          : BUILT[element.tagName];
      expect(allowed, element.outerHTML).toBeDefined();
      expect(element.getAttributeNames().filter((a) => !allowed!.includes(a))).toEqual([]);
      const href = element.getAttribute('href');
      if (href !== null) expect(href).toMatch(/^https?:\/\//);
      const src = element.getAttribute('src');
      if (src !== null) {
        expect([new URL(WEB_APP_BASE).origin, ...place.pictureOrigins]).toContain(
          new URL(src).origin,
        );
      }
    }
  });
});
