/*
 * Checks which picture paths `pictureAddress` joins to the root and which it refuses with null.
 * Each row of the table gives a description, a path and the exact result expected; a separate case
 * covers an empty root.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture_address';

const root = 'http://127.0.0.1:8091';

describe('pictureAddress', () => {
  it.each([
    ['a path of the host, joined as written', '/media/photos/kouame.jpg', `${root}/media/photos/kouame.jpg`],
    ['a path with a query, kept as written', '/media/logo.png?v=2', `${root}/media/logo.png?v=2`],
    ['an encoded path, not decoded', '/media/photo%20de%20face.jpg', `${root}/media/photo%20de%20face.jpg`],
    ['a path holding "@" after its first segment', '/media/@user/p.jpg', `${root}/media/@user/p.jpg`],
    ['no path', null, null],
    ['an empty path', '', null],
    ['a relative path', 'media/p.jpg', null],
    ['a full address of another host', 'https://evil.example/p.jpg', null],
    ['a full address of the same host', `${root}/media/p.jpg`, null],
    ['a host-relative address', '//evil.example/p.jpg', null],
    ['a host given after "@"', '@evil.example/p.jpg', null],
    ['backslashes', '/\\evil.example/p.jpg', null],
    ['a backslash later in the path', '/media\\p.jpg', null],
    ['a tab that the browser would drop', '/\t/evil.example/p.jpg', null],
    ['a line break', '/media/\np.jpg', null],
    ['a space, left to the address parser to encode', '/media/p p.jpg', `${root}/media/p p.jpg`],
  ])('%s', (_what, path, expected) => {
    expect(pictureAddress(root, path)).toBe(expected);
  });

  // The view model's base address is empty until `init` sets it, so even a valid path must give
  // null.
  it('gives nothing while the root is not known', () => {
    expect(pictureAddress('', '/media/p.jpg')).toBeNull();
  });
});
