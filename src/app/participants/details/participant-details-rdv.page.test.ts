import { TestBed } from '@angular/core/testing';
import { EMPTY, type Observable, Subject, of } from 'rxjs';
import { Platform } from '@ionic/angular';
import { pressBackButton } from '../../../testing/fakes/back-button.fake';
import { openDetailsScreen } from '../../../testing/participants/details-screens';
import type { Day, MeetingRequestForm, Presence, Slot } from '../../data/conference-data';
import { ParticipantDetailsRdvPage } from './participant-details-rdv.page';
import { failure } from '../../../testing/http-failure';

const slot = (start: number, startText: string, endText: string): Slot => ({
  start,
  end: start + 1800,
  startText,
  endText,
});
const THURSDAY_SLOTS = [slot(100, '09:30', '10:00'), slot(200, '14:00', '14:30')];
const FRIDAY_SLOTS = [slot(900, '11:00', '11:30')];

interface Setting {
  presence?: Observable<Presence>;
  slots?: (day: Day) => Observable<Slot[]>;
  send?: () => Observable<unknown>;
}

async function render({ presence, slots, send }: Setting = {}) {
  const confData = {
    getPresence: vi.fn(() => presence ?? of({ thursday: true, friday: true })),
    getSlots: vi.fn((_id: number, day: Day) =>
      slots ? slots(day) : of(day === 'thursday' ? THURSDAY_SLOTS : FRIDAY_SLOTS),
    ),
    sendMeeting: vi.fn((_form: MeetingRequestForm, _recipient: number) =>
      send ? send() : of<unknown>({ uuid: 'x' }),
    ),
  };
  const screen = await openDetailsScreen(
    ParticipantDetailsRdvPage,
    '/participants/details/42/rdv',
    confData,
  );
  await screen.settle();
  const select = (label: string) =>
    screen.element.querySelector<HTMLSelectElement>(
      `#${label === 'day' ? 'rdv-day' : 'rdv-slot'}`,
    ) as HTMLSelectElement;
  const options = (label: string) =>
    [...select(label).options].map((option) => option.textContent?.trim());
  const pick = async (label: string, text: string) => {
    const field = select(label);
    field.selectedIndex = options(label).indexOf(text);
    field.dispatchEvent(new Event('change'));
    await screen.settle();
  };
  const sendButton = () =>
    screen.element.querySelector<HTMLButtonElement>('button[type="submit"]') as HTMLButtonElement;
  const submit = async () => {
    sendButton().click();
    await screen.settle();
  };
  return { ...screen, confData, options, pick, sendButton, submit };
}

describe('the day list follows the presence', () => {
  it.each<[string, Presence | undefined, string[]]>([
    ['both days', { thursday: true, friday: true }, ['Jeudi', 'Vendredi']],
    ['Thursday only', { thursday: true, friday: false }, ['Jeudi']],
    ['Friday only', { thursday: false, friday: true }, ['Vendredi']],
    ['neither day', { thursday: false, friday: false }, []],
    ['no answer', undefined, []],
  ])('%s', async (_case, presence, days) => {
    const screen = await render({ presence: presence ? of(presence) : EMPTY });
    expect(screen.confData.getPresence).toHaveBeenCalledWith(42);
    expect(screen.options('day')).toEqual(['Sélectionnez un jour', ...days]);
    expect(screen.options('slot')).toEqual(['Sélectionnez un créneau']);
    expect(screen.sendButton().classList).toContain('disabled');
    expect(screen.alerts.created).toEqual([]);
  });

  it('a failed presence puts up the error dialog and offers no day', async () => {
    const screen = await render({ presence: failure() });
    expect(screen.options('day')).toEqual(['Sélectionnez un jour']);
    expect(screen.alerts.top?.options).toMatchObject({
      header: 'Une erreur est survenue',
      message: 'Une erreur est survenue, Merci de réessayer.',
      buttons: [{ text: 'Ok' }],
    });
  });
});

describe('picking a day', () => {
  it('offers the free slots of that day, "start / end", and a slot makes the form sendable', async () => {
    const screen = await render();
    await screen.pick('day', 'Jeudi');
    expect(screen.confData.getSlots).toHaveBeenCalledWith(42, 'thursday');
    expect(screen.options('slot')).toEqual([
      'Sélectionnez un créneau',
      '09:30 / 10:00',
      '14:00 / 14:30',
    ]);
    expect(screen.sendButton().classList).toContain('disabled');
    await screen.pick('slot', '14:00 / 14:30');
    expect(screen.component.form.value.slot).toBe(THURSDAY_SLOTS[1]);
    expect(screen.sendButton().classList).not.toContain('disabled');
  });

  it('a day without free slots leaves only the placeholder and nothing to send', async () => {
    const screen = await render({ slots: () => of([]) });
    await screen.pick('day', 'Vendredi');
    expect(screen.options('slot')).toEqual(['Sélectionnez un créneau']);
    expect(screen.sendButton().classList).toContain('disabled');
  });

  it("another day drops the earlier day's slot choice and offers at once", async () => {
    const friday = new Subject<Slot[]>();
    const screen = await render({
      slots: (day) => (day === 'thursday' ? of(THURSDAY_SLOTS) : friday),
    });
    await screen.pick('day', 'Jeudi');
    await screen.pick('slot', '09:30 / 10:00');

    await screen.pick('day', 'Vendredi');
    expect(screen.component.form.value).toEqual({ day: 'friday', slot: '' });
    expect(screen.options('slot')).toEqual(['Sélectionnez un créneau']);
    expect(screen.sendButton().classList).toContain('disabled');
    await screen.submit();
    expect(screen.confData.sendMeeting).not.toHaveBeenCalled();

    friday.next(FRIDAY_SLOTS);
    await screen.settle();
    expect(screen.options('slot')).toEqual(['Sélectionnez un créneau', '11:00 / 11:30']);
  });

  it('a late answer for the earlier day is never stored', async () => {
    const answers = { thursday: new Subject<Slot[]>(), friday: new Subject<Slot[]>() };
    const screen = await render({ slots: (day) => answers[day] });
    await screen.pick('day', 'Jeudi');
    await screen.pick('day', 'Vendredi');
    answers.friday.next(FRIDAY_SLOTS);
    answers.thursday.next(THURSDAY_SLOTS);
    await screen.settle();
    expect(screen.component.slots()).toEqual(FRIDAY_SLOTS);
    expect(screen.options('slot')).toEqual(['Sélectionnez un créneau', '11:00 / 11:30']);
  });

  it.each([
    ['a failure shows the error dialog', failure(), 1],
    ['no value shows nothing', EMPTY, 0],
  ])('%s and leaves the slot list empty', async (_case, answer, dialogs) => {
    const screen = await render({ slots: () => answer });
    await screen.pick('day', 'Jeudi');
    expect(screen.options('slot')).toEqual(['Sélectionnez un créneau']);
    expect(screen.alerts.shown).toHaveLength(dialogs);
    // The chain lives on: the next pick asks again.
    screen.confData.getSlots.mockReturnValue(of(FRIDAY_SLOTS));
    await screen.pick('day', 'Vendredi');
    expect(screen.options('slot')).toEqual(['Sélectionnez un créneau', '11:00 / 11:30']);
  });
});

describe('sending the invitation', () => {
  async function filled(setting: Setting = {}) {
    const screen = await render(setting);
    await screen.pick('day', 'Jeudi');
    await screen.pick('slot', '14:00 / 14:30');
    return screen;
  }

  it('sends the day and the very slot record, once for two quick taps', async () => {
    const answer = new Subject<unknown>();
    const screen = await filled({ send: () => answer });
    screen.sendButton().click();
    screen.sendButton().click();
    await screen.settle();
    expect(screen.confData.sendMeeting.mock.calls).toEqual([
      [{ day: 'thursday', slot: THURSDAY_SLOTS[1] }, 42],
    ]);
    expect(screen.confData.sendMeeting.mock.calls[0]?.[0].slot).toBe(THURSDAY_SLOTS[1]);
    expect(screen.sendButton().classList).toContain('disabled');
  });

  it('a sent invitation puts up its dialog; "Ok" opens the list in place of the form', async () => {
    const screen = await filled();
    await screen.submit();
    const dialog = screen.alerts.top;
    expect(dialog?.options).toMatchObject({
      header: 'Invitation envoyée',
      message: 'Votre invitation a bien été transmise à ce participant.',
      backdropDismiss: false,
    });
    expect(dialog?.buttonTexts).toEqual(['Ok']);
    expect(screen.navigateByUrl).not.toHaveBeenCalled();
    await dialog?.press('Ok');
    expect(screen.navigateByUrl).toHaveBeenCalledWith('/participants/list', { replaceUrl: true });
  });

  it('after a failed send the error dialog shows, and the same choices send again', async () => {
    const screen = await filled({ send: failure });
    await screen.submit();
    expect(screen.alerts.top?.options.header).toBe('Une erreur est survenue');
    await screen.alerts.top?.press('Ok');
    expect(screen.navigateByUrl).not.toHaveBeenCalled();
    expect(screen.sendButton().classList).not.toContain('disabled');

    screen.confData.sendMeeting.mockReturnValue(of({}));
    await screen.submit();
    expect(screen.confData.sendMeeting).toHaveBeenCalledTimes(2);
    expect(screen.confData.sendMeeting.mock.calls[1]).toEqual(
      screen.confData.sendMeeting.mock.calls[0],
    );
    expect(screen.alerts.top?.options.header).toBe('Invitation envoyée');
  });

  it('a send with no value shows nothing and makes "Envoyer" usable again', async () => {
    const screen = await filled({ send: () => EMPTY });
    await screen.submit();
    expect(screen.alerts.created).toEqual([]);
    expect(screen.sendButton().classList).not.toContain('disabled');
    await screen.submit();
    expect(screen.confData.sendMeeting).toHaveBeenCalledTimes(2);
  });
});

describe("Android's back button", () => {
  async function sentOnAndroid() {
    const screen = await render();
    // The shell's page-level Back, below the dialogs' priority, as on a phone.
    const pageBack = TestBed.inject(Platform).backButton.subscribeWithPriority(10, () => {
      void screen.navController.back();
    });
    onTestFinished(() => pageBack.unsubscribe());
    await screen.pick('day', 'Jeudi');
    await screen.pick('slot', '14:00 / 14:30');
    await screen.submit();
    const sent = screen.alerts.top;
    expect(sent?.options.header).toBe('Invitation envoyée');
    const back = async () => {
      pressBackButton(screen.alerts);
      await screen.settle();
    };
    return { ...screen, sent, back };
  }

  it('while "Invitation envoyée" is up acts as its "Ok", and only once', async () => {
    const screen = await sentOnAndroid();
    await screen.back();
    expect(screen.sent?.dismissed).toBe(true);
    expect(screen.navigateByUrl.mock.calls).toEqual([['/participants/list', { replaceUrl: true }]]);
    // The form did not pop from under the dialog.
    expect(screen.navController.back).not.toHaveBeenCalled();

    await screen.back();
    expect(screen.navigateByUrl).toHaveBeenCalledTimes(1);
    expect(screen.navController.back).toHaveBeenCalledTimes(1);
  });

  it('closes a dialog put up above it first, as the kit does, then acts as its "Ok"', async () => {
    const screen = await sentOnAndroid();
    screen.component.error$.next();
    await screen.settle();
    const error = screen.alerts.top;
    expect(error?.options.header).toBe('Une erreur est survenue');

    await screen.back();
    expect(error?.dismissed).toBe(true);
    expect(screen.alerts.top).toBe(screen.sent);
    expect(screen.navigateByUrl).not.toHaveBeenCalled();
    expect(screen.navController.back).not.toHaveBeenCalled();

    await screen.back();
    expect(screen.sent?.dismissed).toBe(true);
    expect(screen.navigateByUrl.mock.calls).toEqual([['/participants/list', { replaceUrl: true }]]);
    expect(screen.navController.back).not.toHaveBeenCalled();
  });

  it('after "Ok" is pressed, goes back as on any screen', async () => {
    const screen = await sentOnAndroid();
    await screen.sent?.press('Ok');
    await screen.settle();
    await screen.back();
    expect(screen.navigateByUrl).toHaveBeenCalledTimes(1);
    expect(screen.navController.back).toHaveBeenCalledTimes(1);
  });
});

describe('error dialogs', () => {
  it('a second signal before the first dialog is up shows one dialog', async () => {
    const screen = await render();
    screen.alerts.hold();
    screen.component.error$.next();
    screen.component.error$.next();
    screen.alerts.release();
    await screen.settle();
    expect(screen.alerts.shown).toHaveLength(1);
    expect(screen.alerts.created[0]?.removed).toBe(true);
  });
});
