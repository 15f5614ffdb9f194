// Credentials of the sandbox: passwords are kept only as scrypt hashes, and
// tokens are random, short-lived and held in memory.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/**
 * SANDBOX_FAST_HASH=1 (read once, when this module loads) lowers the scrypt cost
 * for benchmarks, which time the app's requests and must not time this
 * sandbox's hashing (about 50 ms a sign-in otherwise).
 */
export const FAST_HASH_SETTING = 'SANDBOX_FAST_HASH';
const COST = process.env[FAST_HASH_SETTING] === '1' ? ({ N: 1024, r: 8, p: 1 } as const) : ({ N: 16384, r: 8, p: 1 } as const);

export interface PasswordHash {
  salt: string;
  hash: string;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

// Compared with an unknown account too, so that a wrong identifier costs as
// much time as a wrong password.
const DECOY: Promise<PasswordHash> = hashPassword(randomBytes(12).toString('hex'));

/** True when `password` matches `stored`; `stored` null stands for an unknown account. */
export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const target = stored ?? (await DECOY);
  const key = await derive(password, Buffer.from(target.salt, 'base64'));
  const expected = Buffer.from(target.hash, 'base64');
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected);
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens handed out by one installation, each bound to a subject until it expires. */
export class TokenStore<S> {
  private readonly tokens = new Map<string, { subject: S; expiresAt: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(subject: S): string {
    const token = randomToken();
    this.tokens.set(token, { subject, expiresAt: this.now() + this.ttlMs });
    return token;
  }

  /** The subject of a live token; null for a missing, unknown or expired one. */
  resolve(token: string | null | undefined): S | null {
    if (!token) return null;
    const entry = this.tokens.get(token);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return null;
    }
    return entry.subject;
  }

  /** Ends every token now, as if its lifetime had run out. */
  expireAll(): void {
    const now = this.now();
    for (const entry of this.tokens.values()) entry.expiresAt = now;
  }
}

/** The credential of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

/** Failed sign-ins an account is allowed in a row before its sign-ins slow down. */
export const FREE_FAILURES = 5;
/** The wait of the first slowed sign-in; each further failure doubles it, up to the longest. */
export const FIRST_WAIT_MS = 500;
export const LONGEST_WAIT_MS = 16_000;
/** Failures older than this are forgotten. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Accounts followed at most (unknown identifiers count too): the oldest are dropped first. */
const MAX_ACCOUNTS = 10_000;

/**
 * Slows down repeated failed sign-ins of one account, as a real server does to
 * make guessing a password slow: after a few failures in a row, every sign-in
 * of that account (a right password too, so that waiting tells nothing) waits
 * before its password is checked, twice as long after each further failure.
 * A sign-in that succeeds, or a quarter of an hour without a failure, clears it.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, { count: number; at: number }>();

  constructor(
    private readonly on = true,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long a sign-in of `uid` waits before its password is checked. */
  waitFor(uid: string): number {
    if (!this.on) return 0;
    const entry = this.failures.get(uid);
    if (!entry) return 0;
    if (this.now() - entry.at > FORGET_AFTER_MS) {
      this.failures.delete(uid);
      return 0;
    }
    const over = entry.count - FREE_FAILURES;
    return over < 0 ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** over);
  }

  failed(uid: string): void {
    if (!this.on) return;
    const count = (this.failures.get(uid)?.count ?? 0) + 1;
    this.failures.delete(uid);
    this.failures.set(uid, { count, at: this.now() });
    if (this.failures.size > MAX_ACCOUNTS) this.failures.delete(this.failures.keys().next().value!);
  }

  succeeded(uid: string): void {
    this.failures.delete(uid);
  }

  /** Forgets every failure (between two tests). */
  clear(): void {
    this.failures.clear();
  }

  /** Waits as long as a sign-in of `uid` must, then checks the password and counts the outcome. */
  async check(uid: string, verify: () => Promise<boolean>): Promise<boolean> {
    const wait = this.waitFor(uid);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const ok = await verify();
    if (ok) this.succeeded(uid);
    else this.failed(uid);
    return ok;
  }
}
