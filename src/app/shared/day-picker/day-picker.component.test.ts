import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Day } from '../../common/day';
import { DayPickerComponent } from './day-picker.component';

@Component({
  imports: [DayPickerComponent],
  template: `<cvn-day-picker [selectedDay]="day()" (dayChosen)="chosen.push($event)" />`,
})
class HostComponent {
  readonly day = signal<Day>('thursday');
  readonly chosen: Day[] = [];
}

describe('the day picker', () => {
  it('highlights the selected day and reports every tap, also on the day shown', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    const pressed = () => buttons.map((button) => button.getAttribute('aria-pressed'));

    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['JEUDI', 'VENDREDI']);
    expect(pressed()).toEqual(['true', 'false']);
    buttons[0]?.click();
    buttons[1]?.click();
    expect(fixture.componentInstance.chosen).toEqual(['thursday', 'friday']);
    expect(buttons.every((button) => !button.disabled)).toBe(true);

    fixture.componentInstance.day.set('friday');
    await fixture.whenStable();
    expect(pressed()).toEqual(['false', 'true']);
  });
});
