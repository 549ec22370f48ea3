/** A speaker of the current edition; texts exactly as the web site sent them (markup included). */
export interface Speaker {
  id: number;
  fullname?: string;
  /** A line about the speaker, shown before the company. */
  title?: string;
  company?: string;
  desc?: string;
  twitter?: string;
  linkedin?: string;
  avatar?: string;
}
