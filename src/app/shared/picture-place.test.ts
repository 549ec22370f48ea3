import { TestBed } from '@angular/core/testing';
import { provideTestEnvironment } from '../../testing/environment';
import { WEB_APP_BASE } from '../../testing/data/tricky-addresses';
import { PICTURE_PLACE, avatarSource } from './picture-place';

const DEFAULT = 'assets/img/default-avatar.svg';

describe("a person's picture", () => {
  const place = { base: WEB_APP_BASE, pictureOrigins: ['https://site.cvn.test'] };

  it.each([
    ['from the web site', 'https://site.cvn.test/p/z.png', 'https://site.cvn.test/p/z.png'],
    ['from the app', 'assets/img/lea.svg', `${WEB_APP_BASE}assets/img/lea.svg`],
    ['from another host', 'https://media.example.org/z.png', DEFAULT],
    ["from the app's host on another port", 'http://127.0.0.1:4271/z.png', DEFAULT],
    ['from the web site with a user', 'https://u:p@site.cvn.test/z.png', DEFAULT],
    ['none', undefined, DEFAULT],
    ['an empty text', '', DEFAULT],
    ['a javascript: address', 'javascript:alert(1)', DEFAULT],
  ])('%s', (_case, avatar, shown) => {
    expect(avatarSource(avatar, place)).toBe(shown);
  });

  it("takes the services' origins from the settings", () => {
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment({
          apiUrl: 'https://api.example.test/v1',
          wpApiUrl: 'https://site.example.test:8443/wp-json',
        }),
      ],
    });
    expect(TestBed.inject(PICTURE_PLACE)).toEqual({
      base: document.baseURI,
      pictureOrigins: ['https://api.example.test', 'https://site.example.test:8443'],
    });
  });
});
