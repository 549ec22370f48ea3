import { EMPTY, type Observable, Subject, of } from 'rxjs';
import { openDetailsScreen } from '../../../testing/participants/details-screens';
import { ParticipantDetailsContactPage } from './participant-details-contact.page';
import { failure } from '../../../testing/http-failure';

const FAILED =
  "Votre message n'a pas été envoyé suite à une erreur inattendue. Merci de réessayer.";
const TOAST = { position: 'top', duration: 3000, color: 'danger', cssClass: 'error' };

async function render(answer: () => Observable<unknown> = () => of({ id: 1, status: 'queued' })) {
  const confData = {
    contactParticipant: vi.fn((_id: number, _email: string, _message: string) => answer()),
  };
  const screen = await openDetailsScreen(
    ParticipantDetailsContactPage,
    '/participants/details/42/contact',
    confData,
  );
  const field = (id: 'email' | 'message') =>
    screen.element.querySelector<HTMLInputElement>(`#contact-${id}`) as HTMLInputElement;
  const errorUnder = (id: 'email' | 'message') =>
    screen.element.querySelector(`#contact-${id}-error`)?.textContent?.trim() ?? null;
  const type = (id: 'email' | 'message', text: string) => {
    field(id).value = text;
    field(id).dispatchEvent(new Event('input'));
  };
  const visit = (id: 'email' | 'message') => {
    field(id).dispatchEvent(new Event('focus'));
    field(id).dispatchEvent(new Event('blur'));
  };
  const sendButton = () =>
    screen.element.querySelector<HTMLButtonElement>('button[type="submit"]') as HTMLButtonElement;
  const fill = async (email = 'lea@example.org', message = 'Bonjour !') => {
    type('email', email);
    type('message', message);
    await screen.settle();
  };
  const submit = async () => {
    sendButton().click();
    await screen.settle();
  };
  return { ...screen, confData, field, errorUnder, type, visit, sendButton, fill, submit };
}

describe('error lines of the contact form', () => {
  it.each<[string, string | null, string | null, string | null, string | null]>([
    // case, e-mail typed (null: never touched), message typed (null: never touched), lines
    ['nothing touched', null, null, null, null],
    ['e-mail left empty', '', null, 'Veuillez saisir une adresse', null],
    ['three letters', 'abc', null, 'Veuillez saisir une adresse email valide', null],
    ['a valid address', 'lea@example.org', null, null, null],
    ['message left empty', null, '', null, 'Veuillez saisir un message'],
    ['both filled', 'lea@example.org', 'Bonjour', null, null],
    ['both left empty', '', '', 'Veuillez saisir une adresse', 'Veuillez saisir un message'],
  ])('%s', async (_case, email, message, emailLine, messageLine) => {
    const screen = await render();
    if (email !== null) {
      screen.type('email', email);
      screen.visit('email');
    }
    if (message !== null) {
      screen.type('message', message);
      screen.visit('message');
    }
    await screen.settle();
    expect([screen.errorUnder('email'), screen.errorUnder('message')]).toEqual([
      emailLine,
      messageLine,
    ]);
  });

  it('typing a malformed address without leaving the field shows no line yet', async () => {
    const screen = await render();
    screen.type('email', 'abc');
    await screen.settle();
    expect(screen.errorUnder('email')).toBeNull();
  });
});

describe('sending a message', () => {
  it('opens empty, asks for no autofill, and refuses to send while invalid', async () => {
    const screen = await render();
    expect([screen.field('email').value, screen.field('message').value]).toEqual(['', '']);
    expect(screen.element.querySelector('form')?.getAttribute('autocomplete')).toBe('off');
    expect(screen.field('email').type).toBe('email');
    expect(screen.sendButton().classList).toContain('disabled');
    await screen.fill('abc', 'Bonjour');
    await screen.submit();
    expect(screen.confData.contactParticipant).not.toHaveBeenCalled();
  });

  it('sends the texts as typed to the attendee of the address, then shows the sent state', async () => {
    const screen = await render();
    await screen.fill('Lea@Example.org', '  Bonjour !\n');
    expect(screen.sendButton().classList).not.toContain('disabled');
    await screen.submit();
    expect(screen.confData.contactParticipant.mock.calls).toEqual([
      [42, 'Lea@Example.org', '  Bonjour !\n'],
    ]);
    expect(screen.element.querySelector('form')).toBeNull();
    expect(
      [...(screen.element.querySelector('.sent')?.children ?? [])].map((child) =>
        child.textContent?.trim(),
      ),
    ).toEqual([
      'Message envoyé',
      'Votre message a bien été transmis à ce participant.',
      'Il vous répondra directement par email.',
      'Ok',
    ]);
    screen.element.querySelector<HTMLButtonElement>('.sent button')?.click();
    expect(screen.navController.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure', failure],
    ['no value', () => EMPTY],
  ])('%s shows the toast and keeps both texts', async (_case, answer) => {
    const screen = await render(answer);
    await screen.fill();
    await screen.submit();
    expect(screen.toasts.shown.map((toast) => toast.options)).toEqual([
      { ...TOAST, message: FAILED },
    ]);
    expect([screen.field('email').value, screen.field('message').value]).toEqual([
      'lea@example.org',
      'Bonjour !',
    ]);
    expect(screen.sendButton().classList).not.toContain('disabled');
  });

  it('does not lock while a send is out: each submission sends one more', async () => {
    const answers: Subject<unknown>[] = [];
    const screen = await render(() => {
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    });
    await screen.fill();
    await screen.submit();
    await screen.submit();
    expect(screen.confData.contactParticipant).toHaveBeenCalledTimes(2);
    answers[1]?.next({});
    await screen.settle();
    expect(screen.element.querySelector('.sent')).not.toBeNull();
    // A later failure still says so, but the sent state stays.
    answers[0]?.error(new Error('down'));
    await screen.settle();
    expect(screen.toasts.shownMessages).toEqual([FAILED]);
    expect(screen.element.querySelector('.sent')).not.toBeNull();
  });

  it('the enter key in the e-mail field submits the form', async () => {
    const screen = await render();
    await screen.fill();
    screen.element
      .querySelector('form')
      ?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await screen.settle();
    expect(screen.confData.contactParticipant).toHaveBeenCalledTimes(1);
  });
});
