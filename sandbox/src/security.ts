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
