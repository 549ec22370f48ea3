import { wallClockText } from '../common/clock-time';

// Every French locale gets "HH:mm" on a 24-hour clock, written by hand: building the locale's
// formatter costs a slow phone more than a tenth of a second at start. That is fr-FR's short
// time (the app's locale) and most French locales', not fr-CA's own "09 h 30".
const HAND_WRITTEN = /^fr(-|$)/i;

/**
 * A time in the short time form of `locale`, "09:30" in fr-FR (any other French locale too);
 * empty without a valid date. Other locales go through their own formatter.
 */
export function shortTimeFormat(locale: string): (date?: Date) => string {
  let format: (date: Date) => string;
  if (HAND_WRITTEN.test(locale)) {
    format = wallClockText;
  } else {
    let intl: Intl.DateTimeFormat | undefined;
    format = (date) => {
      intl ??= new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
      return intl.format(date);
    };
  }
  return (date) => (date instanceof Date && !isNaN(date.getTime()) ? format(date) : '');
}
