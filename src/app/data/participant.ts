/** An attendee as the backend describes them. */
export interface Participant {
  id: number;
  firstname: string;
  lastname: string;
  job: string;
  company: string;
  avatar?: string | null;
}
