/** A start time in the locale's short time form ("09:30" in fr-FR); empty without a date. */
export function startTimeFormat(locale: string): (date?: Date) => string {
  const format = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
  return (date) => (date instanceof Date && !isNaN(date.getTime()) ? format.format(date) : '');
}
