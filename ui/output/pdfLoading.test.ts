/*
 * Scans the interface sources as plain text to check that the PDF generator is reached only
 * through dynamic imports. One helper walks the folders, another pulls import sources out of a
 * file by regular expression, and the tests filter the first by the second. No scanned file is
 * executed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const UI_ROOT = join(__dirname, '..');

/**
 * Recurses depth first; test files and the two skipped folders are left out because they may
 * import the generator freely.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === 'testing' || name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Static imports that bring code along (type-only imports vanish from the build). */
const VALUE_IMPORT = /^\s*import\s+(?!type\b)[^;]*?from\s+['"]([^'"]+)['"]/gm;
/**
 * Catches imports made only for their side effects, which have no "from" for the other pattern to
 * find.
 */
const BARE_IMPORT = /^\s*import\s+['"]([^'"]+)['"]/gm;

function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(VALUE_IMPORT), ...text.matchAll(BARE_IMPORT)].map((match) => match[1]);
}

describe('the PDF generator stays out of the start-up code', () => {
  it('no page file imports the generator statically', () => {
    const offenders = sourceFiles(UI_ROOT).filter((file) =>
      staticImports(file).some((source) => source === 'pdfmake' || source.startsWith('pdfmake/')),
    );
    // Comparing path lists instead of a count makes a failure name the offending files.
    expect(offenders.map((file) => relative(UI_ROOT, file))).toEqual([]);
  });

  it('the generator, and the receipt picture inside the output module, are loaded by dynamic import', () => {
    const generator = readFileSync(join(__dirname, 'pdfGenerator.ts'), 'utf8');
    expect(generator).toMatch(/import\(\s*'pdfmake\/build\/pdfmake'\s*\)/);
    expect(generator).toMatch(/import\(\s*'pdfmake\/build\/vfs_fonts'\s*\)/);
    const importers = sourceFiles(__dirname).filter((file) =>
      staticImports(file).some((source) => /salesReceipt$|receiptLogo$/.test(source)),
    );
    // The wrappers reach salesReceipt through import(), which neither pattern matches, so they are
    // absent here.
    expect(importers.map((file) => relative(UI_ROOT, file))).toEqual(['output/salesReceipt.ts']);
  });
});
