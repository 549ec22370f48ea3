import { TestBed } from '@angular/core/testing';
import { FakeStore, SlowStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import { CONTRAST_STORE_KEY, ContrastChoice, MORE_CONTRAST_CLASS } from './contrast-choice';

const settle = () => new Promise((resolve) => setTimeout(resolve));
const rootHasClass = () => document.documentElement.classList.contains(MORE_CONTRAST_CLASS);

function choiceOn(store: FakeStore): ContrastChoice {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideFakeStorage(store)] });
  return TestBed.inject(ContrastChoice);
}

afterEach(() => document.documentElement.classList.remove(MORE_CONTRAST_CLASS));

describe('the choice "Contraste renforcé" at start', () => {
  it.each([
    ['nothing stored (a first start)', {}, false],
    ['on stored', { [CONTRAST_STORE_KEY]: true }, true],
    ['off stored', { [CONTRAST_STORE_KEY]: false }, false],
    ['something else stored', { [CONTRAST_STORE_KEY]: 'true' }, false],
  ])('with %s, is %s once read', async (_case, contents, on) => {
    const choice = choiceOn(new FakeStore(contents));
    await choice.ready;
    expect(choice.on()).toBe(on);
    expect(rootHasClass()).toBe(on);
  });

  it('is off, with the festival palette, until the store answers, then applies what it held', async () => {
    const store = new SlowStore({ [CONTRAST_STORE_KEY]: true });
    const choice = choiceOn(store);
    await settle();
    expect(choice.on()).toBe(false);
    expect(rootHasClass()).toBe(false);

    store.answerReads();
    await choice.ready;
    expect(choice.on()).toBe(true);
    expect(rootHasClass()).toBe(true);
  });

  it('keeps a choice made before the store answered, and stores it after the read', async () => {
    const store = new SlowStore({ [CONTRAST_STORE_KEY]: true });
    const choice = choiceOn(store);
    choice.set(false);
    store.answerReads();
    await choice.ready;
    await settle();
    expect(choice.on()).toBe(false);
    expect(rootHasClass()).toBe(false);
    expect(store.contents()[CONTRAST_STORE_KEY]).toBe(false);
  });
});

describe('turning "Contraste renforcé" on and off', () => {
  it('applies each choice at once and keeps the last one on the phone', async () => {
    const store = new FakeStore();
    const choice = choiceOn(store);
    await choice.ready;

    choice.set(true);
    expect(rootHasClass()).toBe(true);
    await settle();
    expect(store.contents()[CONTRAST_STORE_KEY]).toBe(true);

    choice.set(false);
    expect(choice.on()).toBe(false);
    expect(rootHasClass()).toBe(false);
    await settle();
    expect(store.contents()[CONTRAST_STORE_KEY]).toBe(false);
    expect(store.writes()).toEqual([`set ${CONTRAST_STORE_KEY}`, `set ${CONTRAST_STORE_KEY}`]);
  });

  it.each([
    ['read', 'get'],
    ['write', 'set'],
    ['open', 'create'],
  ] as const)('works for the run when the store fails to %s', async (_case, operation) => {
    const store = new FakeStore({ [CONTRAST_STORE_KEY]: true }).failOn(operation);
    const choice = choiceOn(store);
    await choice.ready;
    expect(choice.on()).toBe(operation === 'set');

    choice.set(!choice.on());
    await settle();
    expect(rootHasClass()).toBe(choice.on());
    choice.set(!choice.on());
    await settle();
    expect(rootHasClass()).toBe(choice.on());
  });
});
