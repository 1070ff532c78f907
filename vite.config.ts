import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { windowDeclaredPolicy } from './desktop/scheme/contentPolicies';
import { WORKBENCH_ORIGIN } from './desktop/scheme/workbenchScheme';

// The built window page declares its own content policy, for the window
// that loads it as a file and frames the workbench scheme; a host serving it
// from a loopback origin answers it with a policy naming its own origins
// instead. The development server goes without, since its module loader
// needs inline scripts.
export const WINDOW_CONTENT_POLICY = windowDeclaredPolicy([WORKBENCH_ORIGIN]);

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
