/*
 * Configures the build and dev server of the page under ui. The server origins are resolved once
 * and go to both the content security policy plugin and a compile-time constant, so the two agree.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './build/csp.ts';
import { eimzoApiKeyArguments, resolveEimzoApiKeys } from './build/eimzoApiKeys.ts';
import { zodWithoutJsonSchema } from './build/zodWithoutJsonSchema.ts';
import { resolveServerOrigins } from './ui/core/server-origins.ts';

const serverOrigins = resolveServerOrigins(process.env);
// The signing service's API keys of this build (its settings, else the defaults).
const eimzoApiKeys = eimzoApiKeyArguments(resolveEimzoApiKeys(process.env));

/**
 * Defined values are inserted as source text, hence JSON.stringify. The output lies outside the
 * root, where Vite empties it only if told to.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./ui', import.meta.url)),
  base: '/',
  plugins: [react(), cspPlugin(serverOrigins), zodWithoutJsonSchema()],
  resolve: { alias: { '@': fileURLToPath(new URL('./ui', import.meta.url)) } },
  define: {
    __TAVRIM_API_ORIGINS__: JSON.stringify(serverOrigins),
    __TAVRIM_EIMZO_API_KEYS__: JSON.stringify(eimzoApiKeys),
  },
  server: { host: '127.0.0.1', port: 5174, strictPort: true },
  build: {
    outDir: fileURLToPath(new URL('./dist/ui', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
});
