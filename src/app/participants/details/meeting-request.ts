import type { Day, Presence, Slot } from '../../data/conference-data';
import { GENERIC_ERROR } from '../../shared/error-text';

export interface DayOption {
  readonly value: Day;
  readonly label: string;
}

/** The days that can be picked: only those on which the invited attendee is present, in order. */
export function dayOptions(presence: Presence | undefined): DayOption[] {
  const options: DayOption[] = [];
  if (presence?.thursday === true) {
    options.push({ value: 'thursday', label: 'Jeudi' });
  }
  if (presence?.friday === true) {
    options.push({ value: 'friday', label: 'Vendredi' });
  }
  return options;
}

export function slotLabel(slot: Slot): string {
  return `${slot.startText} / ${slot.endText}`;
}

export const INVITATION_SENT = {
  header: 'Invitation envoyée',
  message: 'Votre invitation a bien été transmise à ce participant.',
};

export const INVITATION_FAILED = {
  header: 'Une erreur est survenue',
  message: GENERIC_ERROR,
};
