import { BAD_TOKENS } from '../../testing/data/bad-tokens';
import { MAX_TOKEN_LENGTH, isUsableToken } from './token-shape';

describe('which tokens can travel', () => {
  it.each(BAD_TOKENS)('refuses one with %s', (_case, token) => {
    expect(isUsableToken(token)).toBe(false);
  });

  it.each([
    ['an opaque token', 'tok-1'],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['every visible ASCII character', '!"#$%&\'()*+,-./09:;<=>?@AZ[\\]^_`az{|}~'],
    ['exactly 8 KB', 'a'.repeat(MAX_TOKEN_LENGTH)],
  ])('takes %s', (_case, token) => {
    expect(isUsableToken(token)).toBe(true);
  });
});
