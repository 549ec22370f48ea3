import { isPictureAddress, isWebAddress } from './web-address';

describe('outside and picture addresses', () => {
  it.each([
    ['https://www.example.org/page', true, true],
    ['http://example.org', true, true],
    ['HTTPS://EXAMPLE.ORG/', true, true],
    ['assets/img/default-avatar.svg', false, true],
    ['/assets/img/bell.svg', false, true],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['\tjavascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false, false],
    ['capacitor://localhost/x', false, false],
    ['//evil.example/x.png', false, false],
    ['\\\\evil.example\\x.png', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [42, false, false],
  ])('%j → web %s, picture %s', (value, web, picture) => {
    expect(isWebAddress(value)).toBe(web);
    expect(isPictureAddress(value)).toBe(picture);
  });
});
