import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { LOGIN_FACES } from '../src/theme/fonts.ts';

/** The bundled woff2 file name of a face as the app loads it ("600 16px 'Poppins'" → poppins-latin-600-normal-<hash>.woff2). */
export function faceFilePattern(face: string): RegExp {
  const m = /^(\d+) \S+ '([^']+)'$/.exec(face);
  if (!m) throw new Error(`a face the build cannot name: ${face}`);
  const family = m[2]!.toLowerCase().replace(/\s+/g, '-');
  return new RegExp(`^assets/${family}-latin-${m[1]}-normal-[\\w-]+\\.woff2$`);
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/** The module the page's entry imports once the start-up screen's first frame is up. */
export const START_MODULE = 'src/main.tsx';

/** The start script's chunk, the chunks it imports and its style sheets, as the build named them. */
export function startFiles(bundle: OutputBundle): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${START_MODULE}`));
  if (!start) throw new Error(`no chunk for ${START_MODULE}`);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (c: OutputChunk) => {
    // The page's entry is in the document already.
    if (scripts.includes(c.fileName) || (c.isEntry && c !== start)) return;
    scripts.push(c.fileName);
    for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
      [])
      styles.add(css);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return { scripts, styles: [...styles] };
}

/**
 * The page asks for what the first screens need itself, as soon as the document
 * names it: the start script, its style sheet and the login screen's fonts
 * (src/theme/fonts.ts lists the faces). Otherwise the start script is
 * asked for only once the page's entry has arrived and drawn the start-up
 * screen's first frame, the style sheet with it, and the fonts once the style
 * sheet names them: on a slow network a round trip each before the login form
 * can be drawn. The start script is fetched and parsed early but still run only
 * after that first frame (src/boot.ts).
 */
export function firstScreenPreloadPlugin(): Plugin {
  return {
    name: 'app-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const files = Object.keys(bundle);
        const { scripts, styles } = startFiles(bundle);
        const tags: HtmlTagDescriptor[] = [
          // Asked for as the page's own loader asks for them later (crossorigin), else fetched twice.
          ...scripts.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `./${f}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `./${f}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
        ];
        for (const face of LOGIN_FACES) {
          const pattern = faceFilePattern(face);
          const file = files.find((f) => pattern.test(f));
          if (!file) throw new Error(`no bundled font file for ${face}`);
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
