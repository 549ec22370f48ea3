/** Anything shown as a person: a speaker (fullname) or an attendee (first and last name). */
export interface Person {
  avatar?: string | null;
  fullname?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  company?: string | null;
}

export const DEFAULT_AVATAR = 'assets/img/default-avatar.svg';
