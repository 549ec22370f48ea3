import {
  BLOCK_TAGS,
  CELL_TAGS,
  CONTAINER_TAGS,
  DROPPED_TAGS,
  INLINE_TAGS,
  inertDocument,
  isHtmlElement,
  parsedInert,
} from '../common/markup';
import { isPictureAddress, outsideAddress, parsedAddress, sameOrigin } from './web-address';

/**
 * What a piece of web-site markup is: a name (one line inside a tappable row or a heading:
 * inline tags only) or a text (biography, description: blocks, lists, links, pictures).
 */
export type WebHtmlKind = 'name' | 'text';

/**
 * How much of one piece of markup a box keeps: characters of its text and elements met, out of
 * at most `markup` characters of markup read. Past any of them, the rest is cut and the box ends
 * with "…". A paragraph of this size lays out at once even justified on a slow phone, where a
 * huge one froze the speaker page, and a flood of tiny elements held the screen while it was
 * parsed.
 */
export const WEB_HTML_BOUNDS: Readonly<
  Record<
    WebHtmlKind,
    { readonly characters: number; readonly elements: number; readonly markup: number }
  >
> = {
  // Four lines of a phone's row at most, for a name with its titles.
  name: { characters: 120, elements: 20, markup: 8_192 },
  // Some fifteen screens of a phone, where a biography of a few paragraphs holds a few
  // thousand; the markup leaves every element 128 characters of tag and attributes.
  text: { characters: 20_000, elements: 2_000, markup: 262_144 },
};

/** How much markup is parsed first: a whole biography, or enough to fill a box's elements. */
const FIRST_READ = 32_768;

/** The end of a cut text. */
export const CUT_MARK = '…';

/** Where the markup is shown, and the other origins whose pictures the app may load. */
export interface WebHtmlPlace {
  /** The address the app's own relative addresses are read against. */
  readonly base: string;
  /** Origins besides the app's own that the content security policy lets pictures come from. */
  readonly pictureOrigins: readonly string[];
}

/** What becomes of an element: kept, shown as a plain block, unwrapped apart, or special. */
type Treatment = 'keep' | 'block' | 'apart' | 'link' | 'picture';

const TREATMENTS: Record<WebHtmlKind, ReadonlyMap<string, Treatment>> = {
  name: new Map<string, Treatment>([
    ...INLINE_TAGS.map((tag) => [tag, 'keep'] as const),
    // A name is one line: its blocks only keep their words apart.
    ...[...BLOCK_TAGS, ...CONTAINER_TAGS, ...CELL_TAGS].map((tag) => [tag, 'apart'] as const),
  ]),
  text: new Map<string, Treatment>([
    ...INLINE_TAGS.map((tag) => [tag, 'keep'] as const),
    ...BLOCK_TAGS.map((tag) => [tag, 'keep'] as const),
    ...CONTAINER_TAGS.map((tag) => [tag, 'block'] as const),
    ...CELL_TAGS.map((tag) => [tag, 'apart'] as const),
    ['A', 'link'],
    ['IMG', 'picture'],
  ]),
};

const DROPPED = new Set<string>(DROPPED_TAGS);

/** A list's first number as the browser would show it; anything else is left out. */
const LIST_START = /^[+-]?\d{1,6}$/;

/** What is left of a box's bounds while it is built. */
interface Budget {
  characters: number;
  elements: number;
  cut: boolean;
}

interface Walk {
  readonly treatments: ReadonlyMap<string, Treatment>;
  readonly place: WebHtmlPlace;
  readonly budget: Budget;
}

/**
 * Rebuilds web-site markup from the allow-listed tags of its kind only, with no attribute but a
 * web `href` on a link, a loadable `src` (with `alt`, and no referrer) on a picture and a
 * numeric `start` on a list. Anything else is dropped whole when it is code or a control, and unwrapped (its text
 * kept) otherwise: a `class`, a `style` or an open dialog must never let outside text lay
 * itself over the app. What is over the kind's bounds is cut.
 */
export function formatWebHtml(
  markup: string | null | undefined,
  kind: WebHtmlKind,
  place: WebHtmlPlace,
): string {
  const target = inertDocument().createElement('div');
  showWebHtml(target, markup, kind, place);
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
  place: WebHtmlPlace,
): void {
  if (typeof markup !== 'string' || markup === '') {
    host.replaceChildren();
    return;
  }
  const bounds = WEB_HTML_BOUNDS[kind];
  if (!/[<&\r\0]/.test(markup)) {
    host.textContent =
      markup.length > bounds.characters ? cutText(markup, bounds.characters) : markup;
    return;
  }
  // Parsing costs more than the rest: read a first part, and more only when the box is not yet
  // full. Markup cut anywhere, even inside a tag, parses to elements that the walk still vets.
  let length = Math.min(markup.length, FIRST_READ, bounds.markup);
  for (;;) {
    const target = host.ownerDocument.createDocumentFragment();
    const budget: Budget = { ...bounds, cut: false };
    copyChildren(parsedInert(markup.slice(0, length)), target, {
      treatments: TREATMENTS[kind],
      place,
      budget,
    });
    const more = !budget.cut && length < markup.length;
    if (more && length < bounds.markup) {
      length = Math.min(markup.length, bounds.markup, length * 8);
      continue;
    }
    if (more) lastTextHolder(target).append(host.ownerDocument.createTextNode(CUT_MARK));
    host.replaceChildren(target);
    return;
  }
}

/**
 * The first `length` characters of `text` and the cut mark: a word cut in two goes back to the
 * blank before it when there is one close by, and no half of a surrogate pair stays.
 */
function cutText(text: string, length: number): string {
  let kept = text.slice(0, length);
  if (/\S$/.test(kept) && /\S/.test(text.charAt(length))) {
    const blank = kept.search(/\s\S{0,30}$/);
    if (blank > 0) kept = kept.slice(0, blank);
  }
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
  return kept.trimEnd() + CUT_MARK;
}

/** The innermost element at the end of `root` that can hold text, so the mark ends its line. */
function lastTextHolder(root: Element | DocumentFragment): Element | DocumentFragment {
  let holder = root;
  for (
    let last = holder.lastChild;
    last instanceof Element && !['BR', 'HR', 'IMG'].includes(last.tagName);
    last = holder.lastChild
  ) {
    holder = last;
  }
  return holder;
}

/** `text` as the box keeps it, taken from what is left of its characters. */
function spent(text: string, budget: Budget): string {
  if (text.length > budget.characters) {
    budget.cut = true;
    return cutText(text, budget.characters);
  }
  budget.characters -= text.length;
  return text;
}

function copyChildren(from: Node, to: Element | DocumentFragment, walk: Walk): void {
  const doc = to.ownerDocument;
  const { budget } = walk;
  for (let node = from.firstChild; node && !budget.cut; node = node.nextSibling) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.append(doc.createTextNode(spent(node.textContent ?? '', budget)));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) {
      continue;
    }
    if (budget.elements === 0) {
      to.append(doc.createTextNode(CUT_MARK));
      budget.cut = true;
      return;
    }
    budget.elements--;
    const element = node as Element;
    // Foreign (SVG, MathML) elements keep their case; HTML ones read upper case.
    const tag = element.tagName.toUpperCase();
    if (DROPPED.has(tag) || !isHtmlElement(element)) {
      continue;
    }
    const treatment = walk.treatments.get(tag);
    const copy = treatment ? copyOf(element, tag, treatment, walk, doc) : undefined;
    if (copy === null) {
      continue;
    }
    if (copy) {
      to.append(copy);
      copyChildren(element, copy, walk);
    } else {
      const apart = treatment === 'apart';
      if (apart) to.append(doc.createTextNode(' '));
      copyChildren(element, to, walk);
      if (apart && !budget.cut) to.append(doc.createTextNode(' '));
    }
  }
}

/**
 * The bare element that stands for an allowed one; undefined to keep only its content (a block
 * of a name, a cell, a link that leads nowhere the app may open), null to drop it (a picture the
 * app may not load).
 */
function copyOf(
  element: Element,
  tag: string,
  treatment: Treatment,
  { place, budget }: Walk,
  doc: Document,
): Element | null | undefined {
  switch (treatment) {
    case 'apart':
      return undefined;
    case 'block':
      return doc.createElement('div');
    case 'link': {
      const href = outsideAddress(element.getAttribute('href'), place.base);
      if (href === undefined) return undefined;
      const copy = doc.createElement('a');
      copy.setAttribute('href', href);
      return copy;
    }
    case 'picture': {
      const src = loadablePicture(element.getAttribute('src'), place);
      if (src === undefined) return null;
      const copy = doc.createElement('img');
      // Written as parsed, so that what was checked is what loads.
      copy.setAttribute('src', src);
      // A picture that does not load shows its text in its place: the text's bound holds it.
      copy.setAttribute('alt', spent(element.getAttribute('alt') ?? '', budget));
      copy.setAttribute('referrerpolicy', 'no-referrer');
      return copy;
    }
    case 'keep': {
      const copy = doc.createElement(tag.toLowerCase());
      const start = tag === 'OL' ? element.getAttribute('start')?.trim() : undefined;
      if (start !== undefined && LIST_START.test(start)) {
        copy.setAttribute('start', String(Number(start)));
      }
      return copy;
    }
  }
}

/**
 * The picture's address as parsed, when the production policy would load it: inside the app,
 * or from one of the services' origins; with no user name or password, which the browser
 * refuses in a picture's address anyway.
 */
export function loadablePicture(src: unknown, place: WebHtmlPlace): string | undefined {
  if (!isPictureAddress(src, place.base)) return undefined;
  const address = parsedAddress(src, place.base)!;
  if (address.username !== '' || address.password !== '') return undefined;
  const inApp = sameOrigin(address, new URL(place.base));
  return inApp || place.pictureOrigins.includes(address.origin) ? address.href : undefined;
}
