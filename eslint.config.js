import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const AREAS = [
  'reference',
  'sales',
  'purchases',
  'cash',
  'ledger',
  'warehouse',
  'reports',
  'payroll',
  'admin',
  'dealers',
  'industry',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.standin-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
    },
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
            { group: ['**/host/**', '../../host/*'], message: 'The UI page never imports host code.' },
            { group: ['../../*', '../../../*'], message: 'Import across folders through the @/ alias.' },
          ],
        },
      ],
    },
  },
  ...AREAS.map((area) => ({
    files: [`ui/pages/${area}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/host/**'], message: 'The UI page never imports host code.' },
            { group: ['../../*', '../../../*'], message: 'Import across folders through the @/ alias.' },
            {
              group: AREAS.filter((a) => a !== area)
                .map((a) => `@/pages/${a}/*`)
                .concat(AREAS.filter((a) => a !== area).map((a) => `!@/pages/${a}/index`)),
              message: 'Reach another area only through what its index exports.',
            },
          ],
        },
      ],
    },
  })),
);
