import type { Page } from '@playwright/test';

/** A text on show whose contrast with what lies under it is below what it needs. */
export interface LowContrast {
  text: string;
  ratio: number;
  needed: number;
  colour: string;
  background: string;
}

/** A text on show, its colours and the contrast ratio between them. */
export interface TextContrast {
  text: string;
  ratio: number;
  large: boolean;
  colour: string;
  background: string;
}

/**
 * Every text on show in the page (shadow roots included) with its contrast ratio against the
 * colour under it, worked out as WCAG 2 does: relative luminance of the text's colour laid over
 * the backgrounds of its ancestors, up to the first opaque one. Texts of disabled controls are
 * left out (WCAG sets them no ratio), and so are texts over a picture or a gradient, whose
 * background has no one colour.
 */
export function textContrasts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    /** `top` laid over the opaque `under`. */
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host as Element) ?? null;

    /** The opaque colour under `element`, or undefined when a picture or gradient is there. */
    const backgroundOf = (element: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return undefined;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
    };

    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
        return false;
      }
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const own = getComputedStyle(node);
        if (Number(own.opacity) === 0 || node.classList.contains('ion-page-hidden')) return false;
        if (node.hasAttribute('inert')) return false;
      }
      return true;
    };
    const disabled = (element: Element) =>
      !!element.closest('[disabled], [aria-disabled="true"], .disabled');

    const found: Array<{
      text: string;
      ratio: number;
      large: boolean;
      colour: string;
      background: string;
    }> = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const text = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (!text || !shown(element) || disabled(element)) continue;
        const background = backgroundOf(element);
        if (!background) continue;
        const style = getComputedStyle(element);
        const colour = over(parse(style.color), background);
        const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        found.push({
          text: text.slice(0, 40),
          ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
          large: size >= 24 || (bold && size >= 18.66),
          colour: style.color,
          background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
        });
      }
    };
    visit(document);
    return found;
  });
}

/** The texts on show below 4.5 : 1, or below 3 : 1 for large text (24 px, or 18.66 px bold). */
export async function lowContrasts(page: Page): Promise<LowContrast[]> {
  return (await textContrasts(page))
    .map(({ large, ...text }) => ({ ...text, needed: large ? 3 : 4.5 }))
    .filter(({ ratio, needed }) => ratio < needed);
}
