import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { BACK_ONLINE } from './back-online';
import { ConferenceData } from './conference-data';
import { feed } from './feed';
import { LAST_REQUEST_UNANSWERED } from './no-network';
import type { CopyName } from './saved-copies';

const LIVE = ['live'];
const SAVED_AT = new Date(2022, 5, 16, 8, 12);

/** A feed of one day, whose calls end as each test says, the pipeline's note set by hand. */
function start() {
  const backOnline = new Subject<void>();
  const unanswered = signal(false);
  const shown = signal<ReadonlyMap<CopyName, Date>>(new Map());
  TestBed.configureTestingModule({
    providers: [
      { provide: BACK_ONLINE, useValue: backOnline },
      { provide: LAST_REQUEST_UNANSWERED, useValue: unanswered },
      { provide: ConferenceData, useValue: { copiesStandingIn: shown } },
    ],
  });
  const answers: Subject<string[] | undefined>[] = [];
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const subject = runInInjectionContext(screen, () =>
    feed<string[], string>({
      fetch: () => {
        const answer = new Subject<string[] | undefined>();
        answers.push(answer);
        return answer;
      },
      copy: 'programme:thursday',
    }),
  );
  const last = () => answers[answers.length - 1] as Subject<string[] | undefined>;
  /** The call ends with no value, the pipeline having found no network or an answer. */
  const endWithoutValue = (forWantOfNetwork: boolean) => {
    unanswered.set(forWantOfNetwork);
    last().complete();
  };
  return { feed: subject, backOnline, unanswered, shown, answers, last, endWithoutValue };
}

type Started = ReturnType<typeof start>;

describe('a feed that finds no network', () => {
  it.each<[string, boolean, (s: Started) => void]>([
    ['no value for want of a network', true, (s) => s.endWithoutValue(true)],
    ['no value from an answer (a 401, an error page)', false, (s) => s.endWithoutValue(false)],
    ['a failure', false, (s) => s.last().error(new Error('500'))],
    ['an answer of nothing (no programme yet)', false, (s) => s.last().next(undefined)],
    [
      'an answer of nothing while another request found no network',
      false,
      (s) => {
        s.unanswered.set(true);
        s.last().next(undefined);
      },
    ],
    ['a live answer', false, (s) => s.last().next(LIVE)],
    [
      'the saved copy in its place',
      false,
      (s) => {
        s.shown.set(new Map([['programme:thursday', SAVED_AT]]));
        s.endWithoutValue(true);
      },
    ],
    ['no answer yet', false, () => undefined],
  ])('after %s, offline: %s', (_case, offline, give) => {
    const s = start();
    s.feed.load('thursday');
    give(s);
    expect(s.feed.offline()).toBe(offline);
  });

  it('keeps what it showed before: an earlier answer is no offline state', () => {
    const s = start();
    s.feed.load('thursday');
    s.last().next(LIVE);
    s.feed.reload();
    s.endWithoutValue(true);
    expect([s.feed.value(), s.feed.offline()]).toEqual([LIVE, false]);
  });

  it('once the connection is back: not offline while it asks, then the answer', () => {
    const s = start();
    s.feed.load('thursday');
    s.endWithoutValue(true);
    s.backOnline.next();
    expect(s.answers).toHaveLength(2);
    expect([s.feed.loading(), s.feed.offline()]).toEqual([true, false]);
    s.unanswered.set(false);
    s.last().next(LIVE);
    expect([s.feed.value(), s.feed.offline()]).toEqual([LIVE, false]);
  });

  it('a try back online that finds no network again is offline again', () => {
    const s = start();
    s.feed.load('thursday');
    s.endWithoutValue(true);
    s.backOnline.next();
    s.endWithoutValue(true);
    expect(s.feed.offline()).toBe(true);
  });

  it('another day asked for starts afresh', () => {
    const s = start();
    s.feed.load('thursday');
    s.endWithoutValue(true);
    s.feed.load('friday');
    expect(s.feed.offline()).toBe(false);
    s.endWithoutValue(false);
    expect(s.feed.offline()).toBe(false);
  });
});
