import { ONE_DAY, type WallTime, festivalWallTime, wallDayOf } from './festival-time';

const SECOND = 1000;

/** Offsets (wall minus instant) of the festival's zone a day before and two days after a day. */
const offsetsByDay = new Map<WallTime, readonly [before: number, after: number]>();

/**
 * The instant at which a clock in the festival's zone shows `wall`, by the zone's own rules.
 * Where summer time begins, a time that no clock shows (02:30) is read with the offset before
 * the gap, so it falls as far after the gap's start (03:30 summer time); where it ends, a time
 * the clock shows twice is its first showing, in summer time. This is how RFC 5545 reads such
 * local times, and how the phone's own dates read them, so the calendar file agrees.
 */
export function festivalInstant(wall: WallTime): Date {
  const [before, after] = offsetsAround(wallDayOf(wall));
  if (before === after) {
    return new Date(wall - before);
  }
  const shown = (instant: number) => festivalWallTime(new Date(instant)) === floorSecond(wall);
  const first = wall - before;
  const second = wall - after;
  const candidates = [first, second].filter(shown).sort((a, b) => a - b);
  // No candidate: the wall time lies in the gap, read with the offset before it.
  return new Date(candidates[0] ?? first);
}

function offsetsAround(day: WallTime): readonly [number, number] {
  let offsets = offsetsByDay.get(day);
  if (!offsets) {
    // Paris changes its offset twice a year, months apart: equal offsets on both sides of these
    // three days mean no change within them.
    offsets = [offsetAt(day - ONE_DAY), offsetAt(day + 2 * ONE_DAY)];
    if (offsetsByDay.size >= 64) {
      offsetsByDay.clear();
    }
    offsetsByDay.set(day, offsets);
  }
  return offsets;
}

function offsetAt(instant: number): number {
  return festivalWallTime(new Date(instant)) - floorSecond(instant);
}

function floorSecond(time: number): number {
  return Math.floor(time / SECOND) * SECOND;
}
