import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, type SafeValue } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { TRICKY_ADDRESSES, WEB_APP_BASE } from '../../testing/data/tricky-addresses';
import { SafeUrlPipe } from './safe-url.pipe';

describe('safeUrl', () => {
  let pipe: SafeUrlPipe;
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    const document = { baseURI: WEB_APP_BASE } as Document;
    TestBed.configureTestingModule({
      providers: [SafeUrlPipe, { provide: DOCUMENT, useValue: document }],
    });
    pipe = TestBed.inject(SafeUrlPipe);
    sanitizer = TestBed.inject(DomSanitizer);
  });

  it.each(TRICKY_ADDRESSES)('%s', (_label, value, picture) => {
    const result = pipe.transform(value as string);
    if (picture) {
      // Trusted and unchanged: the browser reads exactly the text that was checked.
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, result as SafeValue)).toBe(value);
    } else {
      expect(result).toBeNull();
    }
  });
});
