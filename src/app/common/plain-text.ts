import {
  BLOCK_TAGS,
  CELL_TAGS,
  CONTAINER_TAGS,
  DROPPED_TAGS,
  isHtmlElement,
  parsedInert,
} from './markup';

// What the formatter drops holds nothing a reader sees; a line break, and what the formatter
// keeps apart in a name, end a line.
const SKIPPED = new Set<string>(DROPPED_TAGS);
const BREAKS = new Set<string>(['BR', ...BLOCK_TAGS, ...CONTAINER_TAGS, ...CELL_TAGS]);

/**
 * Web-site markup as the text a reader sees: tags dropped, character references read, blanks
 * collapsed. It is parsed in a window-less document, where nothing in it runs or loads.
 */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string') {
    return '';
  }
  if (!/[<&]/.test(markup)) {
    return collapse(markup);
  }
  const parts: string[] = [];
  collect(parsedInert(markup), parts);
  return collapse(parts.join(''));
}

function collect(node: Node, parts: string[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      parts.push(child.nodeValue ?? '');
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const element = child as Element;
      const tag = element.tagName.toUpperCase();
      if (SKIPPED.has(tag) || !isHtmlElement(element)) continue;
      const breaks = BREAKS.has(tag);
      if (breaks) parts.push(' ');
      collect(element, parts);
      if (breaks) parts.push(' ');
    }
  }
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
