import type { Participant } from '../../data/conference-data';
import { joinShown } from '../../common/shown-text';

type ProfileFields = Partial<Pick<Participant, 'firstname' | 'lastname' | 'job' | 'company'>>;

/** First and last names with one blank between, kept where either is missing. */
export function nameLine({ firstname, lastname }: ProfileFields): string {
  return joinShown([firstname, lastname], ' ');
}

/** "job @ company", the " @ " kept where either is missing. */
export function jobLine({ job, company }: ProfileFields): string {
  return joinShown([job, company], ' @ ');
}
