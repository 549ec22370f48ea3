import type { Speaker } from '../../data/conference-data';
import { joinShown, shownText } from '../../common/shown-text';
import { isWebAddress } from '../../shared/web-address';

/** A text field that the web site actually filled in. */
export function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** "title @ company" with a title, else the company alone. */
export function positionLine(speaker: Pick<Speaker, 'title' | 'company'>): string {
  return isFilled(speaker.title)
    ? joinShown([speaker.title, speaker.company], ' @ ')
    : shownText(speaker.company);
}

export interface SocialLink {
  readonly icon: 'logo-linkedin' | 'logo-twitter';
  readonly label: string;
  readonly address: string;
}

/**
 * The profile buttons, LinkedIn first. Only web addresses count: the opener
 * refuses anything else, so a javascript: or data: address gets no button.
 */
export function socialLinks(speaker: Pick<Speaker, 'linkedin' | 'twitter'>): SocialLink[] {
  const links: SocialLink[] = [];
  if (isWebAddress(speaker.linkedin)) {
    links.push({ icon: 'logo-linkedin', label: 'Profil LinkedIn', address: speaker.linkedin });
  }
  if (isWebAddress(speaker.twitter)) {
    links.push({ icon: 'logo-twitter', label: 'Profil Twitter', address: speaker.twitter });
  }
  return links;
}
