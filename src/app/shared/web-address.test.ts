import { TRICKY_ADDRESSES, WEB_APP_BASE } from '../../testing/data/tricky-addresses';
import { isPictureAddress, isWebAddress, outsideAddress } from './web-address';

describe('addresses as the browser reads them', () => {
  it.each(TRICKY_ADDRESSES)('%s: picture %#', (_label, value, picture, opens) => {
    expect(isPictureAddress(value, WEB_APP_BASE)).toBe(picture);
    expect(outsideAddress(value, WEB_APP_BASE) ?? null).toBe(opens);
    expect(isWebAddress(value, WEB_APP_BASE)).toBe(opens !== null);
  });

  // On a phone the app runs at capacitor://localhost (iOS) or https://localhost (Android).
  it.each([
    ['capacitor://localhost/', 'assets/img/x.svg', true],
    ['capacitor://localhost/', 'capacitor://localhost/assets/x.svg', true],
    ['capacitor://localhost/', 'capacitor://evil.example/x.svg', false],
    ['capacitor://localhost/', '//evil.example/x.svg', false],
    ['capacitor://localhost/', 'java\tscript:alert(1)', false],
    ['capacitor://localhost/', 'https://example.org/x.png', true],
    ['https://localhost/', 'assets/img/x.svg', true],
    ['https://localhost/', '/\t/evil.example/x.svg', false],
    ['https://localhost/', 'http://localhost/x.svg', true],
  ])('on %s, %j is a picture: %s', (base, value, picture) => {
    expect(isPictureAddress(value, base)).toBe(picture);
  });

  it('never opens an app address on a phone either', () => {
    expect(outsideAddress('assets/x', 'capacitor://localhost/')).toBeUndefined();
    expect(outsideAddress('http:example.org', 'capacitor://localhost/')).toBe(
      'http://example.org/',
    );
  });
});
