import { defineConfig } from 'vitest/config';

// One runner for every folder; a test that needs a DOM says so with a
// `@vitest-environment jsdom` comment at its top.
export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['**/node_modules/**', '**/dist/**'],
    environment: 'node',
    globals: false,
    testTimeout: 20_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // One PostgreSQL cluster per run, for the development company service's tests.
    globalSetup: ['dev-services/testing/postgresGlobalSetup.ts'],
    // The generated catalog is one large JSON.parse; Node loads it as it is,
    // far faster than running it through the transform pipeline per file.
    server: { deps: { external: [/src\/data\/generated\//] } },
  },
});
