import { appBase, isPictureAddress, outsideAddress, parsedAddress } from './web-address';

/**
 * What a piece of web-site markup is: a name (one line inside a tappable row or a heading:
 * emphasis only) or a text (biography, description: paragraphs, lists, links, pictures).
 */
export type WebHtmlKind = 'name' | 'text';

const NAME_TAGS = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'SPAN', 'BR']);
const TEXT_TAGS = new Set([
  ...NAME_TAGS,
  'P',
  'UL',
  'OL',
  'LI',
  'A',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'IMG',
]);

/** Elements whose content is code, a control, a frame or a document part: dropped whole. */
const DROPPED = new Set([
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
]);

/** Containers that end a line: unwrapped, their text is kept apart from what follows. */
const BLOCKS = new Set([
  'DIV',
  'SECTION',
  'ARTICLE',
  'HEADER',
  'FOOTER',
  'ASIDE',
  'NAV',
  'MAIN',
  'FIGURE',
  'FIGCAPTION',
  'ADDRESS',
  'PRE',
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
  'TD',
  'TH',
  'DL',
  'DT',
  'DD',
  'HR',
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
]);

/** A document with no window: what is parsed or built in it runs nothing and loads nothing. */
let inert: Document | undefined;

/**
 * Rebuilds web-site markup from the allow-listed tags of its kind only, with no attribute but a
 * web `href` on a link and a trusted `src` (and `alt`) on a picture. Anything else is dropped
 * whole when it is code or a control, and unwrapped (its text kept) otherwise: a `class`, a
 * `style` or an open dialog must never let outside text lay itself over the app.
 */
export function formatWebHtml(
  markup: string | null | undefined,
  kind: WebHtmlKind,
  base = appBase(),
): string {
  const target = inertDocument().createElement('div');
  showWebHtml(target, markup, kind, base);
  return target.innerHTML;
}

/**
 * Puts the formatted markup into `host`, in place of what it held, as elements built in the
 * host's own document: nothing is parsed again on the way in. Markup with no tag and no
 * character reference is its own text.
 */
export function showWebHtml(
  host: Element,
  markup: string | null | undefined,
  kind: WebHtmlKind,
  base = appBase(),
): void {
  if (typeof markup !== 'string' || markup === '') {
    host.replaceChildren();
    return;
  }
  if (!/[<&\r\0]/.test(markup)) {
    host.textContent = markup;
    return;
  }
  const target = host.ownerDocument.createDocumentFragment();
  copyChildren(parsed(markup), target, kind === 'name' ? NAME_TAGS : TEXT_TAGS, base);
  host.replaceChildren(target);
}

function inertDocument(): Document {
  inert ??= document.implementation.createHTMLDocument('');
  return inert;
}

/** The markup parsed in the window-less document, where nothing in it runs or loads. */
function parsed(markup: string): Element {
  const source = inertDocument().createElement('div');
  source.innerHTML = markup;
  return source;
}

function copyChildren(
  from: Node,
  to: Element | DocumentFragment,
  allowed: Set<string>,
  base: string,
): void {
  const doc = to.ownerDocument;
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.append(doc.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) {
      continue;
    }
    const element = node as Element;
    // Foreign (SVG, MathML) elements keep their case; HTML ones read upper case.
    const tag = element.tagName.toUpperCase();
    if (DROPPED.has(tag) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      continue;
    }
    const copy = allowed.has(tag) ? allowedCopy(element, tag, base, doc) : undefined;
    if (copy === null) {
      continue;
    }
    if (copy) {
      to.append(copy);
      copyChildren(element, copy, allowed, base);
    } else {
      const apart = BLOCKS.has(tag);
      if (apart) to.append(doc.createTextNode(' '));
      copyChildren(element, to, allowed, base);
      if (apart) to.append(doc.createTextNode(' '));
    }
  }
}

/**
 * A bare copy of an allowed element; undefined to keep only its content (a link that leads
 * nowhere the app may open), null to drop it (a picture from an untrusted address).
 */
function allowedCopy(
  element: Element,
  tag: string,
  base: string,
  doc: Document,
): Element | null | undefined {
  const copy = doc.createElement(tag.toLowerCase());
  if (tag === 'A') {
    const href = outsideAddress(element.getAttribute('href'), base);
    if (href === undefined) return undefined;
    copy.setAttribute('href', href);
  } else if (tag === 'IMG') {
    const src = element.getAttribute('src');
    if (!isPictureAddress(src, base)) return null;
    // Written as parsed, so that what was checked is what loads.
    copy.setAttribute('src', parsedAddress(src, base)!.href);
    copy.setAttribute('alt', element.getAttribute('alt') ?? '');
  }
  return copy;
}
