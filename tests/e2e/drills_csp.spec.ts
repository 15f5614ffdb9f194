// The built app's Content-Security-Policy: scripts and workers from the app
// only (wasm allowed), connections only to the app and the five configured
// hosts, pictures from the app, the REST API hosts, data: and blob:; no inline
// script. The fixture fails any test during which the page reports a violation;
// here that watch is shown to catch one. The app's service worker is on, as
// for a user: the policy holds for a page it serves.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { e2eDist } from './global_setup';
import { e2eBuildHosts } from './ports';
import { collectPageProblems, expect, routeAppHosts, test } from './fixtures';
import { openWithOfflineShell } from './offline_support';

test.use({ serviceWorkers: 'allow' });

/**
 * Read once while the module loads, so the build must already be in place. The directive and
 * script tests work on this text and open no page.
 */
const html = readFileSync(resolve(e2eDist, 'index.html'), 'utf8');

function policy(): Map<string, string[]> {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  expect(meta, 'the page carries a policy').not.toBeNull();
  // "&amp;" is decoded last: done first, it would turn "&amp;#39;" into "&#39;", which the next
  // step would then take for a quote.
  const text = meta![1]!.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  // A closing semicolon leaves an empty piece, which the filter drops. "img-src 'self' data:"
  // becomes the key img-src with the values 'self' and data:. The map keeps the order of the page,
  // which the header test relies on.
  return new Map(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

const origin = (h: keyof typeof e2eBuildHosts) => `http://${e2eBuildHosts[h]}`;

const DIRECTIVES = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
  ['worker-src', ["'self'"]],
  ['connect-src', ["'self'", origin('v2'), origin('v2Preprod'), origin('v1'), origin('v1Preprod'), origin('v1Rec')]],
  ['img-src', ["'self'", origin('v2'), origin('v2Preprod'), 'data:', 'blob:']],
  ['object-src', ["'none'"]],
  ['base-uri', ["'none'"]],
  ['frame-src', ["'none'"]],
] as const;

test.describe('the content security policy of the built app', () => {
  for (const [directive, allowed] of DIRECTIVES) {
    test(`${directive} allows exactly ${allowed.join(' ')}`, () => {
      // As sets, order and repeats do not count. A directive absent from the page gives an empty
      // set, which fails because every row of the table allows at least one entry.
      expect(new Set(policy().get(directive))).toEqual(new Set(allowed));
    });
  }

  test('comes before any script, and the page has no inline script or handler', () => {
    const policyAt = html.indexOf('Content-Security-Policy');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // With no script tag found, the loop would check nothing and the test would pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [whole, attrs, body] of scripts) {
      expect(attrs, whole).toMatch(/\ssrc="\.\/assets\/[\w.-]+\.js"/);
      expect(body!.trim(), whole).toBe('');
      // A policy in a meta tag governs just what the parser meets after it, so a script placed
      // above would escape it.
      expect(html.indexOf(whole)).toBeGreaterThan(policyAt);
    }
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/javascript:/i);
  });

  test('a request to another host, an inline script and a foreign picture are blocked and reported', async ({
    context,
    sb,
  }) => {
    await routeAppHosts(context, sb);
    const page = await context.newPage();
    // Attached before the app is opened, so that reports made while it loads are collected too.
    const problems = await collectPageProblems(page);
    await openWithOfflineShell(page);
    await expect(page.locator('[data-route]').first()).toBeAttached();
    const outcome = await page.evaluate(async () => {
      // fetch rejects for a refused connection as well as for a blocked one. It is the connect-src
      // report awaited below that shows the policy stopped it.
      const fetched = await fetch('http://127.0.0.1:9/elsewhere').then(
        () => 'fetched',
        () => 'blocked',
      );
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.body.append(s);
      const img = new Image();
      img.src = 'http://127.0.0.1:9/elsewhere.png';
      document.body.append(img);
      await new Promise((r) => setTimeout(r, 300));
      return { fetched, inlineRan: (window as { __inlineRan?: boolean }).__inlineRan === true };
    });
    expect(outcome).toEqual({ fetched: 'blocked', inlineRan: false });
    // Reports may come after evaluate has returned, hence the poll. The third word of such a
    // problem is the directive; the browser names the narrower script-src-elem although the policy
    // sets script-src.
    await expect
      .poll(() => problems.filter((p) => p.startsWith('CSP violation')).map((p) => p.split(' ')[2]))
      .toEqual(expect.arrayContaining(['connect-src', 'script-src-elem', 'img-src']));
    // The browser's own reports are caught too; nothing else went wrong.
    expect(problems.some((p) => p.includes('violates the following Content Security Policy'))).toBe(true);
    expect(problems.filter((p) => p.startsWith('uncaught') || p.startsWith('leak'))).toEqual([]);
    await page.close();
  });

  test('the server sends the same policy as a header that also refuses framing, with the other security headers', async ({
    request,
  }) => {
    const meta = [...policy()].map(([name, values]) => [name, ...values].join(' '));
    for (const path of ['/', '/index.html', '/no/such/route', '/assets/no-such-file.js']) {
      const answer = await request.get(path);
      const h = answer.headers();
      // Compared as lists, so the order counts too. Browsers ignore frame-ancestors in a meta tag,
      // so the header carries it as one more entry at the end.
      expect(h['content-security-policy']?.split(/;\s*/), path).toEqual([...meta, "frame-ancestors 'none'"]);
      expect([h['x-frame-options'], h['x-content-type-options'], h['referrer-policy']], path).toEqual([
        'DENY',
        'nosniff',
        'no-referrer',
      ]);
    }
  });

  test('a page of another site cannot show the app in a frame', async ({ page }) => {
    const app = new URL('/', test.info().project.use.baseURL).href;
    const framer = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' }).end(`<iframe title="app" src="${app}"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which can be read once the server listens.
    await new Promise<void>((ok) => framer.listen(0, '127.0.0.1', ok));
    try {
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      // Looked up afresh at each poll, since the frame may not be there at the first one.
      const child = () => page.frames().find((f) => f !== page.mainFrame());
      // Chromium puts its own error page in a frame it refuses to fill.
      await expect.poll(() => child()?.url()).toBe('chrome-error://chromewebdata/');
      expect(await child()!.locator('[data-route]').count()).toBe(0);
    } finally {
      await new Promise((ok) => framer.close(ok));
    }
  });
});
