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

/** Addresses a screen remembers the answer for, at most: a programme's or a screenful's. */
const REMEMBERED = 500;

/**
 * `avatarSource` at the run's place; called in an injection context. Each address is checked
 * once per screen (templates ask again at every check): the answer depends on the address only.
 */
export function injectAvatarSource(): (address: unknown) => string {
  const place = inject(PICTURE_PLACE);
  const checked = new Map<string, string>();
  return (address) => {
    if (typeof address !== 'string') return avatarSource(address, place);
    let source = checked.get(address);
    if (source === undefined) {
      if (checked.size >= REMEMBERED) checked.clear();
      source = avatarSource(address, place);
      checked.set(address, source);
    }
    return source;
  };
}
