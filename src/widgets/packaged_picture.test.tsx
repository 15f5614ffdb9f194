// @vitest-environment happy-dom
// The table of smaller forms matches the files drawn beside the PNGs, every
// screen and the page's own start-up screen offer them in the same order, and
// the login screen's pictures are the ones the page fetches during the splash.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MODERN_FORMS, PackagedPicture, modernSources, preloadPictures } from './packaged_picture';
import { HOME_PICTURES } from '../views/home/home_pictures';

/**
 * Three things must agree here: the table of forms, the image files on disk and the text of
 * index.html. The disk and the page are read directly, while the component and preloadPictures run
 * in a simulated DOM. modernSources links the checks: its result is first compared with literal
 * addresses, then serves as the expected value for the start-up picture and the login preloads.
 */
const root = resolve(import.meta.dirname, '../..');
const images = resolve(root, 'public/assets/images');
const page = readFileSync(resolve(root, 'index.html'), 'utf8');

afterEach(() => {
  cleanup();
  // preloadPictures appends to the head, outside the containers that cleanup() unmounts; a link
  // left there would be counted by a later test.
  for (const l of document.head.querySelectorAll('link[rel="preload"]')) l.remove();
});

describe('the packaged pictures', () => {
  it('list exactly the forms drawn beside each PNG, each smaller than it', () => {
    const drawn: Record<string, string[]> = {};
    for (const f of readdirSync(images)) {
      // A PNG does not match and is skipped. login-solide.avif gives m[1] = login-solide and m[2]
      // = avif, so both forms of a picture gather under one key.
      const m = /^([\w-]+)\.(avif|webp)$/.exec(f);
      if (m) (drawn[m[1]!] ??= []).push(m[2]!);
    }
    const listed = Object.fromEntries(Object.entries(MODERN_FORMS).map(([k, v]) => [k, [...v].sort()]));
    // Both sides are sorted because the table is in order of preference and the directory in its
    // own; toEqual ignores the order of keys but not that of list items.
    expect(Object.fromEntries(Object.entries(drawn).map(([k, v]) => [k, v.sort()]))).toEqual(listed);
    for (const [name, forms] of Object.entries(MODERN_FORMS)) {
      const png = statSync(resolve(images, `${name}.png`)).size;
      for (const f of forms) expect(statSync(resolve(images, `${name}.${f}`)).size, `${name}.${f}`).toBeLessThan(png);
    }
  });

  it.each([
    { src: 'assets/images/login-solide.png', sources: ['assets/images/login-solide.avif', 'assets/images/login-solide.webp'] },
    { src: 'assets/images/profile.png', sources: [] },
    { src: 'https://api.example/photo.png', sources: [] },
    { src: 'blob:http://x/1', sources: [] },
  ])('offer $src in its smaller forms: $sources', ({ src, sources }) => {
    expect(modernSources(src).map((s) => s.srcSet)).toEqual(sources);
    const { container } = render(<PackagedPicture src={src} alt="IVRADOC" className="logo" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.className).toBe('logo');
    expect(img.alt).toBe('IVRADOC');
    const offered = [...container.querySelectorAll('picture > source')].map((s) => [s.getAttribute('type'), s.getAttribute('srcset')]);
    expect(offered).toEqual(sources.map((s) => [`image/${s.split('.').pop()}`, s]));
    expect(container.querySelector('picture') !== null).toBe(sources.length > 0);
  });

  it("offer the page's own start-up picture in the same forms, best first", () => {
    // With no picture element the text is empty and offers nothing, which fails against the two
    // forms of splash.
    const picture = /<picture>([\s\S]*?)<\/picture>/.exec(page)?.[1] ?? '';
    const offered = [...picture.matchAll(/<source type="([^"]+)" srcset="\/([^"]+)"/g)].map((m) => [m[1], m[2]]);
    expect(offered).toEqual(modernSources('assets/images/splash.png').map((s) => [s.type, s.srcSet]));
    expect(picture).toContain('<img src="/assets/images/splash.png"');
  });

  it("are fetched during the splash for the login screen's pictures, in a form they have", () => {
    const login = readFileSync(resolve(root, 'src/views/login/login_body.tsx'), 'utf8');
    const shown = [...login.matchAll(/src="(assets\/images\/[\w-]+\.png)"/g)].map((m) => m[1]!);
    // Guards the comparison below: if the pattern matched nothing and the page had no preloads,
    // two empty lists would be equal.
    expect(shown.length).toBe(2);
    const preloaded = [...page.matchAll(/<link rel="preload" as="image" type="([^"]+)" href="\/([^"]+)"/g)].map((m) => [m[1], m[2]]);
    // Only the first form is preloaded, so two pictures give two links, in the order the login
    // source names them.
    expect(preloaded).toEqual(shown.map((src) => [modernSources(src)[0]!.type, modernSources(src)[0]!.srcSet]));
    for (const [, href] of preloaded) expect(existsSync(resolve(root, 'public', href!))).toBe(true);
  });

  it("are asked for in the home screen's best forms when a stored session leads there", () => {
    const home = readFileSync(resolve(root, 'src/views/home/home_body.tsx'), 'utf8');
    expect(home).toContain('src={HOME_HEADER_PICTURE}');
    expect(home).toContain('src={HOME_MAP_PICTURE}');
    // profile.png has no entry in the table, so its link falls back to the PNG and carries no
    // type: the null expected below.
    preloadPictures([...HOME_PICTURES, 'assets/images/profile.png']);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((l) => [l.getAttribute('type'), l.getAttribute('href')])).toEqual([
      ['image/avif', 'assets/images/home-solide.avif'],
      ['image/avif', 'assets/images/africa.avif'],
      [null, 'assets/images/profile.png'],
    ]);
  });
});
