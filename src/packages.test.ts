// Every package the app depends on is one it uses: a dependency nothing imports is dead weight
// in every install and a supply-chain risk for nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Needed without an import: the Android platform, which `npx cap sync android` builds on. */
const NATIVE_ONLY = ['@capacitor/android'];

const root = process.cwd();
const dependencies = Object.keys(
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: object }).dependencies,
);

/** The packages the app's sources import (static, dynamic and side-effect imports). */
function importedPackages(): Set<string> {
  const found = new Set<string>();
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(tsx?|css)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(root, 'src', f));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|@import\s+)['"]([^'"./][^'"]*)['"]/g,
    )) {
      const parts = m[1]!.split('/');
      found.add(m[1]!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  return found;
}

describe('the dependencies', () => {
  it('are each imported by the app', () => {
    const imported = importedPackages();
    expect(dependencies.filter((d) => !imported.has(d) && !NATIVE_ONLY.includes(d))).toEqual([]);
  });
});
