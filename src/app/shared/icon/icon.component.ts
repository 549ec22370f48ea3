import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { star, starOutline } from 'ionicons/icons';

/**
 * The path of one of the icon package's drawings, each a data-URL SVG of one path ('' when
 * the package draws it otherwise): the build takes only the drawings named here.
 */
export function pathOf(svg: string): string {
  return /\sd=(['"])(.+?)\1/.exec(svg)?.[2] ?? '';
}

/** The drawings of Ionicons 8 (MIT), in its 512 × 512 box. */
const DRAWINGS = {
  menu: { d: 'M88 152h336M88 256h336M88 360h336', stroke: true },
  'chevron-back': { d: 'M328 112 184 256l144 144', stroke: true },
  'chevron-forward': { d: 'm184 112 144 144-144 144', stroke: true },
  close: {
    d: 'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z',
    stroke: false,
  },
  // The shortlist's star on each programme card: filled when chosen, an outline otherwise.
  star: { d: pathOf(star), stroke: false },
  'star-outline': { d: pathOf(starOutline), stroke: true, width: 32 },
} satisfies Record<string, { d: string; stroke: boolean; width?: number }>;

export type IconName = keyof typeof DRAWINGS;

/**
 * The few icons of the shell and the programme, drawn inline in the text colour at the
 * font size. The kit's ion-icon would bring its own runtime into the first screen's
 * JavaScript for these few drawings.
 */
@Component({
  selector: 'cvn-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <svg viewBox="0 0 512 512" focusable="false">
      @if (drawing().stroke) {
        <path
          [attr.d]="drawing().d"
          fill="none"
          stroke="currentColor"
          stroke-linecap="round"
          stroke-linejoin="round"
          [attr.stroke-width]="strokeWidth()"
        />
      } @else {
        <path [attr.d]="drawing().d" fill="currentColor" />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      width: 1em;
      height: 1em;
      flex: 0 0 auto;
    }
    svg {
      width: 100%;
      height: 100%;
    }
  `,
})
export class IconComponent {
  readonly name = input.required<IconName>();
  protected readonly drawing = computed(() => DRAWINGS[this.name()]);
  protected readonly strokeWidth = computed(() => {
    const drawing = this.drawing();
    return 'width' in drawing ? drawing.width : 48;
  });
}
