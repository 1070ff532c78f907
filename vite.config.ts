import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The built window page declares its own content policy. The development
// server goes without it, since its module loader needs inline scripts.
export const WINDOW_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' blob: data:",
  "connect-src 'self' blob: http://127.0.0.1:* ws://127.0.0.1:*",
  "worker-src 'self' blob:",
  'frame-src ostrel-workbench: http://127.0.0.1:*',
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

function contentPolicy(): Plugin {
  return {
    name: 'velmora-content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: WINDOW_CONTENT_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), contentPolicy()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    outDir: 'dist',
    // Other build steps write beside the page (the host, the workbench files).
    emptyOutDir: false,
    target: 'es2022',
    modulePreload: { polyfill: false },
  },
});
