import type { Speaker } from '../data/conference-data';

/** The line under a speaker's name: "title @ company", either one alone, or empty. */
export function speakerLine({ title, company }: Pick<Speaker, 'title' | 'company'>): string {
  return [title, company].filter((part) => !!part).join(' @ ');
}
