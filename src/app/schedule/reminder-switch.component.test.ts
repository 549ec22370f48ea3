import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReminderSwitch } from '../selection/reminder-switch';
import { ReminderSwitchComponent } from './reminder-switch.component';

async function render(on: boolean, refused: boolean) {
  const state = { on: signal(on), refused: signal(refused), set: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: ReminderSwitch, useValue: state }] });
  const fixture = TestBed.createComponent(ReminderSwitchComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { state, button: element.querySelector('button') as HTMLButtonElement, element };
}

describe('the reminder switch', () => {
  it.each([
    [false, false, 'false', null],
    [true, false, 'true', null],
    [false, true, 'false', 'reminders-refused'],
  ])('on %s, refused %s: aria-checked %s, described by %s', async (on, refused, checked, by) => {
    const { button, element } = await render(on, refused);
    expect(button.getAttribute('role')).toBe('switch');
    expect(button.getAttribute('aria-checked')).toBe(checked);
    expect(button.textContent?.trim()).toBe('Rappel 10 min avant');
    expect(button.getAttribute('aria-describedby')).toBe(by);
    expect(element.querySelector('.refused')?.textContent?.trim()).toBe(
      refused
        ? 'Activez les notifications de CVN dans les réglages du téléphone pour recevoir les rappels.'
        : undefined,
    );
  });

  it.each([
    [false, true],
    [true, false],
  ])('a tap while %s asks for %s', async (on, asked) => {
    const { state, button } = await render(on, false);
    button.click();
    expect(state.set).toHaveBeenCalledWith(asked);
  });
});
