import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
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
}

/** Everything the backend remembers; `reset()` brings it back to the seed. */
export class FestivalState {
  attendees: Attendee[] = [];
  private byId = new Map<number, Attendee>();
  private byEmail = new Map<string, Attendee>();
  meetings = new Map<string, Meeting>();
  private tokens = new Map<string, number>();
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
    // Addresses match whatever their case, but nothing else is forgiven (no trimming).
    this.byEmail = new Map(this.attendees.map((a) => [a.email.toLowerCase(), a]));
    const meetings = generateMeetings(this.attendees, this.options.seed);
    this.meetings = new Map(meetings.map((m) => [m.uuid, m]));
    this.outbox = [];
  }

  attendee(id: number): Attendee | undefined {
    return this.byId.get(id);
  }

  attendeeByEmail(email: string): Attendee | undefined {
    return this.byEmail.get(email.toLowerCase());
  }

  visibleAttendees(): Attendee[] {
    return this.attendees.filter((a) => a.onApp);
  }

  issueToken(attendee: Attendee): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, attendee.id);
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

  attendeeForToken(token: string): Attendee | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.byId.get(id);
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
    for (const [token, uuid] of Object.entries(saved)) {
      const id = typeof uuid === 'string' ? byUuid.get(uuid) : undefined;
      if (id !== undefined) this.tokens.set(token, id);
    }
  }

  private saveTokens(): void {
    const file = this.options.tokenFile;
    if (!file) return;
    const saved: Record<string, string> = {};
    for (const [token, id] of this.tokens) {
      const uuid = this.byId.get(id)?.uuid;
      if (uuid) saved[token] = uuid;
    }
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, JSON.stringify(saved), { mode: 0o600 });
    chmodSync(file, 0o600);
  }
}
