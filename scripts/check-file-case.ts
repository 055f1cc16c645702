/**
 * Fails when two entries of one folder differ only by letter case: on a case-insensitive disk (Windows,
 * macOS) they are one file, and an import of one may load the other. Module names count without their
 * extension, so "ItemForm.tsx" and "itemForm.ts" clash as well.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';

const MODULE_EXTENSION = /\.(d\.ts|tsx?|jsx?|mjs|cjs)$/;
const SKIPPED = new Set([
  '.git',
  'node_modules',
  'dist',
  'test-results',
  'playwright-report',
  '.standin-data',
]);

/** Groups of paths that clash by case, each sorted; none when the tree is sound. */
export function caseClashes(paths: readonly string[]): string[][] {
  const entries = new Map<string, Set<string>>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 0; i < parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      if (!entries.has(folder)) entries.set(folder, new Set());
      entries.get(folder)!.add(parts[i]);
    }
  }
  const clashes: string[][] = [];
  for (const [folder, names] of entries) {
    const byKey = new Map<string, string[]>();
    for (const name of names) {
      const stem = name.replace(MODULE_EXTENSION, '');
      for (const key of new Set([`name:${name.toLowerCase()}`, `module:${stem.toLowerCase()}`])) {
        if (!byKey.has(key)) byKey.set(key, []);
        byKey.get(key)!.push(name);
      }
    }
    for (const group of byKey.values()) {
      const stems = new Set(group.map((n) => n.replace(MODULE_EXTENSION, '')));
      const sameName = new Set(group.map((n) => n.toLowerCase())).size < group.length;
      if (group.length > 1 && (stems.size > 1 || sameName))
        clashes.push(group.map((n) => posix.join(folder, n)).sort());
    }
  }
  const seen = new Set<string>();
  return clashes.filter((group) => {
    const key = group.join('\n');
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function walk(root: string, dir = root, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(root, full, out);
    else out.push(relative(root, full).split('\\').join('/'));
  }
  return out;
}

/** The files of the tree: what git tracks or would add, else every file outside the build folders. */
function treeFiles(root: string): string[] {
  try {
    const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return listed.split('\0').filter(Boolean);
  } catch {
    return walk(root);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const clashes = caseClashes(treeFiles(process.cwd()));
  if (clashes.length > 0) {
    console.error('Files that differ only by letter case (one file on Windows and macOS):');
    for (const group of clashes) console.error(`  ${group.join('  ↔  ')}`);
    process.exit(1);
  }
  console.log('No two files of one folder differ only by letter case.');
}
