import type { Observable } from 'rxjs';

/** What a subscriber saw: a value outcome is one value then completed; no value is completed alone. */
export interface Outcome<T> {
  values: T[];
  error: unknown;
  completed: boolean;
}

export function watch<T>(source: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { values: [], error: undefined, completed: false };
  source.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

export function valueOutcome<T>(value: T): Outcome<T> {
  return { values: [value], error: undefined, completed: true };
}

export const NO_VALUE: Outcome<never> = { values: [], error: undefined, completed: true };
