// The benchmark's command line and the conditions it measures under.
import { parseArgs } from 'node:util';

export const USAGE =
  'Usage: npm run bench [-- --smoke] [--runs N] [--lighthouse-runs N] [--profile web|phone] ' +
  '[--no-build] [--port P]';

/** The options of a run, from the command line's arguments. */
export function readOptions(args = process.argv.slice(2), env = process.env) {
  const { values } = parseArgs({
    args,
    options: {
      smoke: { type: 'boolean', default: false },
      runs: { type: 'string' },
      'lighthouse-runs': { type: 'string' },
      profile: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      port: { type: 'string' },
    },
    strict: true,
  });
  const smoke = values.smoke;
  const count = (text) => (text === undefined ? undefined : Number(text));
  const runs = count(values.runs);
  const lighthouseRuns = count(values['lighthouse-runs']);
  for (const value of [runs, lighthouseRuns]) {
    if (value !== undefined && !(Number.isInteger(value) && value > 0)) {
      throw new Error(`a number of runs is a whole number above 0\n${USAGE}`);
    }
  }
  if (values.profile !== undefined && !(values.profile in PROFILES)) {
    throw new Error(`no profile "${values.profile}"\n${USAGE}`);
  }
  return {
    smoke,
    runs: runs ?? (smoke ? 1 : 5),
    listRuns: runs ?? (smoke ? 1 : 3),
    lighthouseRuns: smoke ? 0 : (lighthouseRuns ?? 5),
    profiles: values.profile ? [values.profile] : Object.keys(PROFILES),
    build: !values['no-build'],
    port: Number(values.port) || Number(env.CVN_BENCH_PORT) || undefined,
  };
}

/** A crowded festival network. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * web: the app as a web site, every file over the network, on a slow CPU.
 * phone: the app's files from the phone itself, the two services over the network (their
 * front is throttled, not the page), on a cheap Android phone's CPU.
 */
export const PROFILES = {
  web: {
    name: 'web',
    cpu: 4,
    pageNetwork: NETWORK,
    stackNetwork: undefined,
    describe:
      'CPU ×4; every file and call over 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up; no cache',
  },
  phone: {
    name: 'phone',
    cpu: 6,
    pageNetwork: undefined,
    stackNetwork: NETWORK,
    describe:
      "CPU ×6; the app's files unthrottled (from the phone), the two services over 150 ms RTT, " +
      '1.6 Mbit/s down, 750 kbit/s up; no cache',
  },
};

/**
 * The taps: the phone's CPU, the app's files from the phone, the two services 60 ms away
 * with no bandwidth limit (what is measured is the app's work, not a download).
 */
export const TAP_PROFILE = {
  name: 'taps',
  cpu: 6,
  pageNetwork: undefined,
  stackNetwork: {
    offline: false,
    latency: 60,
    downloadThroughput: Infinity,
    uploadThroughput: Infinity,
  },
  describe: "CPU ×6; the app's files unthrottled, the two services 60 ms away, no bandwidth limit",
};

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

export const ATTENDEE_COUNTS = [50, 5000];
/** The attendee count of the phone profile's list. */
export const PHONE_ATTENDEES = 5000;
export const VISIBLE_ATTENDEE = 'lea.moreau@demo.cvn.test';
/** The demo attendee's family name: present at every attendee count. */
export const ATTENDEE_SEARCH = 'Moreau';
export const FEED_PREFIX = '/wp-json/wp/v2/';
export const QUIET_MS = 1500;
export const WAIT_MS = 60_000;
