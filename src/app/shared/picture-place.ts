import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import { serviceOrigins } from '../common/service-origins.mjs';
import { DEFAULT_AVATAR } from './people-list/person';
import { type WebHtmlPlace, loadablePicture } from './web-html';

/**
 * Where the app runs and the services whose pictures it may load (the content security
 * policy's `img-src`): worked out once for the run.
 */
export const PICTURE_PLACE = new InjectionToken<WebHtmlPlace>('PICTURE_PLACE', {
  providedIn: 'root',
  factory: () => ({
    base: inject(DOCUMENT).baseURI,
    pictureOrigins: serviceOrigins(inject(ENVIRONMENT)),
  }),
});

/** A person's picture when the app may load it (the formatter's rule), else the default avatar. */
export function avatarSource(address: unknown, place: WebHtmlPlace): string {
  return loadablePicture(address, place) ?? DEFAULT_AVATAR;
}

/** `avatarSource` at the run's place; called in an injection context. */
export function injectAvatarSource(): (address: unknown) => string {
  const place = inject(PICTURE_PLACE);
  return (address) => avatarSource(address, place);
}
