// Pages of a browser whose camera is a fake device playing a generated video.
// The fake camera is a launch flag, so each camera needs a browser of its own.
import { chromium, type Browser } from '@playwright/test';
import config from '../../playwright.config';
import { cameraVideoPath, type CameraVideoName } from '../fixtures/make_videos';
import { collectPageProblems, expect, routeAppHosts, test as base } from './fixtures';

export const FAKE_DEVICE = '--use-fake-device-for-media-stream';
// Without it a headless Chromium refuses the camera (NotAllowedError): the refused-permission case.
export const FAKE_PROMPT_ACCEPTED = '--use-fake-ui-for-media-stream';

/** What the browser's camera is: the video it plays (none: no video file) and its flags. */
export interface Camera {
  video: CameraVideoName | null;
  flags: readonly string[];
}

function cameraArgs(camera: Camera): string[] {
  const args = [...(config.use?.launchOptions?.args ?? []), ...camera.flags];
  if (camera.video) args.push(`--use-file-for-fake-video-capture=${cameraVideoPath(camera.video)}`);
  return args;
}

/**
 * `app` is a page of a browser playing `camera` (set it with test.use), with the
 * app's hosts routed to the worker's sandbox as in the other tests. A worker keeps
 * one browser per camera.
 */
export const test = base.extend<{ camera: Camera }, { cameraBrowsers: (camera: Camera) => Promise<Browser> }>({
  camera: [{ video: 'noCode', flags: [FAKE_DEVICE, FAKE_PROMPT_ACCEPTED] }, { option: true }],
  cameraBrowsers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browsers = new Map<string, Promise<Browser>>();
      await use((camera) => {
        const args = cameraArgs(camera);
        const key = args.join(' ');
        if (!browsers.has(key)) {
          browsers.set(
            key,
            chromium.launch({
              ...config.use?.launchOptions,
              executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
              args,
            }),
          );
        }
        return browsers.get(key)!;
      });
      for (const b of browsers.values()) await (await b).close();
    },
    { scope: 'worker' },
  ],
  app: async ({ camera, cameraBrowsers, sb, baseURL, viewport, locale }, provide) => {
    const browser = await cameraBrowsers(camera);
    const context = await browser.newContext({ baseURL, viewport, locale });
    await routeAppHosts(context, sb);
    const page = await context.newPage();
    const problems = await collectPageProblems(page);
    await provide(page);
    await context.close();
    expect(problems, 'the page raised no uncaught error and no policy violation').toEqual([]);
  },
});
