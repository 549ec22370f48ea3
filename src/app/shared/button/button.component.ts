import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  inject,
  input,
} from '@angular/core';

export type ButtonColor =
  'primary' | 'accent' | 'accent-secondary' | 'accent-tertiary' | 'secondary' | 'gray';
export type ButtonSize = 'small' | 'normal' | 'large' | 'none';

/** Style classes of a button: colour, then size (unless "none"), then "disabled". */
export function buttonClasses(color: string, size: string, disabled: boolean): string[] {
  const classes = [`color-${color}`];
  if (size !== 'none') {
    classes.push(`size-${size}`);
  }
  if (disabled) {
    classes.push('disabled');
  }
  return classes;
}

/**
 * The festival button, on a native button or link. `disabled` is a look only:
 * the element still reports taps and still submits its form.
 */
@Component({
  selector: 'button[cvn-button], a[cvn-button]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  host: {
    '[class]': 'classes()',
    '[attr.type]': 'isButton ? type() : null',
  },
  styleUrl: './button.component.scss',
})
export class ButtonComponent {
  readonly color = input<ButtonColor | string>('primary');
  readonly size = input<ButtonSize | string>('normal');
  readonly type = input<string>('button');
  readonly disabled = input(false, { transform: booleanAttribute });

  readonly classes = computed(() => buttonClasses(this.color(), this.size(), this.disabled()));

  protected readonly isButton =
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.tagName === 'BUTTON';
}
