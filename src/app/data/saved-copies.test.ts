import { TestBed } from '@angular/core/testing';
import { provideTestEnvironment } from '../../testing/environment';
import { FakeStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import { SAVED_COPIES_BOUND, SavedCopies } from './saved-copies';

const SAVED_AT = Date.UTC(2022, 5, 2, 6, 12);
const stored = (value: unknown, changes: Record<string, unknown> = {}) =>
  JSON.stringify({ edition: 2022, owner: null, savedAt: SAVED_AT, value, ...changes });

function start(keyValue: FakeStore) {
  TestBed.configureTestingModule({
    providers: [provideTestEnvironment(), provideFakeStorage(keyValue)],
  });
  return TestBed.inject(SavedCopies);
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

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
      'a copy larger than the bound',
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

  it('reads each entry once, however often it is asked', async () => {
    const keyValue = new FakeStore({ 'savedCopy:speakers': stored([{ id: 1 }]) });
    const copies = start(keyValue);
    await copies.read('speakers');
    await copies.read('speakers');
    await copies.read('partners');
    const reads = keyValue.calls.filter((call) => call.startsWith('get'));
    expect(reads).toHaveLength(new Set(reads).size);
    expect(keyValue.calls.filter((call) => call === 'create')).toHaveLength(1);
  });

  it.each([
    ['the owner', 'uuid-lea', true],
    ['another attendee', 'uuid-hugo', false],
    ['no one', null, false],
  ])('gives the saved meetings to %s only', async (_case, reader, given) => {
    const keyValue = new FakeStore({
      'savedCopy:meetings': stored([{ uuid: 'm-1' }], { owner: 'uuid-lea' }),
    });
    const copies = start(keyValue);
    expect((await copies.read('meetings', reader)) !== undefined).toBe(given);
  });
});

describe('saving a copy', () => {
  it.each<[string, FakeStore, unknown, unknown]>([
    ['a write', new FakeStore(), [{ id: 2 }], [{ id: 2 }]],
    [
      'a write over an older copy',
      new FakeStore({ 'savedCopy:partners': stored([{ id: 1 }]) }),
      [{ id: 2 }],
      [{ id: 2 }],
    ],
    ['a failing write', new FakeStore().failOn('set'), [{ id: 2 }], [{ id: 2 }]],
    ['a failing open', new FakeStore().failOn('create'), [{ id: 2 }], [{ id: 2 }]],
    [
      'an answer over the bound, which also drops the older copy',
      new FakeStore({ 'savedCopy:partners': stored([{ id: 1 }]) }),
      'x'.repeat(SAVED_COPIES_BOUND),
      undefined,
    ],
  ])(
    '%s: this run reads what was kept, nothing is logged',
    async (_case, keyValue, value, read) => {
      const error = vi.spyOn(console, 'error');
      const copies = start(keyValue);
      copies.save('partners', value);
      expect((await copies.read('partners'))?.value).toEqual(read);
      await settle();
      expect(error).not.toHaveBeenCalled();
      error.mockRestore();
    },
  );

  it('keeps what a write stored for the next start, with its date', async () => {
    const keyValue = new FakeStore();
    vi.useFakeTimers({ now: SAVED_AT, toFake: ['Date'] });
    start(keyValue).save('programme:friday', [{ title: 'Clôture', speakers: [] }]);
    vi.useRealTimers();
    await settle();
    TestBed.resetTestingModule();
    const next = await start(new FakeStore(keyValue.contents())).read('programme:friday');
    expect(next).toEqual({
      value: [{ title: 'Clôture', speakers: [] }],
      savedAt: new Date(SAVED_AT),
    });
  });

  it('the whole stays under the bound: a feed that does not fit is not kept', async () => {
    const half = 'x'.repeat(SAVED_COPIES_BOUND / 2);
    const copies = start(new FakeStore());
    copies.save('speakers', half);
    copies.save('partners', half);
    expect((await copies.read('speakers'))?.value).toBe(half);
    expect(await copies.read('partners')).toBeUndefined();
  });

  it.each([
    ['its owner', 'uuid-lea', {}],
    ['someone else, saved since by another tab', 'uuid-hugo', null],
  ])("removes the attendee's meetings when the stored ones are %s", async (_case, owner, left) => {
    const entry = { 'savedCopy:meetings': stored([], { owner }) };
    const keyValue = new FakeStore(entry);
    start(keyValue).removeOwned('meetings', 'uuid-lea');
    await settle();
    expect(keyValue.contents()).toEqual(left ?? entry);
  });

  it('removes a copy', async () => {
    const keyValue = new FakeStore({ 'savedCopy:meetings': stored([], { owner: 'uuid-lea' }) });
    const copies = start(keyValue);
    copies.remove('meetings');
    expect(await copies.read('meetings', 'uuid-lea')).toBeUndefined();
    await settle();
    expect(keyValue.contents()).toEqual({});
  });
});
