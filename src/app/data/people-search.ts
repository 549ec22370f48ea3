/** The fields that the people search and order read; speakers and attendees both have them. */
export interface PersonFields {
  firstname?: string | null;
  lastname?: string | null;
  fullname?: string | null;
  company?: string | null;
}

/**
 * The records of `list` in which the lower-cased `query` occurs in `firstname`, `lastname`,
 * `fullname` or `company`; the query is taken as typed (no trimming, no accent folding).
 */
export function filterPeopleData<T extends PersonFields>(
  list: readonly T[],
  query?: string | null,
): T[] {
  if (!query) {
    return [...list];
  }
  const needle = query.toLowerCase();
  return list.filter((person) =>
    [person.firstname, person.lastname, person.fullname, person.company].some((field) =>
      textOf(field).toLowerCase().includes(needle),
    ),
  );
}

/**
 * A new list ordered by the upper-cased initial of `lastname`, compared by UTF-16 code units
 * (no initial first, "É" after "Z"); stable, so ties keep their incoming order.
 */
export function processPeopleData<T extends PersonFields>(list: readonly T[]): T[] {
  return list
    .map((person) => ({ person, key: initialOf(person.lastname) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ person }) => person);
}

function initialOf(lastname: unknown): string {
  const first = textOf(lastname).codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

// Records come from the wire untyped in practice: anything but text counts as empty.
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
