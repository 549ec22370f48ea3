import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, signal } from '@angular/core';

// Names the browser and RxJS give a request cut short: by the caller, or by its own time limit.
const CUT_SHORT = new Set(['AbortError', 'TimeoutError']);

/**
 * Whether a failed request failed for want of a network: no answer at all (status 0, as a
 * network that is gone, a refused or dropped connection and an aborted request give), or a
 * time limit that ran out. An HTTP error answer, whatever its status, is an answer.
 */
export function forWantOfNetwork(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) {
    return error.status === 0;
  }
  // A DOMException is not an Error everywhere: its name decides.
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return typeof name === 'string' && CUT_SHORT.has(name);
}

/**
 * What the request pipeline last found about the network: whether the latest request that
 * ended got no answer for want of one. Screens read it when a call ends with no value, to
 * tell "no network" from an answer that gave nothing.
 */
@Injectable({ providedIn: 'root' })
export class NetworkOutcome {
  private readonly unanswered = signal(false);

  /** Whether the latest request that ended did so for want of a network. */
  readonly lastUnanswered = this.unanswered.asReadonly();

  /** A request ended with an answer (any status) or, for `error`, as that error says. */
  ended(error?: unknown): void {
    this.unanswered.set(error !== undefined && forWantOfNetwork(error));
  }
}
