import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { FormGroup } from '@angular/forms';
import { map, merge } from 'rxjs';

/**
 * `read(form)` as a signal, read again after each event of the form or of one of its
 * fields. The fields' own events count: a group already touched says nothing when a
 * second field is touched.
 */
export function formState<F extends FormGroup, T>(form: F, read: (form: F) => T): Signal<T> {
  const fields = Object.values(form.controls) as FormGroup['controls'][string][];
  const events = merge(form.events, ...fields.map((field) => field.events));
  return toSignal(events.pipe(map(() => read(form))), { initialValue: read(form) });
}
