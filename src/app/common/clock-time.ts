/** "09:05" for 545 minutes after midnight: the app's "HH:mm" on a 24-hour clock. */
export function clockText(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** The wall time of `date` in the phone's time zone, as `clockText` writes it. */
export function wallClockText(date: Date): string {
  return clockText(date.getHours() * 60 + date.getMinutes());
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}
