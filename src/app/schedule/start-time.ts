// The locales whose short time is the 24-hour "HH:mm": written by hand, since building the
// locale's formatter costs a slow phone more than a tenth of a second at start.
const TWENTY_FOUR_HOUR = /^fr(-|$)/i;

/** A start time in the locale's short time form ("09:30" in fr-FR); empty without a date. */
export function startTimeFormat(locale: string): (date?: Date) => string {
  let format: (date: Date) => string;
  if (TWENTY_FOUR_HOUR.test(locale)) {
    format = (date) => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  } else {
    let intl: Intl.DateTimeFormat | undefined;
    format = (date) => {
      intl ??= new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
      return intl.format(date);
    };
  }
  return (date) => (date instanceof Date && !isNaN(date.getTime()) ? format(date) : '');
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}
