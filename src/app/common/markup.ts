// What the app makes of web-site markup, read by the formatter (shared/web-html.ts) and by
// the plain text of a title (plain-text.ts): which elements are text, which end a line and
// which hold nothing a reader sees.

/** Phrasing tags kept as they are, with no attribute, in names and texts. */
export const INLINE_TAGS = [
  'B',
  'STRONG',
  'I',
  'EM',
  'U',
  'SPAN',
  'BR',
  'SUP',
  'SUB',
  'S',
  'DEL',
  'INS',
  'MARK',
  'SMALL',
  'CODE',
  'Q',
  'ABBR',
  'CITE',
] as const;

/** Blocks kept as they are in a text (an `ol` with its numeric `start`). */
export const BLOCK_TAGS = [
  'P',
  'UL',
  'OL',
  'LI',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'PRE',
  'HR',
  'DL',
  'DT',
  'DD',
] as const;

/**
 * Containers shown in a text as a plain block: none of their own look or behaviour (an open
 * dialog, a toggling summary, a form). A table becomes a block per row, its cells in reading
 * order: a table wider than the phone would be cut off by its box.
 */
export const CONTAINER_TAGS = [
  'DIV',
  'SECTION',
  'ARTICLE',
  'HEADER',
  'FOOTER',
  'ASIDE',
  'NAV',
  'MAIN',
  'SEARCH',
  'HGROUP',
  'FIGURE',
  'FIGCAPTION',
  'ADDRESS',
  'CENTER',
  'DETAILS',
  'SUMMARY',
  'DIALOG',
  'FORM',
  'FIELDSET',
  'LEGEND',
  'TABLE',
  'CAPTION',
  'TR',
] as const;

/** Table cells: their content, kept apart from the next cell of the row. */
export const CELL_TAGS = ['TD', 'TH'] as const;

/** Elements whose content is code, a control, a frame or a document part: dropped whole. */
export const DROPPED_TAGS = [
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'NOEMBED',
  'NOFRAMES',
  'IFRAME',
  'FRAME',
  'FRAMESET',
  'OBJECT',
  'EMBED',
  'APPLET',
  'PARAM',
  'SVG',
  'MATH',
  'CANVAS',
  'VIDEO',
  'AUDIO',
  'SOURCE',
  'TRACK',
  'PICTURE',
  'MAP',
  'AREA',
  'BUTTON',
  'INPUT',
  'SELECT',
  'OPTION',
  'OPTGROUP',
  'DATALIST',
  'TEXTAREA',
  'OUTPUT',
  'TITLE',
  'HEAD',
  'META',
  'LINK',
  'BASE',
  'XMP',
  'PLAINTEXT',
  'ISINDEX',
] as const;

/** A document with no window: what is parsed or built in it runs nothing and loads nothing. */
let inert: Document | undefined;

export function inertDocument(): Document {
  inert ??= document.implementation.createHTMLDocument('');
  return inert;
}

/** The markup parsed in the window-less document, where nothing in it runs or loads. */
export function parsedInert(markup: string): Element {
  const source = inertDocument().createElement('div');
  source.innerHTML = markup;
  return source;
}

/** Whether the element is HTML's own: foreign ones (SVG, MathML) are dropped whole. */
export function isHtmlElement(element: Element): boolean {
  return element.namespaceURI === 'http://www.w3.org/1999/xhtml';
}
