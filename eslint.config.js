import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { architecture } from './eslint/architecture.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.standin-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { tavrim: architecture },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
      // Layers of the page (ui/core < ui/widgets, ui/output < ui/shell, ui/pages/<area>), areas reached
      // only through their index and only below them in AREA_ORDER, the HTTP client only in an area's queries.ts and mutations.ts, and
      // the stand-in (every folder of standin/, present and future) taking from the page only its
      // shared vocabulary below (folders end with "/"), which imports by relative path.
      'tavrim/layers': [
        'error',
        {
          standinMayImport: [
            'ui/core/schemas/',
            'ui/core/enums',
            'ui/core/roles',
            'ui/core/activityTypes',
            'ui/core/lines/',
            'ui/core/accountingTables/',
            'ui/core/search',
            'ui/core/answers',
            'ui/core/import/cells',
            'ui/core/import/salesImport',
            'ui/core/xlsx/',
            'ui/output/reconciliationAct',
          ],
        },
      ],
      // No circle of modules in ui/ or standin/, through type-only and lazy imports alike.
      'tavrim/no-circles': 'error',
      // Rounding lives in ui/core/lines/rounding.ts, for the page and the stand-in alike.
      'tavrim/no-hand-rounding': 'error',
    },
  },
  {
    files: ['ui/core/lines/rounding.ts'],
    rules: { 'tavrim/no-hand-rounding': 'off' },
  },
  {
    files: ['*.config.ts', '*.config.js', 'eslint.config.js'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*', '../../../*'], message: 'Import across folders through the @/ alias.' },
          ],
        },
      ],
    },
  },
);
