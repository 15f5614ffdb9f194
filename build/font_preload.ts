import type { Plugin } from 'vite';
import { FIRST_SCREEN_FACES } from '../src/theme/fonts.ts';

/** The bundled woff2 file name of a face as the app loads it ("600 16px 'Poppins'" → poppins-latin-600-normal-<hash>.woff2). */
export function faceFilePattern(face: string): RegExp {
  const m = /^(\d+) \S+ '([^']+)'$/.exec(face);
  if (!m) throw new Error(`a face the build cannot name: ${face}`);
  const family = m[2]!.toLowerCase().replace(/\s+/g, '-');
  return new RegExp(`^assets/${family}-latin-${m[1]}-normal-[\\w-]+\\.woff2$`);
}

/**
 * The page asks for the first screens' fonts itself, while the splash is up,
 * instead of once the app's stylesheet has arrived and named them: on a slow
 * network that saves the stylesheet's round trip before the login form can be
 * drawn with its own fonts (src/theme/fonts.ts lists the faces).
 */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'app-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        return FIRST_SCREEN_FACES.map((face) => {
          const pattern = faceFilePattern(face);
          const file = files.find((f) => pattern.test(f));
          if (!file) throw new Error(`no bundled font file for ${face}`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
