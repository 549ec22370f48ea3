/** A festival day, as the app and the backend name it. */
export type Day = 'thursday' | 'friday';
