/** A free meeting slot. */
export interface Slot {
  /** The backend's own format; sent back untouched in a meeting request. */
  start: unknown;
  end: unknown;
  startText: string;
  endText: string;
}
