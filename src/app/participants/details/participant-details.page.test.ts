import { EMPTY, type Observable, of, throwError } from 'rxjs';
import { MISSING } from '../../../testing/data/missing-values';
import { PARTICIPANT } from '../../../testing/data/participants';
import { openDetailsScreen } from '../../../testing/participants/details-screens';
import type { Participant } from '../../data/conference-data';
import { ParticipantDetailsPage } from './participant-details.page';

async function render(
  answer: Observable<Participant | undefined>,
  address = '/participants/details/7',
) {
  const confData = { getParticipant: vi.fn((_id: number) => answer) };
  const screen = await openDetailsScreen(ParticipantDetailsPage, address, confData);
  await screen.settle();
  const text = (selector: string) => screen.element.querySelector(selector)?.textContent ?? null;
  return { ...screen, confData, text };
}

describe('the profile', () => {
  it.each<[string, Partial<Participant>, string, string]>([
    ['every field', {}, 'Gwenaëlle Martinet', 'Cheffe de projet @ Corvenne Métropole'],
    ['no job', { job: undefined }, 'Gwenaëlle Martinet', ' @ Corvenne Métropole'],
    ['no company', { company: undefined }, 'Gwenaëlle Martinet', 'Cheffe de projet @ '],
    ['empty job and company', { job: '', company: '' }, 'Gwenaëlle Martinet', ' @ '],
    [
      'no family name',
      { lastname: undefined },
      'Gwenaëlle ',
      'Cheffe de projet @ Corvenne Métropole',
    ],
  ])('with %s', async (_case, fields, name, job) => {
    const screen = await render(of({ ...PARTICIPANT, ...fields }));
    expect(screen.confData.getParticipant).toHaveBeenCalledWith(7);
    expect(screen.text('.name')).toBe(name);
    expect(screen.text('.job')).toBe(job);
  });

  it.each(
    MISSING.flatMap(([missing, value]) => [
      [`first name ${missing}`, { firstname: value }, ' Martinet', null],
      [`last name ${missing}`, { lastname: value }, 'Gwenaëlle ', null],
      [`job ${missing}`, { job: value }, null, ' @ Corvenne Métropole'],
      [`company ${missing}`, { company: value }, null, 'Cheffe de projet @ '],
      [
        `every field ${missing}`,
        { firstname: value, lastname: value, job: value, company: value },
        ' ',
        ' @ ',
      ],
    ]),
  )('with %s: shown as empty text, the blank and " @ " kept', async (_case, fields, name, job) => {
    const screen = await render(of({ ...PARTICIPANT, ...fields } as unknown as Participant));
    expect(screen.text('.name')).toBe(name ?? 'Gwenaëlle Martinet');
    expect(screen.text('.job')).toBe(job ?? 'Cheffe de projet @ Corvenne Métropole');
  });

  it.each([
    ['a picture', PARTICIPANT.avatar, PARTICIPANT.avatar],
    ['no picture', undefined, 'assets/img/default-avatar.svg'],
    ['an empty picture', '', 'assets/img/default-avatar.svg'],
  ])('with %s', async (_case, avatar, shown) => {
    const screen = await render(of({ ...PARTICIPANT, avatar }));
    expect(screen.element.querySelector('.picture')?.getAttribute('src')).toBe(shown);
  });

  it('links "Contact" and "RDV" below its own address', async () => {
    const screen = await render(of({ ...PARTICIPANT, id: 42 }), '/participants/details/42');
    const links = [...screen.element.querySelectorAll('a[cvn-button]')].map((link) => [
      link.textContent?.trim(),
      link.getAttribute('href'),
      [...link.classList].filter((name) => name.startsWith('color-') || name.startsWith('size-')),
    ]);
    expect(links).toEqual([
      ['Contact', '/participants/details/42/contact', ['color-accent', 'size-small']],
      ['RDV', '/participants/details/42/rdv', ['color-accent-tertiary', 'size-small']],
    ]);
  });

  it.each([
    ['no attendee with that id', of(undefined)],
    ['a failed lookup', throwError(() => new Error('down'))],
    ['no value', EMPTY],
  ])('shows only the header for %s', async (_case, answer) => {
    const screen = await render(answer);
    expect(screen.text('cvn-header h1')?.trim()).toBe('Festivalier');
    expect(screen.element.querySelector('ion-content')?.children).toHaveLength(0);
  });
});
