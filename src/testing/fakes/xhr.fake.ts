import { XhrFactory } from '@angular/common';
import type { Provider } from '@angular/core';

/** What the fake server answers: a status with headers and a body, or no answer at all. */
export type XhrAnswer =
  | { status: number; statusText?: string; headers?: Record<string, string>; body?: string }
  | 'network failure';

/** One request as the XHR backend sent it. */
export interface SentXhr {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The part of XMLHttpRequest that Angular's XHR backend (the one the app ships)
 * uses, answering from a function, so the whole backend path runs in unit tests.
 */
class FakeXhr {
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  private method = '';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private answerHeaders: Record<string, string> = {};
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly answer: (request: SentXhr) => XhrAnswer,
    private readonly sent: SentXhr[],
  ) {}

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, (this.listeners.get(type) ?? new Set()).add(listener));
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.answerHeaders)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
  }

  send(body: unknown): void {
    const request = { method: this.method, url: this.url, headers: { ...this.headers }, body };
    this.sent.push(request);
    // Later, as a real answer comes: after the caller has subscribed.
    queueMicrotask(() => {
      const answer = this.answer(request);
      this.readyState = this.DONE;
      if (answer === 'network failure') {
        this.emit('error');
        return;
      }
      this.status = answer.status;
      this.statusText = answer.statusText ?? '';
      this.answerHeaders = answer.headers ?? {};
      this.responseText = answer.body ?? '';
      this.responseURL = this.url;
      this.emit('load');
    });
  }

  abort(): void {
    this.readyState = this.DONE;
  }

  private emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      listener();
    }
  }
}

/** Makes Angular's XHR backend talk to `answer`; `sent` records every request. */
export function provideFakeXhr(answer: (request: SentXhr) => XhrAnswer, sent: SentXhr[]): Provider {
  const factory: XhrFactory = {
    build: () => new FakeXhr(answer, sent) as unknown as XMLHttpRequest,
  };
  return { provide: XhrFactory, useValue: factory };
}
