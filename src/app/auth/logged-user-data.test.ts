import { TestBed } from '@angular/core/testing';
import { BAD_TOKENS } from '../../testing/data/bad-tokens';
import { provideTestEnvironment } from '../../testing/environment';
import { FakeStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import type { Customer } from './customer';
import { LoggedUserData } from './logged-user-data';

const LEA: Customer = {
  id: 1005,
  uuid: '5f0c7f3e-9d1a-4c4e-8a52-2f1d3b6e9a10',
  edition: 2022,
  email: 'lea.moreau@demo.cvn.test',
  firstname: 'Léa',
  lastname: 'Moreau',
  onApp: true,
};

const HUGO: Customer = {
  ...LEA,
  id: 1006,
  uuid: '9b2d4e61-0c7a-4f3b-b1d8-6e5a2c9f7b34',
  email: 'hugo.lefebvre@demo.cvn.test',
  firstname: 'Hugo',
  lastname: 'Lefebvre',
};

/** A token in the protected store beside the uuid of the attendee it belongs to. */
const tokenOf = (token: string, owner: Customer) => ({
  accessToken: token,
  accessTokenOwner: owner.uuid,
});

function lea(changes: Record<string, unknown>): Record<string, unknown> {
  return { ...LEA, ...changes };
}

function leaWithout(member: keyof Customer): Record<string, unknown> {
  const record: Record<string, unknown> = { ...LEA };
  delete record[member];
  return record;
}

function start(keyValue: FakeStore, protectedStore: FakeStore) {
  TestBed.configureTestingModule({
    providers: [provideTestEnvironment(), provideFakeStorage(keyValue, protectedStore)],
  });
  const store = TestBed.inject(LoggedUserData);
  // One log for both values, to see their order.
  const seen: string[] = [];
  store.customer$.subscribe((customer) => seen.push(`customer ${customer?.uuid ?? null}`));
  store.token$.subscribe((token) => seen.push(`token ${token}`));
  return { store, seen };
}

/** A new run on what the earlier one left in both stores. */
function restart(keyValue: FakeStore, protectedStore: FakeStore) {
  TestBed.resetTestingModule();
  return start(new FakeStore(keyValue.contents()), new FakeStore(protectedStore.contents()));
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

interface Stored {
  keyValue: Record<string, unknown>;
  protected: Record<string, unknown>;
}

interface Restored extends Stored {
  customer: Customer | null;
  token: string | null;
  /** What `storedAttendee$` then says. */
  attendee: string | null;
}

const NOTHING: Stored = { keyValue: {}, protected: {} };
const dropped = (stored: Stored): [Stored, Restored] => [
  stored,
  { customer: null, token: null, attendee: null, ...NOTHING },
];
const kept = (stored: Stored, customer: Customer, token: string): [Stored, Restored] => [
  stored,
  { customer, token, attendee: customer.uuid, ...stored },
];

/** A protected store whose clear waits until the test lets it through. */
class HeldClear extends FakeStore {
  clearing = false;
  letClear!: () => void;
  private readonly held = new Promise<void>((resolve) => (this.letClear = resolve));

  override async clear(): Promise<void> {
    this.clearing = true;
    await this.held;
    return super.clear();
  }
}

describe('restoring the signed-in attendee at start', () => {
  it.each<[string, Stored, Restored]>([
    ['nothing stored', NOTHING, { customer: null, token: null, attendee: null, ...NOTHING }],
    ...(
      [
        ['edition 2021', lea({ edition: 2021 })],
        ['no edition', leaWithout('edition')],
        ['edition 0', lea({ edition: 0 })],
        ['edition null', lea({ edition: null })],
        ['edition "2022"', lea({ edition: '2022' })],
        ['no uuid', leaWithout('uuid')],
        ['an empty uuid', lea({ uuid: '' })],
      ] as const
    ).map(([what, record]): [string, Stored, Restored] => [
      `a record with ${what}`,
      ...dropped({ keyValue: { loggedUser: record }, protected: tokenOf('tok-1', LEA) }),
    ]),
    [
      'a record and its token',
      ...kept({ keyValue: { loggedUser: LEA }, protected: tokenOf('tok-1', LEA) }, LEA, 'tok-1'),
    ],
    [
      'a record and a token of exactly 8,192 characters',
      ...kept(
        { keyValue: { loggedUser: LEA }, protected: tokenOf('a'.repeat(8192), LEA) },
        LEA,
        'a'.repeat(8192),
      ),
    ],
    [
      'a record beside the token of another attendee',
      ...dropped({ keyValue: { loggedUser: LEA }, protected: tokenOf('tok-2', HUGO) }),
    ],
    [
      'a record beside a token whose owner is not a uuid',
      ...dropped({
        keyValue: { loggedUser: LEA },
        protected: { accessToken: 'tok-1', accessTokenOwner: 42 },
      }),
    ],
    [
      'a record without a token',
      { keyValue: { loggedUser: LEA }, protected: {} },
      { customer: LEA, token: null, attendee: null, keyValue: { loggedUser: LEA }, protected: {} },
    ],
    ['a token without a record', ...dropped({ keyValue: {}, protected: tokenOf('tok-1', LEA) })],
    [
      'a token stored before tokens were paired, without a record',
      ...dropped({ keyValue: {}, protected: { accessToken: 'tok-1' } }),
    ],
    [
      'a record and a token stored before tokens were paired',
      { keyValue: { loggedUser: LEA }, protected: { accessToken: 'tok-1' } },
      {
        customer: LEA,
        token: 'tok-1',
        attendee: LEA.uuid,
        keyValue: { loggedUser: LEA },
        protected: tokenOf('tok-1', LEA),
      },
    ],
    [
      'a token only in the old key-value entry',
      { keyValue: { loggedUser: LEA, accessToken: 'tok-old' }, protected: {} },
      {
        customer: LEA,
        token: 'tok-old',
        attendee: LEA.uuid,
        keyValue: { loggedUser: LEA },
        protected: tokenOf('tok-old', LEA),
      },
    ],
  ])('%s', async (_case, stored, restored) => {
    const keyValue = new FakeStore(stored.keyValue);
    const protectedStore = new FakeStore(stored.protected);
    const { store, seen } = start(keyValue, protectedStore);
    await settle();

    expect(store.customer$.value).toEqual(restored.customer);
    expect(store.token$.value).toBe(restored.token);
    // Both are published once more, null included, the attendee first.
    expect(seen).toEqual([
      'customer null',
      'token null',
      `customer ${restored.customer?.uuid ?? null}`,
      `token ${restored.token}`,
    ]);
    expect(keyValue.contents()).toEqual(restored.keyValue);
    expect(protectedStore.contents()).toEqual(restored.protected);
    expect(store.storedAttendee$.value).toBe(restored.attendee);
  });

  it('a token stored before tokens were paired is honoured for the run when the pairing fails', async () => {
    const keyValue = new FakeStore({ loggedUser: LEA });
    const protectedStore = new FakeStore({ accessToken: 'tok-1' }).failOn('set');
    const { store } = start(keyValue, protectedStore);
    await settle();

    expect(store.token$.value).toBe('tok-1');
    // Not whole on the phone: nothing is kept in the attendee's name.
    expect(store.storedAttendee$.value).toBeNull();
    expect(protectedStore.contents()).toEqual({ accessToken: 'tok-1' });
  });

  it.each<[string, FakeStore, FakeStore]>([
    [
      'the protected read',
      new FakeStore({ loggedUser: LEA }),
      new FakeStore({ accessToken: 'tok-1' }).failOn('get'),
    ],
    [
      'the record read',
      new FakeStore({ loggedUser: LEA }).failOn('get'),
      new FakeStore({ accessToken: 'tok-1' }),
    ],
    [
      'opening the storage',
      new FakeStore({ loggedUser: LEA }).failOn('create'),
      new FakeStore({ accessToken: 'tok-1' }),
    ],
  ])(
    'a failure of %s: one console line without the token, nothing set, storage untouched',
    async (_case, keyValue, protectedStore) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { store, seen } = start(keyValue, protectedStore);
      await settle();

      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0])).not.toContain('tok-1');
      expect(seen).toEqual(['customer null', 'token null']);
      expect(store.token$.value).toBeNull();
      expect([...keyValue.writes(), ...protectedStore.writes()]).toEqual([]);
      error.mockRestore();
    },
  );

  it.each([
    ['its write to the protected store', 'set', 'protected'],
    ['the removal of the old entry', 'remove', 'key-value'],
  ] as const)('an old token is still used when %s fails', async (_case, operation, where) => {
    const keyValue = new FakeStore({ loggedUser: LEA, accessToken: 'tok-old' });
    const protectedStore = new FakeStore();
    (where === 'protected' ? protectedStore : keyValue).failOn(operation);
    const { store } = start(keyValue, protectedStore);
    await settle();

    expect(store.customer$.value).toEqual(LEA);
    expect(store.token$.value).toBe('tok-old');
    // Left where it was, to be moved at the next start.
    expect(keyValue.contents()).toMatchObject({ accessToken: 'tok-old' });
  });

  it('a sign-in made while storage is read wins over what the read finds', async () => {
    const keyValue = new FakeStore({ loggedUser: lea({ uuid: 'stored' }) });
    const protectedStore = new FakeStore({ accessToken: 'tok-stored' });
    const { store } = start(keyValue, protectedStore);
    store.setAuthenticatedUser('tok-new', LEA);
    await settle();

    expect(store.customer$.value).toEqual(LEA);
    expect(store.token$.value).toBe('tok-new');
  });
});

describe('a stored token that cannot travel', () => {
  const where: Array<[string, (token: unknown) => Stored]> = [
    [
      'in the protected store',
      (token) => ({
        keyValue: { loggedUser: LEA },
        protected: { accessToken: token, accessTokenOwner: LEA.uuid },
      }),
    ],
    [
      'in the protected store, without a record',
      (token) => ({ keyValue: {}, protected: { accessToken: token } }),
    ],
    [
      'only in the old key-value entry',
      (token) => ({ keyValue: { loggedUser: LEA, accessToken: token }, protected: {} }),
    ],
  ];
  const cases = where.flatMap(([place, stored]) =>
    BAD_TOKENS.map(([what, token]): [string, string, Stored] => [what, place, stored(token)]),
  );

  it.each(cases)(
    'with %s, %s: dropped and cleared, and a new sign-in is kept',
    async (_case, _place, stored) => {
      const keyValue = new FakeStore(stored.keyValue);
      const protectedStore = new FakeStore(stored.protected);
      const { store, seen } = start(keyValue, protectedStore);
      await settle();

      expect(seen).toEqual(['customer null', 'token null', 'customer null', 'token null']);
      expect(keyValue.contents()).toEqual({});
      expect(protectedStore.contents()).toEqual({});
      // Never moved into the protected store on its way out.
      expect(protectedStore.calls).not.toContain('set accessToken');

      store.setAuthenticatedUser('tok-2', LEA);
      await settle();
      expect(store.token$.value).toBe('tok-2');
      expect(keyValue.contents()).toEqual({ loggedUser: LEA });
      expect(protectedStore.contents()).toEqual(tokenOf('tok-2', LEA));
    },
  );
});

describe('clearing a dropped record', () => {
  it("a sign-in made while last year's record is cleared is kept, in this run and in storage", async () => {
    const keyValue = new FakeStore({ loggedUser: lea({ edition: 2021 }) });
    const protectedStore = new HeldClear({ accessToken: 'tok-1' });
    const { store } = start(keyValue, protectedStore);
    await settle();
    expect(protectedStore.clearing).toBe(true);

    store.setAuthenticatedUser('tok-2', LEA);
    protectedStore.letClear();
    await settle();

    expect(store.customer$.value).toEqual(LEA);
    expect(store.token$.value).toBe('tok-2');
    expect(store.storedAttendee$.value).toBe(LEA.uuid);
    expect(keyValue.contents()).toEqual({ loggedUser: LEA });
    expect(protectedStore.contents()).toEqual(tokenOf('tok-2', LEA));
  });

  it('clears the token first, so a failing second clear leaves no token behind', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const keyValue = new FakeStore({ loggedUser: lea({ edition: 2021 }) }).failOn('remove');
    const protectedStore = new FakeStore({ accessToken: 'tok-1' });
    const { store } = start(keyValue, protectedStore);
    await settle();

    expect(protectedStore.contents()).toEqual({});
    // The record stays for the next start, which drops it again.
    expect(keyValue.contents()).toEqual({ loggedUser: lea({ edition: 2021 }) });
    expect(store.token$.value).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('signing out after the backend refused the token', () => {
  it.each([
    ['storage cleared', false],
    ['storage failing to clear', true],
  ])('publishes nulls at once, with %s', async (_case, failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const keyValue = new FakeStore({ loggedUser: LEA });
    const protectedStore = new FakeStore(tokenOf('tok-1', LEA));
    const { store, seen } = start(keyValue, protectedStore);
    await settle();
    if (failing) {
      keyValue.failOn('remove');
    }
    void store.signOut();
    expect(seen.slice(-2)).toEqual(['customer null', 'token null']);
    await settle();

    expect(protectedStore.contents()).toEqual({});
    expect(keyValue.contents()).toEqual(failing ? { loggedUser: LEA } : {});
    error.mockRestore();
  });

  it.each([
    ['a sign-out', 'tok-1', LEA],
    ['the clearing of a record of another edition', 'tok-1', lea({ edition: 2021 })],
  ])(
    "%s removes the attendee's saved meetings and keeps the saved feeds",
    async (what, token, record) => {
      const saved = {
        [`savedCopy:meetings:${LEA.uuid}`]: 'not JSON',
        'savedCopy:meetings': '{"owner":"lea"}',
        'savedCopy:partners': '{}',
      };
      const keyValue = new FakeStore({ loggedUser: record, ...saved });
      const { store } = start(keyValue, new FakeStore(tokenOf(token, LEA)));
      await settle();
      if (what === 'a sign-out') {
        await store.signOut();
      }
      await settle();
      expect(keyValue.contents()).toEqual({ 'savedCopy:partners': '{}' });
    },
  );

  it.each([
    ['the stored one', 'tok-1', {}],
    ['older than the stored one', 'tok-old', tokenOf('tok-1', LEA)],
  ])(
    'a refused token %s: signed out here, stored sign-in cleared only if it is the one refused',
    async (_case, refused, left) => {
      const keyValue = new FakeStore({ loggedUser: LEA });
      const protectedStore = new FakeStore(tokenOf('tok-1', LEA));
      const { store } = start(keyValue, protectedStore);
      await settle();
      await store.signOut(refused);
      expect(store.token$.value).toBeNull();
      expect(protectedStore.contents()).toEqual(left);
      expect(keyValue.contents()).toEqual(refused === 'tok-1' ? {} : { loggedUser: LEA });
    },
  );

  it.each<[string, (protectedStore: FakeStore) => unknown]>([
    ['an empty protected store (emptied since)', (protectedStore) => protectedStore.clear()],
    ['a protected store that fails to read', (protectedStore) => protectedStore.failOn('get')],
  ])('a record beside %s: both stores are still cleared', async (_case, change) => {
    const keyValue = new FakeStore({ loggedUser: LEA, 'savedCopy:partners': '{}' });
    const protectedStore = new FakeStore(tokenOf('tok-1', LEA));
    const { store } = start(keyValue, protectedStore);
    await settle();
    await change(protectedStore);

    await store.signOut('tok-1');

    expect(keyValue.contents()).toEqual({ 'savedCopy:partners': '{}' });
    expect(protectedStore.contents()).toEqual({});
    expect(protectedStore.calls.at(-1)).toBe('clear');
  });

  it('a restore still reading does not bring the refused sign-in back', async () => {
    const keyValue = new FakeStore({ loggedUser: LEA });
    const protectedStore = new FakeStore(tokenOf('tok-1', LEA));
    const { store } = start(keyValue, protectedStore);
    void store.signOut();
    await settle();

    expect(store.token$.value).toBeNull();
    expect(store.customer$.value).toBeNull();
  });
});

describe('signing in', () => {
  it('publishes the attendee before the token, then stores both', async () => {
    const keyValue = new FakeStore();
    const protectedStore = new FakeStore();
    const { store, seen } = start(keyValue, protectedStore);
    await settle();

    store.setAuthenticatedUser('tok-2', LEA);

    expect(seen.slice(-2)).toEqual([`customer ${LEA.uuid}`, 'token tok-2']);
    // At once: a request made for this sign-in counts as hers.
    expect(store.storedAttendee$.value).toBe(LEA.uuid);
    await settle();
    expect(keyValue.contents()).toEqual({ loggedUser: LEA });
    expect(protectedStore.contents()).toEqual(tokenOf('tok-2', LEA));
    expect(store.storedAttendee$.value).toBe(LEA.uuid);
  });

  it('a failed write is not reported and this run stays signed in', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const keyValue = new FakeStore().failOn('set');
    const protectedStore = new FakeStore().failOn('set');
    const { store } = start(keyValue, protectedStore);
    await settle();
    store.setAuthenticatedUser('tok-2', LEA);
    await settle();
    expect(store.token$.value).toBe('tok-2');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('a sign-in that storage refuses in part', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it.each<[string, (keyValue: FakeStore, protectedStore: FakeStore) => void]>([
    ['the record', (keyValue) => keyValue.failOn('set', quota())],
    ['the token', (_keyValue, protectedStore) => protectedStore.failOn('set', quota())],
    [
      'both',
      (keyValue, protectedStore) => {
        keyValue.failOn('set', quota());
        protectedStore.failOn('set', quota());
      },
    ],
  ])(
    'quota on %s: Hugo is signed in for the run, the phone then holds neither him nor Léa',
    async (_case, refuse) => {
      const keyValue = new FakeStore({ loggedUser: LEA });
      const protectedStore = new FakeStore(tokenOf('tok-lea', LEA));
      const { store } = start(keyValue, protectedStore);
      await settle();
      const attendees: Array<string | null> = [];
      store.storedAttendee$.subscribe((attendee) => attendees.push(attendee));
      refuse(keyValue, protectedStore);

      store.setAuthenticatedUser('tok-hugo', HUGO);
      await settle();

      expect(store.customer$.value).toEqual(HUGO);
      expect(store.token$.value).toBe('tok-hugo');
      // Withdrawn once storage refused it: nothing is kept in anyone's name for this run.
      expect(attendees).toEqual([LEA.uuid, HUGO.uuid, null]);
      expect(keyValue.contents()).toEqual({});
      expect(protectedStore.contents()).toEqual({});

      // Restarted: no one; the next attendee, storage mended, is stored whole.
      const next = restart(keyValue, protectedStore);
      await settle();
      expect(next.seen).toEqual(['customer null', 'token null', 'customer null', 'token null']);
      next.store.setAuthenticatedUser('tok-lea-2', LEA);
      await settle();
      expect(next.store.storedAttendee$.value).toBe(LEA.uuid);
      const last = restart(new FakeStore(), new FakeStore());
      await settle();
      expect(last.store.customer$.value).toBeNull();
    },
  );

  it('a sign-in of the same attendee that storage refuses leaves nothing kept in her name', async () => {
    const keyValue = new FakeStore({ loggedUser: LEA });
    const protectedStore = new FakeStore(tokenOf('tok-lea', LEA));
    const { store } = start(keyValue, protectedStore);
    await settle();
    keyValue.failOn('set', quota());

    store.setAuthenticatedUser('tok-lea-2', LEA);
    await settle();

    expect(store.token$.value).toBe('tok-lea-2');
    expect(store.storedAttendee$.value).toBeNull();
    expect([keyValue.contents(), protectedStore.contents()]).toEqual([{}, {}]);
  });

  // The app stopped after each change of the sign-in's writes, none undone.
  it.each([0, 1, 2, 3, 4, 5, 6])(
    'stopped after %i changes, the next start never pairs a record with another attendee’s token',
    async (changes) => {
      const keyValue = new FakeStore({ loggedUser: LEA });
      const protectedStore = new FakeStore(tokenOf('tok-lea', LEA));
      const { store } = start(keyValue, protectedStore);
      await settle();
      const budget = { left: changes };
      keyValue.limitChanges(budget);
      protectedStore.limitChanges(budget);
      store.setAuthenticatedUser('tok-hugo', HUGO);
      await settle();

      const { store: next } = restart(keyValue, protectedStore);
      await settle();
      const restored = [next.customer$.value?.uuid ?? null, next.token$.value];
      expect([
        [LEA.uuid, 'tok-lea'],
        [LEA.uuid, null],
        [HUGO.uuid, 'tok-hugo'],
        [HUGO.uuid, null],
        [null, null],
      ]).toContainEqual(restored);
      expect([null, restored[1] === null ? null : restored[0]]).toContain(
        next.storedAttendee$.value,
      );
    },
  );
});

describe('sign-ins and sign-outs in quick succession', () => {
  it.each<[string, (store: LoggedUserData) => void, Stored]>([
    [
      'Léa then Hugo',
      (store) => {
        store.setAuthenticatedUser('tok-lea', LEA);
        store.setAuthenticatedUser('tok-hugo', HUGO);
      },
      { keyValue: { loggedUser: HUGO }, protected: tokenOf('tok-hugo', HUGO) },
    ],
    [
      'a sign-in then a sign-out',
      (store) => {
        store.setAuthenticatedUser('tok-lea', LEA);
        void store.signOut();
      },
      NOTHING,
    ],
  ])(
    '%s, before the restore has read storage: the last one is stored whole',
    async (_case, act, left) => {
      const keyValue = new FakeStore({ loggedUser: LEA });
      const protectedStore = new FakeStore(tokenOf('tok-1', LEA));
      const { store } = start(keyValue, protectedStore);
      act(store);
      await settle();

      expect(keyValue.contents()).toEqual(left.keyValue);
      expect(protectedStore.contents()).toEqual(left.protected);
    },
  );
});

describe('a restore while IndexedDB is out of reach (its localStorage form serves the run)', () => {
  it('a record kept in that form is restored beside its token', async () => {
    const keyValue = new FakeStore({ loggedUser: LEA }).asFallback();
    const { store } = start(keyValue, new FakeStore(tokenOf('tok-1', LEA)));
    await settle();

    expect(store.token$.value).toBe('tok-1');
    expect(store.storedAttendee$.value).toBe(LEA.uuid);
  });

  it('a token whose record is out of reach: signed out for this run, nothing cleared', async () => {
    const keyValue = new FakeStore().asFallback();
    const protectedStore = new FakeStore(tokenOf('tok-1', LEA));
    const { store, seen } = start(keyValue, protectedStore);
    await settle();

    expect(seen).toEqual(['customer null', 'token null']);
    expect(store.storedAttendee$.value).toBeNull();
    expect([...keyValue.writes(), ...protectedStore.writes()]).toEqual([]);
  });
});
