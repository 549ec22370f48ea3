import { clockText, wallClockText } from './clock-time';

describe('a time as "HH:mm"', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [545, '09:05'],
    [600, '10:00'],
    [1439, '23:59'],
  ])('%i minutes after midnight is %s', (minutes, text) => {
    expect(clockText(minutes)).toBe(text);
  });

  it('writes the wall time of a date in the phone’s zone', () => {
    expect(wallClockText(new Date(2022, 5, 9, 9, 5))).toBe('09:05');
    expect(wallClockText(new Date(2022, 5, 9, 23, 59, 59))).toBe('23:59');
  });
});
