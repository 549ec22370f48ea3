import type { FaultRule } from '../../sandbox/faults';

/** What the request pipeline makes of an answer: a value, a failure with a status, or none. */
export type PipelineOutcome =
  | { kind: 'value' }
  | { kind: 'failure'; status: number }
  // `offline`: no answer at all, for want of a network, which screens tell apart.
  | { kind: 'none'; offline?: true };

/** An error page that must never be shown, let alone run. */
const ERROR_PAGE =
  '<!doctype html><html><body><h1>502 Bad Gateway</h1><script>top.__cvnRan("error-page")</script></body></html>';

/**
 * How long the late answer is held back, in ms: longer than every timer of the app on the way of
 * a call (1 s at most: the idle wait after a paint, the side menu's focus return), than a
 * screen's slide-in and than the search's quiet time, so the screen has settled on waiting.
 */
export const LATE_MS = 2_000;

/** The faults of the matrix: how the stack answers, and what the app's pipeline makes of it. */
export const FAULT_KINDS: ReadonlyArray<
  readonly [name: string, rule: Omit<FaultRule, 'path' | 'method'>, outcome: PipelineOutcome]
> = [
  ['400 JSON', { status: 400 }, { kind: 'failure', status: 400 }],
  ['401', { status: 401 }, { kind: 'none' }],
  ['403', { status: 403 }, { kind: 'none' }],
  ['500 JSON', { status: 500 }, { kind: 'failure', status: 500 }],
  [
    '500 HTML',
    { status: 500, contentType: 'text/html; charset=utf-8', body: ERROR_PAGE },
    { kind: 'none' },
  ],
  ['dropped connection', { drop: true }, { kind: 'none', offline: true }],
  [
    '200 broken JSON',
    { status: 200, body: '[{"id":1,"title":"Tronqu' },
    { kind: 'failure', status: 200 },
  ],
  [`${LATE_MS / 1000} s late`, { delayMs: LATE_MS }, { kind: 'value' }],
];
