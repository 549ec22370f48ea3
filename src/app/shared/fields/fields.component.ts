import { ChangeDetectionStrategy, Component } from '@angular/core';

// The three field components only add the festival look to the native element,
// which keeps its value, placeholder, form binding, validation and events.
const fieldStyles = `
  @use './field';
  :host {
    display: block;
    @include field.field;
    font-size: 0.8rem;
  }
  :host(:focus),
  :host(:focus-visible) {
    outline: none;
  }
`;

@Component({
  selector: 'input[cvn-input]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: fieldStyles,
})
export class InputComponent {}

@Component({
  selector: 'select[cvn-select]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // Each component needs its own style text: the builder leaks a bundling
  // context (and never exits) when one file holds two identical inline styles.
  styles: `
    ${fieldStyles}
    :host {
      cursor: pointer;
    }
  `,
})
export class SelectComponent {}

@Component({
  selector: 'textarea[cvn-textarea]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    ${fieldStyles}
    :host {
      resize: vertical;
    }
  `,
})
export class TextareaComponent {}
