/*
 * Checks which path lists count as clashing by letter case, using plain strings so that no such
 * files need to exist on disk.
 */
import { describe, expect, it } from 'vitest';
import { caseClashes } from './check-file-case';

describe('caseClashes', () => {
  // "README.md" has no module extension, so its pair meets under both the full-name and the module
  // key; the single expected group also shows that repeats are dropped.
  it.each([
    [
      'a component and its rules module',
      ['ui/pages/x/ItemForm.tsx', 'ui/pages/x/itemForm.ts'],
      [['ui/pages/x/ItemForm.tsx', 'ui/pages/x/itemForm.ts']],
    ],
    [
      'two names equal but for case',
      ['docs/README.md', 'docs/readme.md'],
      [['docs/README.md', 'docs/readme.md']],
    ],
    ['folders differing by case', ['ui/Form/a.ts', 'ui/form/b.ts'], [['ui/Form', 'ui/form']]],
    ['a folder and a module', ['ui/x/Form/index.ts', 'ui/x/form.ts'], [['ui/x/Form', 'ui/x/form.ts']]],
  ])('finds %s', (_what, paths, expected) => {
    expect(caseClashes(paths)).toEqual(expected);
  });

  // Sharing a stem is no clash while its case agrees: zip.ts and zip.js both reduce to "zip".
  it.each([
    ['a module and its test', ['ui/x/itemRules.ts', 'ui/x/itemRules.test.ts', 'ui/x/ItemForm.tsx']],
    ['one name in two folders', ['ui/a/ItemForm.tsx', 'ui/b/itemForm.ts']],
    ['a module with two extensions of one case', ['ui/x/zip.ts', 'ui/x/zip.js']],
  ])('leaves %s alone', (_what, paths) => {
    expect(caseClashes(paths)).toEqual([]);
  });

  it('finds each pair of a folder apart', () => {
    const before = ['ReferenceList.tsx', 'referenceList.ts', 'ItemForm.tsx', 'itemForm.ts'].map(
      (n) => `ui/pages/reference/${n}`,
    );
    // Four names in one folder give two groups, not one merged group.
    expect(caseClashes(before)).toHaveLength(2);
  });
});
