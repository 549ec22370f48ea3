import type { Speaker } from '../data/conference-data';
import { joinFilled } from '../common/shown-text';

/** The line under a speaker's name: "title @ company", either one alone, or empty. */
export function speakerLine({ title, company }: Pick<Speaker, 'title' | 'company'>): string {
  return joinFilled([title, company], ' @ ');
}
