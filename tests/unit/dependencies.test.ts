// Every package the app lists as a dependency is one its source imports: a
// package left behind after the code stopped using it would still be installed,
// audited and (for a native plugin) synced into the Android project.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The package a module specifier names ("@scope/name/sub" → "@scope/name"), or none for a relative one. */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The packages a file imports: static, dynamic and side-effect imports, and CSS `@import`. */
function importedPackages(text: string): Set<string> {
  const found = new Set<string>();
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]/g,
    /\bimport\s+['"]([^'"]+)['"]/g,
    /@import\s+['"]([^'"]+)['"]/g,
  ];
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) {
      const name = packageOf(match[1]);
      if (name) found.add(name);
    }
  }
  return found;
}

describe('dependencies', () => {
  it('reads the package of every kind of import', () => {
    const text = [
      "import { parse } from 'lossless-json';",
      "import type { X } from '@capacitor/core';",
      "const m = await import('@capacitor-community/sqlite');",
      "import '@fontsource/poppins/400.css';",
      "import wasm from 'zxing-wasm/reader/zxing_reader.wasm?url';",
      "import { y } from './local';",
    ].join('\n');
    expect([...importedPackages(text)].sort()).toEqual(
      ['@capacitor-community/sqlite', '@capacitor/core', '@fontsource/poppins', 'lossless-json', 'zxing-wasm'].sort(),
    );
  });

  it('lists only packages the app imports', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const used = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const name of importedPackages(readFileSync(file, 'utf8'))) used.add(name);
    }
    const unused = Object.keys(pkg.dependencies).filter((name) => !used.has(name));
    expect(unused).toEqual([]);
  });
});
