import { EMPTY, type Observable, of, throwError } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { NO_ANSWER_YET, OFFLINE, type SearchResult, searchChain } from './search-chain';

function scheduler(): TestScheduler {
  return new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
}

const result = (list: string[]): SearchResult<string> => ({ list, noElements: list.length === 0 });

describe('the attendee search without a network', () => {
  it('no value for want of a network before any answer: offline, then the answer once back', () => {
    scheduler().run(({ cold, hot, expectObservable }) => {
      let calls = 0;
      const fetch = (): Observable<string[]> =>
        ++calls === 1 ? EMPTY : cold('50ms (x|)', { x: ['back'] });
      const backOnline = hot('1000ms o');
      expectObservable(
        searchChain(cold('a', { a: '' }), fetch, { backOnline, forWantOfNetwork: () => true }),
      ).toBe('300ms f 999ms s 49ms r', { f: OFFLINE, s: NO_ANSWER_YET, r: result(['back']) });
    });
  });

  it('no value from an answer keeps the spinner, and the return asks again all the same', () => {
    scheduler().run(({ cold, hot, expectObservable }) => {
      let calls = 0;
      const fetch = (): Observable<string[]> => (++calls === 1 ? EMPTY : of(['back']));
      const backOnline = hot('1000ms o');
      expectObservable(
        searchChain(cold('a', { a: 'x' }), fetch, { backOnline, forWantOfNetwork: () => false }),
      ).toBe('1300ms r', { r: result(['back']) });
    });
  });

  it('after a first answer, no network keeps the rows: no offline state', () => {
    scheduler().run(({ hot, expectObservable }) => {
      let calls = 0;
      const fetch = (): Observable<string[]> => (++calls === 1 ? of(['one']) : EMPTY);
      expectObservable(
        searchChain(hot('a 499ms b', { a: '', b: 'o' }), fetch, { forWantOfNetwork: () => true }),
      ).toBe('300ms r', { r: result(['one']) });
    });
  });

  it('asks again for the text typed last, not the one searched before it', () => {
    const searched: string[] = [];
    scheduler().run(({ hot, expectObservable }) => {
      const fetch = (text: string): Observable<string[]> => {
        searched.push(text);
        return text === 'b' ? of(['b']) : EMPTY;
      };
      // "b" is typed while "a" finds no network; the connection comes back during its wait.
      const texts = hot('a 399ms b', { a: 'a', b: 'b' });
      const backOnline = hot('500ms o');
      expectObservable(
        searchChain(texts, fetch, { backOnline, forWantOfNetwork: () => true }),
      ).toBe('300ms f 499ms (sr)', { f: OFFLINE, s: NO_ANSWER_YET, r: result(['b']) });
    });
    expect(searched).toEqual(['a', 'b']);
  });

  it('a failure still ends the search: the return asks nothing', () => {
    scheduler().run(({ cold, hot, expectObservable }) => {
      const fetch = (): Observable<string[]> => throwError(() => new Error('500'));
      const backOnline = hot('1000ms o');
      expectObservable(
        searchChain(cold('a', { a: '' }), fetch, { backOnline, forWantOfNetwork: () => true }),
      ).toBe('300ms #', undefined, new Error('500'));
    });
  });
});
