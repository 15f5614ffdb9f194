// Watches a page for secrets where they must never be: the demo passwords,
// the tokens the servers hand out and the sign-in map, in console lines
// (the test build logs at debug level), URLs, web storage and the raw rows of
// the session table. Tokens may sit in their own rows only; the stored sign-in
// map is sealed, so its raw row holds neither the password nor its keys.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';

const PASSWORDS = [
  ...new Set(
    [...Object.values(DEMO.v2), ...Object.values(DEMO.v1)].flatMap((installation) =>
      Object.values(installation.accounts).map((a) => a.password),
    ),
  ),
];
/** A key of the sign-in map: only a sign-in body may carry it. */
const SIGN_IN_MAP = /"passwd"|passwd=/i;

export class LeakWatch {
  /** Token → the session key whose row alone may hold it. */
  private readonly tokens = new Map<string, string>();
  constructor(private readonly problems: string[]) {}

  private flag(where: string, text: string): void {
    const found: string[] = [];
    for (const p of PASSWORDS) if (text.includes(p)) found.push('a password');
    if (SIGN_IN_MAP.test(text)) found.push('the sign-in map');
    for (const t of this.tokens.keys()) if (text.includes(t)) found.push('a token');
    if (found.length) this.problems.push(`leak: ${[...new Set(found)].join(', ')} in ${where}: ${text.slice(0, 200)}`);
  }

  /** Starts watching; the tokens are learnt from the sign-in answers as they arrive. */
  watch(page: Page): void {
    page.on('console', (m) => this.flag('a console line', m.text()));
    page.on('request', (r) => this.flag('a URL', r.url()));
    page.on('response', async (r) => {
      const path = new URL(r.url()).pathname;
      const v2 = path.endsWith('/api/v2/prestataire-login');
      const v1 = path.endsWith('/rs/rsExtranet2/login');
      if ((!v2 && !v1) || r.status() !== 200) return;
      try {
        const body = (await r.json()) as Record<string, unknown>;
        const own: Array<[unknown, string]> = v2
          ? [
              [body.access, 'tokenV2'],
              [body.refresh, 'refreshToken'],
            ]
          : [[body.token, 'token']];
        for (const [token, key] of own) if (typeof token === 'string' && token.length >= 8) this.tokens.set(token, key);
      } catch {
        // An unreadable sign-in answer hands out no token.
      }
    });
  }

  /** Web storage and the raw session rows, read from the page as it is now. */
  async checkStores(page: Page): Promise<void> {
    if (page.isClosed()) return;
    const read = page
      .evaluate(async () => {
        const entries = (s: Storage) =>
          Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
        const rows = window.__ivradocProbe ? await window.__ivradocProbe.sessionRows() : [];
        return { storage: [...entries(localStorage), ...entries(sessionStorage)], rows };
      })
      .catch(() => null);
    const seen = await Promise.race([read, new Promise<null>((ok) => setTimeout(() => ok(null), 3000))]);
    if (!seen) return;
    for (const entry of seen.storage) this.flag('web storage', entry);
    for (const row of seen.rows) {
      const value = row.value ?? '';
      for (const p of PASSWORDS)
        if (value.includes(p)) this.problems.push(`leak: a password in the session row "${row.key}"`);
      if (SIGN_IN_MAP.test(value)) this.problems.push(`leak: the sign-in map in clear in the session row "${row.key}"`);
      for (const [token, own] of this.tokens) {
        if (row.key !== own && value.includes(token))
          this.problems.push(`leak: a token in the session row "${row.key}"`);
      }
    }
  }
}
