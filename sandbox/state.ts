import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { foldEmail } from './core/email';
import { generateAttendees, type Attendee } from './data/attendees';
import { generateMeetings, type Meeting } from './data/meetings';

export interface OutboxEntry {
  id: number;
  sentAt: string;
  from: { id: number; firstname: string; lastname: string; email: string };
  replyTo: string;
  to: { id: number; firstname: string; lastname: string; email: string };
  message: string;
}

export interface StateOptions {
  attendees: number;
  seed: number;
  /** Where issued tokens are kept, so a signed-in phone stays signed in across restarts. */
  tokenFile?: string;
  /** How long a token is honoured after its sign-in, in ms. */
  tokenTtlMs?: number;
  /** The clock, replaceable in tests. */
  now?: () => number;
}

/** A festival lasts two days; a token outlives it a little. */
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;

interface IssuedToken {
  id: number;
  expiresAt: number;
}

/** Everything the backend remembers; `reset()` brings it back to the seed. */
export class FestivalState {
  attendees: Attendee[] = [];
  private byId = new Map<number, Attendee>();
  private byEmail = new Map<string, Attendee>();
  meetings = new Map<string, Meeting>();
  private tokens = new Map<string, IssuedToken>();
  outbox: OutboxEntry[] = [];

  constructor(private readonly options: StateOptions) {
    this.seed();
    this.loadTokens();
  }

  reset(): void {
    this.seed();
    this.tokens.clear();
    this.saveTokens();
  }

  private seed(): void {
    this.attendees = generateAttendees(this.options.attendees, this.options.seed);
    this.byId = new Map(this.attendees.map((a) => [a.id, a]));
    // Addresses match whatever the case of their ASCII letters; nothing else is forgiven.
    this.byEmail = new Map(this.attendees.map((a) => [foldEmail(a.email), a]));
    const meetings = generateMeetings(this.attendees, this.options.seed);
    this.meetings = new Map(meetings.map((m) => [m.uuid, m]));
    this.outbox = [];
  }

  attendee(id: number): Attendee | undefined {
    return this.byId.get(id);
  }

  attendeeByEmail(email: string): Attendee | undefined {
    return this.byEmail.get(foldEmail(email));
  }

  visibleAttendees(): Attendee[] {
    return this.attendees.filter((a) => a.onApp);
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  issueToken(attendee: Attendee): string {
    const token = randomBytes(32).toString('base64url');
    const ttl = this.options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
    this.tokens.set(token, { id: attendee.id, expiresAt: this.now() + ttl });
    this.saveTokens();
    return token;
  }

  /** Withdraws every token issued so far, as a backend does when sessions end; how many. */
  revokeTokens(): number {
    const revoked = this.tokens.size;
    this.tokens.clear();
    this.saveTokens();
    return revoked;
  }

  /** The attendee of a token that is known and not expired; an expired one is forgotten. */
  attendeeForToken(token: string): Attendee | undefined {
    const issued = this.tokens.get(token);
    if (issued === undefined) return undefined;
    if (issued.expiresAt <= this.now()) {
      this.tokens.delete(token);
      this.saveTokens();
      return undefined;
    }
    return this.byId.get(issued.id);
  }

  private loadTokens(): void {
    const file = this.options.tokenFile;
    if (!file) return;
    let saved: unknown;
    try {
      saved = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      return;
    }
    if (typeof saved !== 'object' || saved === null) return;
    const byUuid = new Map(this.attendees.map((a) => [a.uuid, a.id]));
    const now = this.now();
    const fresh = now + (this.options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS);
    for (const [token, entry] of Object.entries(saved)) {
      // An older stack kept the bare uuid; such a token starts its time now.
      const { uuid, expiresAt = fresh } = (
        typeof entry === 'string' ? { uuid: entry } : (entry ?? {})
      ) as { uuid?: unknown; expiresAt?: unknown };
      const id = typeof uuid === 'string' ? byUuid.get(uuid) : undefined;
      if (id !== undefined && typeof expiresAt === 'number' && expiresAt > now) {
        this.tokens.set(token, { id, expiresAt });
      }
    }
  }

  private saveTokens(): void {
    const file = this.options.tokenFile;
    if (!file) return;
    const saved: Record<string, { uuid: string; expiresAt: number }> = {};
    for (const [token, { id, expiresAt }] of this.tokens) {
      const uuid = this.byId.get(id)?.uuid;
      if (uuid) saved[token] = { uuid, expiresAt };
    }
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, JSON.stringify(saved), { mode: 0o600 });
    chmodSync(file, 0o600);
  }
}
