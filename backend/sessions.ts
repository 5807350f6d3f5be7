import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** One signed-in session; the store keeps it by a hash of its token. */
export interface Session {
  token: string;
  /** The account's id: the session stays with the account when its user name changes. */
  userId?: number;
  userName: string;
  expiresAt: number;
}

interface StoredSession {
  /** SHA-256 of the token: the file never holds a usable token. */
  key: string;
  userId?: number;
  userName: string;
  expiresAt: number;
}

const keyOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The signed-in sessions by token. With a file, they are kept across restarts of the back end,
 * as a real back end keeps them: read at start (expired ones dropped), written on every change.
 * Without one (test mode) they live in memory only and start empty.
 */
export class SessionStore {
  private readonly byKey = new Map<string, Session>();

  constructor(private readonly options: { file?: string; now?: () => number } = {}) {
    if (options.file) this.load(options.file);
  }

  get size(): number {
    return this.byKey.size;
  }

  get(token: string): Session | undefined {
    const s = this.byKey.get(keyOf(token));
    return s && { ...s, token };
  }

  set(token: string, session: Session): void {
    this.byKey.set(keyOf(token), session);
    this.save();
  }

  delete(token: string): boolean {
    const had = this.byKey.delete(keyOf(token));
    if (had) this.save();
    return had;
  }

  clear(): void {
    this.byKey.clear();
    this.save();
  }

  /** Forgets the sessions whose time is over. */
  dropExpired(now: number): void {
    this.deleteWhere((s) => s.expiresAt < now);
  }

  /** Forgets every session the test picks (those of a removed account, say). */
  deleteWhere(test: (session: Session) => boolean): void {
    let dropped = false;
    for (const [k, s] of this.byKey) {
      if (test(s)) {
        this.byKey.delete(k);
        dropped = true;
      }
    }
    if (dropped) this.save();
  }

  private load(file: string): void {
    if (!existsSync(file)) return;
    const now = (this.options.now ?? Date.now)();
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as { sessions?: StoredSession[] };
      for (const s of stored.sessions ?? []) {
        if (typeof s?.key !== 'string' || typeof s.userName !== 'string' || typeof s.expiresAt !== 'number' || s.expiresAt < now) continue;
        this.byKey.set(s.key, { token: '', ...(typeof s.userId === 'number' ? { userId: s.userId } : {}), userName: s.userName, expiresAt: s.expiresAt });
      }
    } catch (e) {
      // A damaged file costs the users a new sign-in, nothing more.
      console.warn(`sessions: ${file} could not be read (${e instanceof Error ? e.message : e}); starting without sessions`);
    }
  }

  private save(): void {
    const file = this.options.file;
    if (!file) return;
    const sessions: StoredSession[] = [...this.byKey].map(([key, s]) => ({ key, userId: s.userId, userName: s.userName, expiresAt: s.expiresAt }));
    mkdirSync(path.dirname(file), { recursive: true });
    // Written beside and renamed, so a crash mid-write never leaves half a file.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify({ sessions }), { mode: 0o600 });
    chmodSync(tmp, 0o600);
    renameSync(tmp, file);
  }
}
