import { TestBed } from '@angular/core/testing';
import { provideTestEnvironment } from '../../testing/environment';
import { FakeStore, SlowStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import { COPY_SHARES, type CopyName, SAVED_COPIES_BOUND, SavedCopies } from './saved-copies';

const SAVED_AT = Date.UTC(2022, 5, 2, 6, 12);
const LEA = 'uuid-lea';
const HUGO = 'uuid-hugo';
const LEAS_KEY = 'savedCopy:meetings:uuid-lea';
const HUGOS_KEY = 'savedCopy:meetings:uuid-hugo';
const OLD_KEY = 'savedCopy:meetings';

const stored = (value: unknown, changes: Record<string, unknown> = {}) =>
  JSON.stringify({ edition: 2022, owner: null, savedAt: SAVED_AT, value, ...changes });

/** A stored record of exactly `length` characters. */
function storedOfLength(length: number, owner: string | null) {
  const padding = length - stored('', { owner }).length;
  return stored('x'.repeat(padding), { owner });
}

function start(keyValue: FakeStore) {
  TestBed.configureTestingModule({
    providers: [provideTestEnvironment(), provideFakeStorage(keyValue)],
  });
  return TestBed.inject(SavedCopies);
}

/** Another tab of the same app: its own copy store over the same phone storage. */
const otherTab = () => TestBed.runInInjectionContext(() => new SavedCopies());

/** A new start on what `keyValue` holds now. */
function restart(keyValue: FakeStore) {
  TestBed.resetTestingModule();
  return start(new FakeStore(keyValue.contents()));
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

const ownerOf = (name: CopyName) => (name === 'meetings' ? LEA : null);
const keyOf = (name: CopyName) => (name === 'meetings' ? LEAS_KEY : `savedCopy:${name}`);

describe('reading the saved copies at start', () => {
  it.each<[string, FakeStore, unknown]>([
    [
      'a copy of this edition',
      new FakeStore({ 'savedCopy:partners': stored([{ id: 1 }]) }),
      [{ id: 1 }],
    ],
    ['nothing saved', new FakeStore(), undefined],
    [
      'a copy of another edition',
      new FakeStore({ 'savedCopy:partners': stored([{ id: 1 }], { edition: 2021 }) }),
      undefined,
    ],
    ['text that is not JSON', new FakeStore({ 'savedCopy:partners': '[{"id":1' }), undefined],
    ['a value that is not text', new FakeStore({ 'savedCopy:partners': { id: 1 } }), undefined],
    [
      'a copy without its date',
      new FakeStore({ 'savedCopy:partners': stored([], { savedAt: 'jeudi' }) }),
      undefined,
    ],
    [
      'a copy larger than its share',
      new FakeStore({ 'savedCopy:partners': stored('x'.repeat(SAVED_COPIES_BOUND)) }),
      undefined,
    ],
    [
      'storage failing to open',
      new FakeStore({ 'savedCopy:partners': stored([{ id: 1 }]) }).failOn('create'),
      undefined,
    ],
    [
      'storage failing to read',
      new FakeStore({ 'savedCopy:partners': stored([{ id: 1 }]) }).failOn('get'),
      undefined,
    ],
  ])('%s', async (_case, keyValue, value) => {
    const error = vi.spyOn(console, 'error');
    const copies = start(keyValue);
    const copy = await copies.read('partners');
    expect(copy?.value).toEqual(value);
    if (copy) {
      expect(copy.savedAt).toEqual(new Date(SAVED_AT));
    }
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  describe('a fetch time from the start of the edition year to a day ahead', () => {
    const NOW = new Date(2022, 5, 2, 8, 0).getTime();
    afterEach(() => vi.useRealTimers());

    it.each<[string, number, boolean]>([
      ['far in the future', 1e300, false],
      [
        'the last moment of the year before',
        new Date(2021, 11, 31, 23, 59, 59, 999).getTime(),
        false,
      ],
      ['the first moment of the edition year', new Date(2022, 0, 1, 0, 0, 0, 0).getTime(), true],
      ['now', NOW, true],
      ['a day ahead', NOW + 86_400_000, true],
      ['a day and a millisecond ahead', NOW + 86_400_001, false],
      ['not a number', Number.NaN, false],
    ])('%s', async (_case, savedAt, kept) => {
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
      // NaN is written as null in JSON.
      const copies = start(new FakeStore({ 'savedCopy:partners': stored([], { savedAt }) }));
      expect((await copies.read('partners')) !== undefined).toBe(kept);
    });
  });

  it('reads each entry once, however often it is asked', async () => {
    const keyValue = new FakeStore({ 'savedCopy:speakers': stored([{ id: 1 }]) });
    const copies = start(keyValue);
    await copies.read('speakers');
    await copies.read('speakers');
    await copies.read('partners');
    await copies.read('meetings', LEA);
    await copies.read('meetings', LEA);
    const reads = keyValue.calls.filter((call) => call.startsWith('get'));
    expect(reads).toHaveLength(new Set(reads).size);
    expect(keyValue.calls.filter((call) => call === 'create')).toHaveLength(1);
  });

  it.each([
    ['the owner', LEA, true],
    ['another attendee', HUGO, false],
    ['no one', null, false],
  ])('gives the saved meetings to %s only', async (_case, reader, given) => {
    const keyValue = new FakeStore({ [LEAS_KEY]: stored([{ uuid: 'm-1' }], { owner: LEA }) });
    const copies = start(keyValue);
    expect((await copies.read('meetings', reader)) !== undefined).toBe(given);
  });

  it("refuses an attendee's entry that names someone else inside", async () => {
    const keyValue = new FakeStore({ [LEAS_KEY]: stored([{ uuid: 'm-1' }], { owner: HUGO }) });
    expect(await start(keyValue).read('meetings', LEA)).toBeUndefined();
  });
});

describe('each copy within its own share of the bound', () => {
  // As literals: the shares the README gives.
  const SHARES: Array<[CopyName, number]> = [
    ['programme:thursday', 100_000],
    ['programme:friday', 100_000],
    ['speakers', 900_000],
    ['partners', 150_000],
    ['startups', 150_000],
    ['meetings', 100_000],
  ];

  it('the shares together are the bound', () => {
    expect(Object.entries(COPY_SHARES)).toEqual(SHARES);
    expect(SHARES.reduce((total, [, share]) => total + share, 0)).toBe(1_500_000);
  });

  describe.each(SHARES)('%s', (name, share) => {
    it.each([
      [share, true],
      [share + 1, false],
    ])('a stored record of %i characters is read: %s', async (length, kept) => {
      const text = storedOfLength(length, ownerOf(name));
      expect(text).toHaveLength(length);
      const copies = start(new FakeStore({ [keyOf(name)]: text }));
      expect((await copies.read(name, ownerOf(name))) !== undefined).toBe(kept);
    });

    it.each([
      [share, true],
      [share + 1, false],
    ])('an answer saved as %i characters is kept for the next start: %s', async (length, kept) => {
      const keyValue = new FakeStore({
        [keyOf(name)]: stored(['older'], { owner: ownerOf(name) }),
      });
      const text = storedOfLength(length, ownerOf(name));
      const value = (JSON.parse(text) as { value: string }).value;
      start(keyValue).save(name, value, ownerOf(name), SAVED_AT);
      await settle();
      expect(keyValue.contents()[keyOf(name)]).toBe(kept ? text : undefined);
      // Over its share, the older copy is gone as well.
      expect((await restart(keyValue).read(name, ownerOf(name)))?.value).toEqual(
        kept ? value : undefined,
      );
    });
  });

  it('a feed at the top of its share leaves room for every other', async () => {
    const keyValue = new FakeStore();
    const copies = start(keyValue);
    copies.save('speakers', 'x'.repeat(900_000 - 100));
    copies.save('partners', [{ desc: 'Copie' }]);
    copies.save('meetings', [{ uuid: 'm-1' }], LEA);
    await settle();
    const next = restart(keyValue);
    expect((await next.read('speakers'))?.value).toHaveLength(900_000 - 100);
    expect((await next.read('partners'))?.value).toEqual([{ desc: 'Copie' }]);
    expect((await next.read('meetings', LEA))?.value).toEqual([{ uuid: 'm-1' }]);
  });
});

describe('saving a copy', () => {
  it.each<[string, FakeStore]>([
    ['a write', new FakeStore()],
    ['a write over an older copy', new FakeStore({ 'savedCopy:partners': stored([{ id: 1 }]) })],
    ['a failing write', new FakeStore().failOn('set')],
    ['a failing open', new FakeStore().failOn('create')],
  ])('%s: this run reads what was kept, nothing is logged', async (_case, keyValue) => {
    const error = vi.spyOn(console, 'error');
    const copies = start(keyValue);
    copies.save('partners', [{ id: 2 }]);
    expect((await copies.read('partners'))?.value).toEqual([{ id: 2 }]);
    await settle();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('a write after one that storage refused still lands, for the next start', async () => {
    const keyValue = new FakeStore();
    const set = keyValue.set.bind(keyValue);
    // Refuses the first write only, as a full storage does until room is made.
    const refuseOnce = vi
      .spyOn(keyValue, 'set')
      .mockRejectedValueOnce(new DOMException('Full', 'QuotaExceededError'))
      .mockImplementation(set);
    const copies = start(keyValue);
    copies.save('partners', [{ id: 1 }]);
    await settle();
    copies.save('startups', [{ id: 2 }]);
    await settle();
    expect(refuseOnce).toHaveBeenCalledTimes(2);
    expect(Object.keys(keyValue.contents())).toEqual(['savedCopy:startups']);
    expect((await restart(keyValue).read('startups'))?.value).toEqual([{ id: 2 }]);
  });

  it('an answer over its share is not read in this run either, nor its older copy', async () => {
    const copies = start(new FakeStore({ 'savedCopy:partners': stored([{ id: 1 }]) }));
    copies.save('partners', 'x'.repeat(150_000));
    expect(await copies.read('partners')).toBeUndefined();
  });

  it.each<[CopyName, string | null]>([
    ['partners', null],
    ['meetings', LEA],
  ])(
    '%s saved while storage is still read: the older copy read late does not come back',
    async (name, owner) => {
      const keyValue = new SlowStore({ [keyOf(name)]: stored(['older'], { owner }) });
      const copies = start(keyValue);
      const reading = copies.read(name, owner);
      copies.save(name, ['newer'], owner);
      keyValue.answerReads();
      expect((await reading)?.value).toEqual(['newer']);
      expect((await copies.read(name, owner))?.value).toEqual(['newer']);
    },
  );

  it('keeps what a write stored for the next start, with its date', async () => {
    const keyValue = new FakeStore();
    vi.useFakeTimers({ now: SAVED_AT, toFake: ['Date'] });
    start(keyValue).save('programme:friday', [{ title: 'Clôture', speakers: [] }]);
    vi.useRealTimers();
    await settle();
    expect(await restart(keyValue).read('programme:friday')).toEqual({
      value: [{ title: 'Clôture', speakers: [] }],
      savedAt: new Date(SAVED_AT),
    });
  });

  it('keeps the fetch time it is given', async () => {
    const keyValue = new FakeStore();
    start(keyValue).save('meetings', [], LEA, SAVED_AT);
    await settle();
    expect((await restart(keyValue).read('meetings', LEA))?.savedAt).toEqual(new Date(SAVED_AT));
  });

  it('keeps meetings for an owner only', async () => {
    const keyValue = new FakeStore();
    const copies = start(keyValue);
    copies.save('meetings', [], null);
    copies.save('meetings', [], '');
    await settle();
    expect(keyValue.writes()).toEqual([]);
  });
});

describe('two tabs, two attendees', () => {
  it("each keeps its own attendee's meetings, whatever the other writes", async () => {
    const keyValue = new FakeStore();
    const tabOfLea = start(keyValue);
    const tabOfHugo = otherTab();
    tabOfHugo.save('meetings', [{ uuid: 'of-hugo' }], HUGO);
    tabOfLea.save('meetings', [{ uuid: 'of-lea' }], LEA);
    tabOfHugo.save('meetings', [{ uuid: 'of-hugo-2' }], HUGO);
    await settle();
    const next = restart(keyValue);
    expect((await next.read('meetings', LEA))?.value).toEqual([{ uuid: 'of-lea' }]);
    expect((await next.read('meetings', HUGO))?.value).toEqual([{ uuid: 'of-hugo-2' }]);
  });

  it("one attendee's sign-out leaves the other's meetings", async () => {
    const keyValue = new FakeStore({
      [LEAS_KEY]: stored([], { owner: LEA }),
      [HUGOS_KEY]: stored([], { owner: HUGO }),
    });
    start(keyValue).remove('meetings', LEA);
    await settle();
    expect(Object.keys(keyValue.contents())).toEqual([HUGOS_KEY]);
  });
});

describe('removing a copy', () => {
  it.each([
    ['readable', stored([], { owner: LEA })],
    ['not JSON', '{"owner":"uuid-le'],
    ['not text', { owner: LEA }],
    ['of another edition', stored([], { owner: LEA, edition: 2021 })],
  ])("removes the attendee's entry, %s", async (_case, entry) => {
    const keyValue = new FakeStore({ [LEAS_KEY]: entry, 'savedCopy:partners': stored([]) });
    const copies = start(keyValue);
    copies.remove('meetings', LEA);
    expect(await copies.read('meetings', LEA)).toBeUndefined();
    await settle();
    expect(Object.keys(keyValue.contents())).toEqual(['savedCopy:partners']);
  });

  it('removes a feed', async () => {
    const keyValue = new FakeStore({ 'savedCopy:partners': stored([]) });
    const copies = start(keyValue);
    copies.remove('partners');
    expect(await copies.read('partners')).toBeUndefined();
    await settle();
    expect(keyValue.contents()).toEqual({});
  });
});

describe('the one entry of meetings kept before each attendee had their own', () => {
  it("is taken over once by its owner: read, moved to the owner's entry", async () => {
    const keyValue = new FakeStore({ [OLD_KEY]: stored([{ uuid: 'm-1' }], { owner: LEA }) });
    const copies = start(keyValue);
    expect(await copies.read('meetings', LEA)).toEqual({
      value: [{ uuid: 'm-1' }],
      savedAt: new Date(SAVED_AT),
    });
    await settle();
    expect(keyValue.contents()).toEqual({ [LEAS_KEY]: stored([{ uuid: 'm-1' }], { owner: LEA }) });
  });

  it("is left to its owner when it is someone else's", async () => {
    const entry = { [OLD_KEY]: stored([{ uuid: 'm-1' }], { owner: HUGO }) };
    const keyValue = new FakeStore(entry);
    expect(await start(keyValue).read('meetings', LEA)).toBeUndefined();
    await settle();
    expect(keyValue.contents()).toEqual(entry);
  });

  it('gives way to newer meetings saved in this run', async () => {
    const keyValue = new FakeStore({ [OLD_KEY]: stored([{ uuid: 'old' }], { owner: LEA }) });
    start(keyValue).save('meetings', [{ uuid: 'new' }], LEA, SAVED_AT);
    await settle();
    expect(keyValue.contents()).toEqual({
      [LEAS_KEY]: stored([{ uuid: 'new' }], { owner: LEA }),
      // Each owner whose meetings were saved is listed, for the clean-up at a sign-in.
      'savedCopy:meetingOwners': [LEA],
    });
  });

  it.each([
    ['of its owner', stored([], { owner: LEA })],
    ["someone else's", stored([], { owner: HUGO })],
    ['unreadable', '{"owner":'],
  ])('goes at any sign-out, %s', async (_case, entry) => {
    const keyValue = new FakeStore({ [LEAS_KEY]: stored([], { owner: LEA }), [OLD_KEY]: entry });
    start(keyValue).remove('meetings', LEA);
    await settle();
    expect(keyValue.contents()).toEqual({});
  });
});
