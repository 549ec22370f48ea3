// Our own small parser: a date library would weigh far more than this one use needs.
const SQL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(?: ?(Z|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

/**
 * Reads "YYYY-MM-DD[ HH:MM:SS[.fraction][offset]]": without an offset in the phone's time zone,
 * a date alone as local midnight. Anything else, impossible dates included, gives undefined.
 */
export function parseSqlDateTime(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? SQL_DATE_TIME.exec(text) : null;
  if (!match) {
    return undefined;
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh = '0', zm = '0'] =
    match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  const [zoneHours, zoneMinutes] = [Number(zh), Number(zm)];
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    zoneHours > 23 ||
    zoneMinutes > 59
  ) {
    return undefined;
  }
  // Setters rather than the Date constructor, which reads years 0-99 as 1900-1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const offset = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millisecond);
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
