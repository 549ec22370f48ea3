import type { AbstractControl } from '@angular/forms';

/** The one error line under a field of the contact form, or null. Shown only once touched. */
export function contactErrorLine(
  field: 'email' | 'message',
  control: AbstractControl<string>,
): string | null {
  if (!control.touched) {
    return null;
  }
  if (control.hasError('required')) {
    return field === 'email' ? 'Veuillez saisir une adresse' : 'Veuillez saisir un message';
  }
  if (field === 'email' && control.hasError('email')) {
    return 'Veuillez saisir une adresse email valide';
  }
  return null;
}

export const CONTACT_FAILED =
  "Votre message n'a pas été envoyé suite à une erreur inattendue. Merci de réessayer.";
