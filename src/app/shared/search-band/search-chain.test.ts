import { EMPTY, type Observable, of, throwError } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { describe, expect, it } from 'vitest';
import { NO_ANSWER_YET, searchChain, showsPeople, type SearchResult } from './search-chain';

function scheduler(): TestScheduler {
  return new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
}

const result = (list: string[]): SearchResult<string> => ({ list, noElements: list.length === 0 });

describe('search chain', () => {
  it('searches once for two keys within the quiet time, for the later text', () => {
    scheduler().run(({ cold, expectObservable }) => {
      const texts = cold('a 99ms b', { a: 'ma', b: 'mar' });
      expectObservable(searchChain(texts, (text) => of([text]))).toBe('400ms r', {
        r: result(['mar']),
      });
    });
  });

  it('drops an earlier answer that arrives after a newer search started', () => {
    scheduler().run(({ cold, expectObservable }) => {
      const texts = cold('a 399ms b', { a: 'slow', b: 'fast' });
      const fetch = (text: string): Observable<string[]> =>
        text === 'slow' ? cold('500ms (x|)', { x: ['late'] }) : cold('10ms (x|)', { x: ['ok'] });
      expectObservable(searchChain(texts, fetch)).toBe('710ms r', { r: result(['ok']) });
    });
  });

  it('marks an empty answer as no elements', () => {
    scheduler().run(({ cold, expectObservable }) => {
      expectObservable(searchChain(cold('a', { a: 'zz' }), () => of([]))).toBe('300ms r', {
        r: result([]),
      });
    });
  });

  it('ends on a failure, so later texts start no search', () => {
    scheduler().run(({ hot, expectObservable }) => {
      const fetch = (): Observable<string[]> => throwError(() => new Error('down'));
      expectObservable(searchChain(hot('a 499ms b', { a: 'x', b: 'y' }), fetch)).toBe(
        '300ms #',
        undefined,
        new Error('down'),
      );
    });
  });

  it('keeps running after no value, and the next text asks again', () => {
    scheduler().run(({ hot, expectObservable }) => {
      let calls = 0;
      const fetch = (): Observable<string[]> => (++calls === 1 ? EMPTY : of(['back']));
      expectObservable(searchChain(hot('a 499ms b', { a: 'x', b: 'x' }), fetch)).toBe('800ms r', {
        r: result(['back']),
      });
    });
  });

  it('cancels the abandoned request', () => {
    scheduler().run(({ cold, expectObservable, expectSubscriptions }) => {
      const slow = cold('1000ms (x|)', { x: ['late'] });
      const fetch = (text: string): Observable<string[]> => (text === '1' ? slow : of(['ok']));
      expectObservable(searchChain(cold('a 399ms b', { a: '1', b: '2' }), fetch)).toBe('700ms r', {
        r: result(['ok']),
      });
      expectSubscriptions(slow.subscriptions).toBe('300ms ^ 399ms !');
    });
  });
});

describe('display rule', () => {
  it.each([
    ['no answer yet', NO_ANSWER_YET, false],
    ['an empty answer', result([]), true],
    ['rows', result(['a']), true],
  ])('%s → people list shown: %s', (_name, state, shown) => {
    expect(showsPeople(state)).toBe(shown);
  });
});
