import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { isPictureAddress } from './web-address';

/**
 * Marks a picture address as trusted so that it is used unchanged. Only http(s)
 * and the app's own relative addresses are trusted; anything else is left to
 * the framework's normal sanitising.
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeResourceUrl | string | null | undefined {
    return isPictureAddress(address)
      ? this.sanitizer.bypassSecurityTrustResourceUrl(address)
      : address;
  }
}
