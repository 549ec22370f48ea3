import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { TRICKY_ADDRESSES, WEB_APP_BASE } from '../../testing/data/tricky-addresses';
import { BrowserOpener, SYSTEM_BROWSER } from './browser-opener.service';

describe('opening outside addresses', () => {
  let open: ReturnType<typeof vi.fn>;
  let launch: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    open = vi.fn();
    launch = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: { baseURI: WEB_APP_BASE, defaultView: { open } } },
        { provide: SYSTEM_BROWSER, useValue: launch },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens an http(s) address in a new browser tab that cannot reach the app', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(TestBed.inject(BrowserOpener).open('https://www.example.org/a?b=1')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://www.example.org/a?b=1',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('opens the system browser on a phone', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.inject(BrowserOpener).open('http://example.org/');
    expect(launch).toHaveBeenCalledWith('http://example.org/');
    expect(open).not.toHaveBeenCalled();
  });

  it.each(TRICKY_ADDRESSES)('%s: in a browser and on a phone', (_label, address, _p, opens) => {
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const opener = TestBed.inject(BrowserOpener);
    expect(opener.open(address)).toBe(opens !== null);
    native.mockReturnValue(true);
    expect(opener.open(address)).toBe(opens !== null);
    if (opens === null) {
      expect(open).not.toHaveBeenCalled();
      expect(launch).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledExactlyOnceWith(opens, '_blank', 'noopener,noreferrer');
      expect(launch).toHaveBeenCalledExactlyOnceWith(opens);
    }
  });
});
