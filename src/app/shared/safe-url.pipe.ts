import { DOCUMENT } from '@angular/common';
import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { isPictureAddress } from './web-address';

/**
 * Marks a picture address as trusted so that it is used unchanged. Only what
 * the browser reads as an http(s) address or an address inside the app is
 * trusted; anything else gives null, which leaves the picture empty and loads
 * nothing.
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  transform(address: string | null | undefined): SafeResourceUrl | null {
    return isPictureAddress(address, this.document.baseURI)
      ? this.sanitizer.bypassSecurityTrustResourceUrl(address)
      : null;
  }
}
