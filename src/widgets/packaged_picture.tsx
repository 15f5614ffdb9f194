// A packaged picture (public/assets/images/<name>.png) offered in the smaller
// forms drawn beside it (scripts/make_pictures/modern_formats.mjs): AVIF, then
// WebP, the PNG for a browser that reads neither. The <img> keeps the PNG as
// its src, its class and its alt; only what the browser downloads changes.
import type { ImgHTMLAttributes, ReactElement } from 'react';
import styles from './packaged_picture.module.css';

export type ModernForm = 'avif' | 'webp';

/** The forms drawn beside each packaged PNG, best first. */
export const MODERN_FORMS: Readonly<Record<string, readonly ModernForm[]>> = {
  africa: ['avif', 'webp'],
  'header-info-new': ['avif', 'webp'],
  'home-solide': ['avif', 'webp'],
  'login-solide': ['avif', 'webp'],
  'logo-sante': ['avif', 'webp'],
  'logo-sante2': ['avif', 'webp'],
  splash: ['avif', 'webp'],
};

/** The other forms of `src` as `<source>` values, best first; none for a picture that has none. */
export function modernSources(src: string): Array<{ type: string; srcSet: string }> {
  const name = /(?:^|\/)assets\/images\/([\w-]+)\.png$/.exec(src)?.[1];
  const forms = name ? MODERN_FORMS[name] : undefined;
  return (forms ?? []).map((f) => ({ type: `image/${f}`, srcSet: src.replace(/\.png$/, `.${f}`) }));
}

/**
 * Asks for pictures a screen about to open will show, in the form it will take
 * (a browser that reads no AVIF skips an AVIF preload and takes its form when the screen asks).
 */
export function preloadPictures(srcs: readonly string[]): void {
  for (const src of srcs) {
    const best = modernSources(src)[0];
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    if (best) link.type = best.type;
    link.href = best?.srcSet ?? src;
    document.head.append(link);
  }
}

export function PackagedPicture(props: ImgHTMLAttributes<HTMLImageElement> & { src: string }): ReactElement {
  const sources = modernSources(props.src);
  const img = <img {...props} />;
  if (sources.length === 0) return img;
  return (
    <picture className={styles.picture}>
      {sources.map((s) => (
        <source key={s.type} type={s.type} srcSet={s.srcSet} />
      ))}
      {img}
    </picture>
  );
}
