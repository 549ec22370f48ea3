/** The festival days on which an attendee is present. */
export interface Presence {
  thursday: boolean;
  friday: boolean;
}
