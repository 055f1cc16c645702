import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './build/csp.ts';
import { resolveServerOrigins } from './ui/core/server-origins.ts';

const serverOrigins = resolveServerOrigins(process.env);

export default defineConfig({
  root: fileURLToPath(new URL('./ui', import.meta.url)),
  base: '/',
  plugins: [react(), cspPlugin(serverOrigins)],
  resolve: { alias: { '@': fileURLToPath(new URL('./ui', import.meta.url)) } },
  define: { __TAVRIM_API_ORIGINS__: JSON.stringify(serverOrigins) },
  server: { host: '127.0.0.1', port: 5174, strictPort: true },
  build: {
    outDir: fileURLToPath(new URL('./dist/ui', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
});
