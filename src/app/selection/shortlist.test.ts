import { TestBed } from '@angular/core/testing';
import { LoggedUserData } from '../auth/logged-user-data';
import type { ScheduleItem } from '../data/schedule-item';
import { KEY_VALUE_STORE, type KeyValueStore } from '../storage/key-value-store';
import { provideTestEnvironment } from '../../testing/environment';
import { FakeStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import { THURSDAY, programmeOf, titled } from '../../testing/selection/programme-day';
import {
  THURSDAY_ITEMS as thursday,
  FRIDAY_ITEMS as friday,
  KEYNOTE,
  ATELIER,
  TABLE_RONDE,
  MOBILITES,
} from '../../testing/selection/programme-sessions';
import { sessionKey } from './session-key';
import { SHORTLIST_BOUND, Shortlist, starLabel } from './shortlist';
import { chosenEntry } from './shortlist-follow';

const key = (item: ScheduleItem) => sessionKey(item === MOBILITES ? 'friday' : 'thursday', item);
/** A choice made in this run, as the phone keeps it: its key with the title and start seen. */
const saw = (item: ScheduleItem) => chosenEntry(item === MOBILITES ? 'friday' : 'thursday', item);

const settle = () => new Promise((resolve) => setTimeout(resolve));
/** The follow rule comes with the first live answer: loaded, then applied. */
const followed = () => import('./shortlist-follow').then(settle);

/** A shortlist of this run, on `store`, with the days' programmes shown. */
async function shortlistOn(
  store: FakeStore,
  { edition = 2022, shown = true }: { edition?: number; shown?: boolean } = {},
): Promise<Shortlist> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideTestEnvironment({ edition }), provideFakeStorage(store, new FakeStore())],
  });
  const shortlist = TestBed.inject(Shortlist);
  await shortlist.ready;
  if (shown) {
    shortlist.setProgramme('thursday', thursday);
    shortlist.setProgramme('friday', friday);
  }
  return shortlist;
}

const titles = (items: readonly ScheduleItem[]) => items.map((item) => item.title);

describe('the shortlist', () => {
  it('toggles at once and lists the chosen sessions of each day in programme order', async () => {
    const shortlist = await shortlistOn(new FakeStore());
    shortlist.toggle('thursday', TABLE_RONDE);
    shortlist.toggle('thursday', KEYNOTE);
    shortlist.toggle('friday', MOBILITES);

    expect(shortlist.isChosen('thursday', KEYNOTE)).toBe(true);
    expect(titles(shortlist.chosen('thursday')())).toEqual([KEYNOTE.title, TABLE_RONDE.title]);
    expect(titles(shortlist.chosen('friday')())).toEqual([MOBILITES.title]);

    shortlist.toggle('thursday', KEYNOTE);
    expect(shortlist.isChosen('thursday', KEYNOTE)).toBe(false);
    expect(titles(shortlist.chosen('thursday')())).toEqual([TABLE_RONDE.title]);
  });

  it('leaves breaks out', async () => {
    const shortlist = await shortlistOn(new FakeStore());
    shortlist.toggle('thursday', titled(thursday, 'Pause café'));
    expect(shortlist.chosen('thursday')()).toEqual([]);
  });

  it('is kept on the phone under the edition, and read back at the next start', async () => {
    const store = new FakeStore();
    const first = await shortlistOn(store);
    first.toggle('thursday', KEYNOTE);
    first.toggle('friday', MOBILITES);
    await settle();
    expect(store.contents()).toEqual({ 'shortlist:2022': [saw(KEYNOTE), saw(MOBILITES)] });

    const next = await shortlistOn(store);
    expect(titles(next.chosen('thursday')())).toEqual([KEYNOTE.title]);
    expect(next.isChosen('friday', MOBILITES)).toBe(true);
  });

  it('of another edition is not this one', async () => {
    const store = new FakeStore({ 'shortlist:2021': [key(KEYNOTE)] });
    const shortlist = await shortlistOn(store);
    expect(shortlist.isChosen('thursday', KEYNOTE)).toBe(false);
    shortlist.toggle('thursday', ATELIER);
    await settle();
    expect(store.contents()).toEqual({
      'shortlist:2021': [key(KEYNOTE)],
      'shortlist:2022': [saw(ATELIER)],
    });
  });

  it('survives a sign-out', async () => {
    const store = new FakeStore({ 'shortlist:2022': [key(KEYNOTE)], loggedUser: { uuid: 'u-1' } });
    await shortlistOn(store);
    await TestBed.inject(LoggedUserData).clearAuthenticatedUser();
    expect(store.contents()).toEqual({ 'shortlist:2022': [key(KEYNOTE)] });
    expect((await shortlistOn(store)).isChosen('thursday', KEYNOTE)).toBe(true);
  });

  it('drops at the next save the keys the programme no longer holds, not those of a day not seen', async () => {
    const renamed = { ...KEYNOTE, title: 'Keynote : l’économie numérique en 2030' };
    const store = new FakeStore({ 'shortlist:2022': [key(KEYNOTE), key(MOBILITES)] });
    const shortlist = await shortlistOn(store, { shown: false });
    // Friday's programme is not known yet; Thursday's is empty, then holds the renamed keynote.
    shortlist.setProgramme('thursday', []);
    shortlist.toggle('thursday', ATELIER);
    await settle();
    expect(store.contents()['shortlist:2022']).toEqual([
      key(KEYNOTE),
      key(MOBILITES),
      saw(ATELIER),
    ]);

    shortlist.setProgramme(
      'thursday',
      thursday.map((item) => (item === KEYNOTE ? renamed : item)),
    );
    expect(shortlist.isChosen('thursday', renamed)).toBe(false);
    expect(titles(shortlist.chosen('thursday')())).toEqual([ATELIER.title]);
    shortlist.toggle('thursday', TABLE_RONDE);
    await settle();
    expect(store.contents()['shortlist:2022']).toEqual([
      key(MOBILITES),
      saw(ATELIER),
      saw(TABLE_RONDE),
    ]);
  });

  it('keeps the taps made before the stored shortlist was read', async () => {
    const store = new FakeStore({ 'shortlist:2022': [key(KEYNOTE), key(TABLE_RONDE)] });
    let release!: () => void;
    const read = new Promise<void>((resolve) => (release = resolve));
    const slow: KeyValueStore = {
      get: async (name) => read.then(() => store.get(name)),
      set: (name, value) => store.set(name, value),
      remove: (name) => store.remove(name),
      inFallback: async () => store.inFallback(),
    };
    TestBed.configureTestingModule({
      providers: [provideTestEnvironment(), { provide: KEY_VALUE_STORE, useValue: slow }],
    });
    const shortlist = TestBed.inject(Shortlist);
    shortlist.setProgramme('thursday', thursday);
    shortlist.toggle('thursday', ATELIER);
    shortlist.toggle('thursday', KEYNOTE);
    shortlist.toggle('thursday', KEYNOTE);
    expect(titles(shortlist.chosen('thursday')())).toEqual([ATELIER.title]);

    release();
    await shortlist.ready;
    await settle();
    expect(titles(shortlist.chosen('thursday')())).toEqual([
      KEYNOTE.title,
      ATELIER.title,
      TABLE_RONDE.title,
    ]);
    expect(store.contents()['shortlist:2022']).toEqual([
      key(KEYNOTE),
      key(TABLE_RONDE),
      saw(ATELIER),
    ]);
  });

  it.each([
    ['not a list', { keys: ['thursday|09:30|x'] }, []],
    ['a list with other things than keys', [42, key(KEYNOTE), null], [KEYNOTE.title]],
  ])('reads a stored value that is %s as what it holds of keys', async (_, stored, chosen) => {
    const shortlist = await shortlistOn(new FakeStore({ 'shortlist:2022': stored }));
    expect(titles(shortlist.chosen('thursday')())).toEqual(chosen);
  });

  it('works for the run without writing over a store it could not read', async () => {
    const store = new FakeStore({ 'shortlist:2022': [key(TABLE_RONDE)] }).failOn('get');
    const shortlist = await shortlistOn(store);
    shortlist.toggle('thursday', KEYNOTE);
    await settle();
    expect(shortlist.isChosen('thursday', KEYNOTE)).toBe(true);
    expect(store.writes()).toEqual([]);
  });

  it('keeps the choice when the write fails', async () => {
    const store = new FakeStore().failOn('set');
    const shortlist = await shortlistOn(store);
    shortlist.toggle('thursday', KEYNOTE);
    await settle();
    expect(store.writes()).toEqual(['set shortlist:2022']);
    expect(shortlist.isChosen('thursday', KEYNOTE)).toBe(true);
  });
});

describe('the star of a card', () => {
  it.each([
    [false, 'Ajouter à ma sélection : Keynote : l’économie numérique'],
    [true, 'Retirer de ma sélection : Keynote : l’économie numérique'],
  ])('chosen %s, is named "%s"', (chosen, name) => {
    expect(
      starLabel({ ...KEYNOTE, title: 'Keynote : l&rsquo;<em>économie</em> numérique' }, chosen),
    ).toBe(name);
  });
});

describe('the shortlist following the web site', () => {
  const MOVED = { ...KEYNOTE, startDate: new Date(2022, 5, 16, 14, 0) };
  const movedDay = thursday.map((item) => (item === KEYNOTE ? MOVED : item));
  const goneDay = thursday.filter((item) => item !== KEYNOTE);

  it.each([
    ['a live answer', 'live', true],
    ['a saved copy', 'copy', false],
  ] as const)('follows a moved session on %s only', async (_, origin, follows) => {
    const store = new FakeStore();
    const shortlist = await shortlistOn(store);
    shortlist.toggle('thursday', KEYNOTE);
    shortlist.setProgramme('thursday', movedDay, origin);
    await followed();

    expect(shortlist.isChosen('thursday', MOVED)).toBe(follows);
    expect(shortlist.movedLineOf('thursday', MOVED)).toBe(
      follows ? 'Nouvel horaire : 14:00 (au lieu de 09:30)' : undefined,
    );
    expect(shortlist.dropped('thursday')()).toEqual([]);
  });

  it('keeps the followed entry at the next save, and its line after a restart while chosen', async () => {
    const store = new FakeStore();
    const shortlist = await shortlistOn(store);
    shortlist.toggle('thursday', KEYNOTE);
    await settle();
    shortlist.setProgramme('thursday', movedDay, 'live');
    // Not written for the answer alone: at the next save.
    await followed();
    expect(store.contents()['shortlist:2022']).toEqual([saw(KEYNOTE)]);
    shortlist.toggle('thursday', ATELIER);
    await settle();
    expect(store.contents()['shortlist:2022']).toEqual([
      { ...saw(MOVED), movedFrom: '09:30' },
      saw(ATELIER),
    ]);

    const next = await shortlistOn(store, { shown: false });
    next.setProgramme('thursday', movedDay, 'copy');
    expect(next.movedLineOf('thursday', MOVED)).toBe('Nouvel horaire : 14:00 (au lieu de 09:30)');
    next.toggle('thursday', MOVED);
    next.toggle('thursday', MOVED);
    expect(next.movedLineOf('thursday', MOVED)).toBeUndefined();
  });

  it('names a session the live answer no longer holds, until "Masquer" drops it for good', async () => {
    const store = new FakeStore();
    const shortlist = await shortlistOn(store);
    shortlist.toggle('thursday', KEYNOTE);
    shortlist.setProgramme('thursday', goneDay, 'copy');
    expect(shortlist.dropped('thursday')()).toEqual([]);

    shortlist.setProgramme('thursday', goneDay, 'live');
    await followed();
    expect(shortlist.dropped('thursday')()).toEqual([
      { key: key(KEYNOTE), title: 'Keynote : l’économie numérique', reason: 'gone' },
    ]);
    expect(shortlist.dropped('friday')()).toEqual([]);
    expect(shortlist.keyCount('thursday')).toBe(1);
    shortlist.toggle('thursday', ATELIER);
    await settle();
    // Kept while it is named: the attendee has not seen the line yet.
    expect(store.contents()['shortlist:2022']).toEqual([saw(KEYNOTE), saw(ATELIER)]);

    shortlist.hide(key(KEYNOTE));
    await settle();
    expect(shortlist.dropped('thursday')()).toEqual([]);
    expect(store.contents()['shortlist:2022']).toEqual([saw(ATELIER)]);
    const next = await shortlistOn(store, { shown: false });
    next.setProgramme('thursday', goneDay, 'live');
    await followed();
    expect(next.dropped('thursday')()).toEqual([]);
  });

  it('follows the live answer that came before the stored shortlist was read', async () => {
    const store = new FakeStore({ 'shortlist:2022': [saw(KEYNOTE)] });
    let release!: () => void;
    const read = new Promise<void>((resolve) => (release = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        {
          provide: KEY_VALUE_STORE,
          useValue: {
            get: async (name: string) => read.then(() => store.get(name)),
            set: (name: string, value: unknown) => store.set(name, value),
            remove: (name: string) => store.remove(name),
            inFallback: async () => false,
          },
        },
      ],
    });
    const shortlist = TestBed.inject(Shortlist);
    shortlist.setProgramme('thursday', movedDay, 'live');
    release();
    await shortlist.ready;
    await followed();
    expect(shortlist.isChosen('thursday', MOVED)).toBe(true);
  });

  it('tells twins apart: one star chooses one of them', async () => {
    const twins = programmeOf(THURSDAY, [
      ['10:00', '11:00', 'Atelier', { scene: 'Main stage' }],
      ['10:00', '11:00', 'Atelier', { scene: 'Digital room' }],
    ]);
    const shortlist = await shortlistOn(new FakeStore(), { shown: false });
    shortlist.setProgramme('thursday', twins, 'live');
    shortlist.toggle('thursday', twins[1]);
    expect(shortlist.chosen('thursday')()).toEqual([twins[1]]);
    expect(shortlist.keyOf('thursday', twins[1])).toBe('thursday|10:00|atelier|digitalroom');
  });
});

describe('the stored shortlist, bounded', () => {
  const thursdayKey = (i: number) => `thursday|09:00|session${i}`;

  it.each([
    [
      'keys that name no festival day',
      ['saturday|09:00|x', '|09:00|x', 'x', key(KEYNOTE)],
      [key(KEYNOTE)],
    ],
    [
      'entries of other shapes',
      [
        { key: 'saturday|x', title: 'X' },
        { key: key(KEYNOTE), title: 42 },
        { title: 'Y' },
        saw(ATELIER),
      ],
      [saw(ATELIER)],
    ],
    [
      'a key twice: the later one',
      [key(KEYNOTE), key(ATELIER), key(KEYNOTE)],
      [key(ATELIER), key(KEYNOTE)],
    ],
  ])('reads %s as what it holds of entries', async (_, stored, kept) => {
    const store = new FakeStore({ 'shortlist:2022': stored });
    const shortlist = await shortlistOn(store, { shown: false });
    shortlist.toggle('friday', MOBILITES);
    await settle();
    expect(store.contents()['shortlist:2022']).toEqual([...kept, saw(MOBILITES)]);
  });

  it('keeps the newest 2000 of a stored list far longer, and makes room for a new star', async () => {
    expect(SHORTLIST_BOUND).toBe(2_000);
    const stored = Array.from({ length: 5_000 }, (_, i) => thursdayKey(i));
    const store = new FakeStore({ 'shortlist:2022': stored });
    const shortlist = await shortlistOn(store, { shown: false });
    expect(shortlist.keyCount('thursday')).toBe(2_000);

    shortlist.toggle('friday', MOBILITES);
    await settle();
    const written = store.contents()['shortlist:2022'] as unknown[];
    expect(written).toHaveLength(2_000);
    expect(written[0]).toBe(thursdayKey(3_001));
    expect(written.at(-1)).toEqual(saw(MOBILITES));
  });
});
