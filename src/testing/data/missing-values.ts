/** The ways a record from the wire leaves a text field out, for the tables of every screen. */
export const MISSING: ReadonlyArray<[string, undefined | null]> = [
  ['undefined', undefined],
  ['null', null],
];
