import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import {
  FakeToastController,
  provideFakeToastController,
} from '../../../testing/fakes/overlay-controllers.fake';
import { ErrorToastService } from './error-toast.service';

function setUp() {
  const toasts = new FakeToastController();
  TestBed.configureTestingModule({ providers: [provideFakeToastController(toasts)] });
  const messages = new Subject<string>();
  const following = TestBed.inject(ErrorToastService).follow(messages).subscribe();
  return { toasts, messages, following };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('error toasts', () => {
  it('shows each message at the top for 3000 ms, in "danger", with the class "error"', async () => {
    const { toasts, messages } = setUp();
    messages.next('Une erreur est survenue, Merci de réessayer.');
    await settle();
    messages.next('Encore');
    await settle();
    expect(toasts.shownMessages).toEqual([
      'Une erreur est survenue, Merci de réessayer.',
      'Encore',
    ]);
    expect(toasts.shown.map((toast) => toast.options)).toEqual([
      expect.objectContaining({
        position: 'top',
        duration: 3000,
        color: 'danger',
        cssClass: 'error',
      }),
      expect.objectContaining({
        position: 'top',
        duration: 3000,
        color: 'danger',
        cssClass: 'error',
      }),
    ]);
  });

  it('a message that comes while the previous toast is being made replaces it', async () => {
    const { toasts, messages } = setUp();
    toasts.hold();
    messages.next('ancien');
    messages.next('nouveau');
    toasts.release();
    await settle();
    expect(toasts.shownMessages).toEqual(['nouveau']);
    expect(toasts.created[0]?.removed).toBe(true);
  });

  it('a toast still being made when the screen stops following is never shown', async () => {
    const { toasts, messages, following } = setUp();
    toasts.hold();
    messages.next('trop tard');
    following.unsubscribe();
    toasts.release();
    await settle();
    expect(toasts.shownMessages).toEqual([]);
    expect(toasts.created[0]?.removed).toBe(true);
  });
});
