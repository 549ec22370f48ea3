import { MAX_TOKEN_LENGTH } from '../../app/auth/token-shape';

/** Tokens that cannot travel as a header value, shared by the sign-in and restore tests. */
export const BAD_TOKENS: ReadonlyArray<[string, unknown]> = [
  ['empty', ''],
  ['a line feed', 'tok\n1'],
  ['a carriage return', 'tok\r1'],
  ['a tab', 'tok\t1'],
  ['a blank', 'tok 1'],
  ['a NUL', 'tok\u00001'],
  ['DEL', 'tok\u007f1'],
  ['a letter past ASCII', 'tokén'],
  ['a line separator', 'tok\u20281'],
  ['more than 8 KB', 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
  ['a number', 42],
  ['an object', { token: 'tok-1' }],
];
