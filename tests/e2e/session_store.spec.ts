// The session database in the real app: its worker and wasm come from the app
// itself, and a second tab waits for the first instead of breaking its store.
import { test, expect, type Page } from '@playwright/test';

const LOCK = 'ivradoc-session-db';

async function lockState(page: Page): Promise<{ held: number; pending: number }> {
  return page.evaluate(async (name) => {
    const q = await navigator.locks.query();
    return {
      held: (q.held ?? []).filter((l) => l.name === name).length,
      pending: (q.pending ?? []).filter((l) => l.name === name).length,
    };
  }, LOCK);
}

test('the database worker and its wasm are served by the app, and nothing else is asked for', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL as string).origin;
  const requested: string[] = [];
  page.context().on('request', (r) => requested.push(r.url()));
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await page.goto('/');
  const answer = await wasm;
  expect(answer.status()).toBe(200);
  expect(new URL(answer.url()).origin).toBe(origin);
  await expect.poll(() => lockState(page)).toEqual({ held: 1, pending: 0 });
  const own = requested.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:'));
  expect(own.some((u) => /sqlite_worker-[\w-]+\.js$/.test(u))).toBe(true);
  // Back ends live on loopback in the test build; any other host is a leak.
  for (const u of own) expect(['localhost', '127.0.0.1'], u).toContain(new URL(u).hostname);
});

test('a second tab waits for the store while the first is open, then takes it over', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect.poll(() => lockState(first)).toEqual({ held: 1, pending: 0 });

  const second = await context.newPage();
  await second.goto('/');
  await expect.poll(() => lockState(second)).toEqual({ held: 1, pending: 1 });
  // The waiting tab says so instead of showing screens that never move.
  await expect(second.getByRole('alertdialog')).toBeVisible();
  await expect(first.getByRole('alertdialog')).toHaveCount(0);
  const problems: string[] = [];
  second.on('pageerror', (e) => problems.push(e.message));

  await first.close();
  await expect.poll(() => lockState(second)).toEqual({ held: 1, pending: 0 });
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
  await second.reload();
  await expect.poll(() => lockState(second)).toEqual({ held: 1, pending: 0 });
  expect(problems).toEqual([]);
});
