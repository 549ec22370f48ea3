/**
 * An e-mail address as browsers' e-mail fields accept it (the HTML standard's "valid e-mail
 * address"): ASCII only, no blanks, no line breaks.
 */
export const EMAIL_PATTERN =
  "^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$";

/**
 * Case folding of ASCII letters only. Unicode folding would map look-alikes onto plain letters
 * (the Kelvin sign U+212A lower-cases to "k"), so one attendee could sign in as another.
 */
export function foldEmail(email: string): string {
  return email.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
