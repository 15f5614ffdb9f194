import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

/** The three windows the screens are looked at in. */
export const layouts = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1280, height: 1000 },
] as const;

export const shotsDir = resolve(import.meta.dirname, '../../screenshots');

/** Saves screenshots/<layout>/<name>.png. */
export async function shot(page: Page, layout: string, name: string): Promise<void> {
  const dir = resolve(shotsDir, layout);
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(400); // let fades and slides end
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}
