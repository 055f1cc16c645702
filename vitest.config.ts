import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { DEFAULT_EIMZO_API_KEYS, eimzoApiKeyArguments } from './build/eimzoApiKeys.ts';

// The enterprise's clock: dates are tested as a computer in Tashkent sees them.
process.env.TZ = 'Asia/Tashkent';

const alias = { '@': fileURLToPath(new URL('./ui', import.meta.url)) };

export default defineConfig({
  define: { __TAVRIM_API_ORIGINS__: JSON.stringify([]) },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          environment: 'node',
          // Stand-in tests start servers and build files; a machine running many suites at once is slow.
          testTimeout: 20_000,
          include: [
            'host/**/*.test.ts',
            'standin/**/*.test.ts',
            'build/**/*.test.ts',
            'scripts/**/*.test.ts',
            'eslint/**/*.test.ts',
          ],
        },
      },
      {
        resolve: { alias },
        define: {
          __TAVRIM_API_ORIGINS__: JSON.stringify([]),
          __TAVRIM_EIMZO_API_KEYS__: JSON.stringify(eimzoApiKeyArguments(DEFAULT_EIMZO_API_KEYS)),
        },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // Drawing a thousand table rows in jsdom takes seconds on a busy machine.
          testTimeout: 20_000,
          include: ['ui/**/*.test.{ts,tsx}'],
          setupFiles: ['ui/test/setup.ts'],
        },
      },
    ],
  },
});
