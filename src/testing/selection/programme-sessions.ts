import { FRIDAY, FRIDAY_ROWS, THURSDAY, THURSDAY_ROWS, programmeOf, titled } from './programme-day';

/** Both days' fixture programmes and the sessions the selection's tests pick from them. */
export const THURSDAY_ITEMS = programmeOf(THURSDAY, THURSDAY_ROWS);
export const FRIDAY_ITEMS = programmeOf(FRIDAY, FRIDAY_ROWS);
export const KEYNOTE = titled(THURSDAY_ITEMS, 'Keynote : l&rsquo;économie numérique');
export const ATELIER = titled(THURSDAY_ITEMS, 'Atelier : prototyper');
export const TABLE_RONDE = titled(THURSDAY_ITEMS, 'Table ronde');
export const FRIDAY_KEYNOTE = titled(FRIDAY_ITEMS, 'Keynote : travailler demain');
export const MOBILITES = titled(FRIDAY_ITEMS, 'Mobilités : la ville qui bouge');
