import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MeetingStatus } from '../data/meeting';
import { FEED_URLS } from '../../testing/data/conference-data-bed';
import { meeting } from '../../testing/data/meetings';
import { PROGRAMME_POST } from '../../testing/data/programme-post';
import { SPEAKER_FEED } from '../../testing/data/speaker-feed';
import { provideTestEnvironment } from '../../testing/environment';
import {
  FakeCalendarFiles,
  provideFakeCalendarFiles,
} from '../../testing/fakes/calendar-files.fake';
import { FakeStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import { parseCalendar } from '../../testing/selection/parsed-calendar';
import { THURSDAY_ITEMS as thursday, KEYNOTE } from '../../testing/selection/programme-sessions';
import { CalendarExport, leftOutLine } from './calendar-export';
import { Shortlist, calendarHasContent } from './shortlist';

// A Friday session of the web site's answer below (the fixture post, dated 2 June).
const FRIDAY_KEY = 'friday|11:30|tableronde:ladonnéedesterritoires';
const CONFIRMED_FRIDAY = meeting({
  uuid: 'm-fri',
  day: 'friday',
  startText: '14:00',
  status: MeetingStatus.Confirmed,
});

const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The export on a phone or in a browser; Thursday shown with its keynote chosen. */
async function setUp(platform: 'android' | 'web', stored: string[] = [FRIDAY_KEY]) {
  const files = new FakeCalendarFiles(platform);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestEnvironment(),
      provideFakeStorage(new FakeStore({ 'shortlist:2022': stored })),
      provideFakeCalendarFiles(files),
    ],
  });
  const shortlist = TestBed.inject(Shortlist);
  const calendar = TestBed.inject(CalendarExport);
  const http = TestBed.inject(HttpTestingController);
  await shortlist.ready;
  await settle();
  shortlist.setProgramme('thursday', thursday);
  shortlist.toggle('thursday', KEYNOTE);
  return { files, shortlist, calendar, http };
}

/** Answers the Friday programme request that the export makes, or fails it. */
async function answerFriday(http: HttpTestingController, fails = false) {
  await settle();
  http.expectOne(FEED_URLS.speakers).flush(SPEAKER_FEED);
  const friday = http.expectOne(FEED_URLS.friday);
  if (fails) {
    friday.flush('down', { status: 503, statusText: 'Unavailable' });
  } else {
    friday.flush([{ ...PROGRAMME_POST, slug: 'vendredi' }]);
  }
}

describe('adding the shortlist to the calendar', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('downloads one file in a browser, with the day not shown fetched for it', async () => {
    const { files, calendar, http } = await setUp('web');
    const done = calendar.export([CONFIRMED_FRIDAY]);
    await answerFriday(http);

    expect(await done).toEqual({ outcome: 'downloaded', leftOut: { sessions: 0, meetings: 0 } });
    expect(files.calls).toEqual(['download cvn-2022.ics']);
    expect(parseCalendar(files.text).events.map((event) => [event.summary, event.start])).toEqual([
      ['Keynote : l’économie numérique', '2022-06-16T09:30:00'],
      ['Table ronde : la donnée des territoires', '2022-06-02T11:30:00'],
      ['RDV avec Hugo Lefebvre', '2022-06-02T14:00:00'],
    ]);
  });

  it('hands the file written to the cache folder to the share sheet on a phone', async () => {
    const { files, calendar, http } = await setUp('android');
    const done = calendar.export([]);
    await answerFriday(http);

    expect((await done).outcome).toBe('shared');
    expect(files.calls).toEqual([
      'write cvn-2022.ics',
      'share file:///cache/cvn-2022.ics CVN 2022',
    ]);
    expect(parseCalendar(files.text).events).toHaveLength(2);
  });

  it('takes a share sheet closed without a choice as no failure', async () => {
    const { files, calendar, http } = await setUp('android');
    files.failShare(new Error('Share canceled'));
    const done = calendar.export([]);
    await answerFriday(http);
    expect((await done).outcome).toBe('cancelled');
  });

  it.each([
    ['the file cannot be written', (files: FakeCalendarFiles) => files.failWrite()],
    [
      'the share sheet fails',
      (files: FakeCalendarFiles) => files.failShare(new Error('Activity not found')),
    ],
  ])('fails when %s', async (_, fault) => {
    const { files, calendar, http } = await setUp('android');
    fault(files);
    const done = calendar.export([]);
    await answerFriday(http);
    await expect(done).rejects.toThrow();
  });

  it('counts what a day without any programme could not place', async () => {
    const { files, calendar, http } = await setUp('web', [FRIDAY_KEY, 'friday|10:00|autre']);
    const done = calendar.export([CONFIRMED_FRIDAY]);
    await answerFriday(http, true);

    expect(await done).toEqual({ outcome: 'downloaded', leftOut: { sessions: 2, meetings: 1 } });
    expect(parseCalendar(files.text).events.map((event) => event.summary)).toEqual([
      'Keynote : l’économie numérique',
    ]);
  });

  it('makes one file for two quick taps', async () => {
    const { files, calendar, http } = await setUp('web');
    const first = calendar.export([]);
    const second = calendar.export([]);
    await answerFriday(http);
    expect(await second).toBe(await first);
    expect(files.calls).toEqual(['download cvn-2022.ics']);
  });

  it.each([
    ['nothing chosen and no meeting', [], [], false],
    ['a session chosen on a day not shown yet', [FRIDAY_KEY], [], true],
    ['only a pending meeting', [], [meeting()], false],
    ['a confirmed meeting', [], [CONFIRMED_FRIDAY], true],
  ])('has something for the file with %s', async (_, stored, meetings, expected) => {
    const { shortlist } = await setUp('web', stored);
    // The keynote chosen by the set-up goes again.
    shortlist.toggle('thursday', KEYNOTE);
    expect(calendarHasContent(shortlist, meetings)).toBe(expected);
  });
});

describe('the line under the calendar button', () => {
  it.each([
    [{ sessions: 0, meetings: 0 }, ''],
    [{ sessions: 1, meetings: 0 }, "1 session sans horaire n'a pas été ajoutée."],
    [
      { sessions: 0, meetings: 2 },
      "2 rendez-vous sans jour ou heure connus n'ont pas été ajoutés.",
    ],
    [
      { sessions: 2, meetings: 1 },
      "2 sessions sans horaire n'ont pas été ajoutées. 1 rendez-vous sans jour ou heure connus n'a pas été ajouté.",
    ],
  ])('for %o reads "%s"', (leftOut, line) => {
    expect(leftOutLine(leftOut)).toBe(line);
  });
});
