import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { chmod, mkdir, rename, rm, writeFile } from 'node:fs/promises';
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
  /** Where a failed write of the token file is told; console.error when absent. */
  print?: (line: string) => void;
}

/** How long the token file waits for further changes before it is written. */
const WRITE_DELAY_MS = 50;

/** A festival lasts two days; a token outlives it a little. */
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;

/**
 * The most tokens kept at once, in memory and in the token file (about 120 bytes each there):
 * past it, the sign-in longest ago is forgotten, and its phone is asked to sign in again.
 */
export const MAX_TOKENS = 10_000;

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
  /** In the order of their expiry, so that the expired ones are always at the front. */
  private tokens = new Map<string, IssuedToken>();
  outbox: OutboxEntry[] = [];
  /** The write of the token file under way, and whether another one is due after it. */
  private writing: Promise<void> | null = null;
  private writeAgain = false;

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
    this.pruneTokens();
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

  /**
   * Forgets the expired tokens, then the oldest past MAX_TOKENS: they all sit at the front, so
   * this stops at the first one kept.
   */
  private pruneTokens(): void {
    const now = this.now();
    for (const [token, { expiresAt }] of this.tokens) {
      if (expiresAt > now && this.tokens.size <= MAX_TOKENS) break;
      this.tokens.delete(token);
    }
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
    const loaded: Array<[string, IssuedToken]> = [];
    for (const [token, entry] of Object.entries(saved)) {
      // An older stack kept the bare uuid; such a token starts its time now.
      const { uuid, expiresAt = fresh } = (
        typeof entry === 'string' ? { uuid: entry } : (entry ?? {})
      ) as { uuid?: unknown; expiresAt?: unknown };
      const id = typeof uuid === 'string' ? byUuid.get(uuid) : undefined;
      if (id !== undefined && typeof expiresAt === 'number' && expiresAt > now) {
        loaded.push([token, { id, expiresAt }]);
      }
    }
    loaded.sort(([, a], [, b]) => a.expiresAt - b.expiresAt);
    this.tokens = new Map(loaded.slice(-MAX_TOKENS));
  }

  /**
   * Writes the token file in the background, so that no request waits for it; changes made
   * meanwhile are gathered into one further write.
   */
  private saveTokens(): void {
    if (!this.options.tokenFile) return;
    if (this.writing) {
      this.writeAgain = true;
      return;
    }
    this.writing = this.writeTokens().finally(() => {
      this.writing = null;
      if (this.writeAgain) {
        this.writeAgain = false;
        this.saveTokens();
      }
    });
  }

  /** Resolves once every change made so far is in the token file. */
  async flushTokens(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async writeTokens(): Promise<void> {
    const file = this.options.tokenFile!;
    // Gathers the changes of the requests answered meanwhile into this write.
    await new Promise((resolve) => setTimeout(resolve, WRITE_DELAY_MS));
    this.pruneTokens();
    const saved: Record<string, { uuid: string; expiresAt: number }> = {};
    for (const [token, { id, expiresAt }] of this.tokens) {
      const uuid = this.byId.get(id)?.uuid;
      if (uuid) saved[token] = { uuid, expiresAt };
    }
    // Written whole beside the file and renamed over it: a crash leaves the old file or the new.
    const part = `${file}.${process.pid}.part`;
    try {
      await mkdir(dirname(file), { recursive: true, mode: 0o700 });
      // Created afresh ("wx"), so that nothing already lying there, a link included, is written through.
      await rm(part, { force: true });
      await writeFile(part, JSON.stringify(saved), { mode: 0o600, flag: 'wx' });
      await chmod(part, 0o600);
      await rename(part, file);
    } catch (error) {
      // The tokens stay honoured while the stack runs; only a restart would forget them.
      (this.options.print ?? console.error)(
        `error: cannot write the token file ${file}: ${(error as Error).message}`,
      );
      await rm(part, { force: true }).catch(() => undefined);
    }
  }
}
