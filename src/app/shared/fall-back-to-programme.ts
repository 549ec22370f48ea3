/**
 * Navigation `info` of a navigation that must not strand the attendee: when its
 * address matches no screen, the app shows the programme instead.
 */
export const FALL_BACK_TO_PROGRAMME = Symbol('fall back to the programme');
