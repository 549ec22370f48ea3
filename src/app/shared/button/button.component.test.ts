import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ButtonComponent, buttonClasses } from './button.component';

describe('button style classes', () => {
  it.each([
    ['primary', 'normal', false, ['color-primary', 'size-normal']],
    ['accent', 'small', false, ['color-accent', 'size-small']],
    ['secondary', 'large', true, ['color-secondary', 'size-large', 'disabled']],
    ['gray', 'none', false, ['color-gray']],
    ['accent-tertiary', 'none', true, ['color-accent-tertiary', 'disabled']],
  ])('%s / %s / disabled %s', (color, size, disabled, expected) => {
    expect(buttonClasses(color, size, disabled)).toEqual(expected);
  });
});

@Component({
  imports: [ButtonComponent],
  template: `<button
    cvn-button
    class="own"
    [color]="color()"
    [disabled]="disabled()"
    (click)="taps = taps + 1"
  >
    Envoyer
  </button>`,
})
class HostComponent {
  readonly color = signal('primary');
  readonly disabled = signal(false);
  taps = 0;
}

describe('cvn-button on a native button', () => {
  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    return { fixture, button };
  }

  it('defaults to primary, normal, type "button", and keeps the screen class', async () => {
    const { button } = await render();
    expect([...button.classList].sort()).toEqual(['color-primary', 'own', 'size-normal']);
    expect(button.type).toBe('button');
  });

  it('follows its inputs, and a disabled button still reports taps', async () => {
    const { fixture, button } = await render();
    fixture.componentInstance.disabled.set(true);
    fixture.componentInstance.color.set('accent');
    await fixture.whenStable();
    expect([...button.classList].sort()).toEqual([
      'color-accent',
      'disabled',
      'own',
      'size-normal',
    ]);
    expect(button.disabled).toBe(false);
    button.click();
    expect(fixture.componentInstance.taps).toBe(1);

    fixture.componentInstance.disabled.set(false);
    await fixture.whenStable();
    expect(button.classList.contains('disabled')).toBe(false);
  });
});
