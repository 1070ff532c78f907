import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Which runtime a folder belongs to decides what it may import:
// pure model code takes nothing from Node, the DOM, React or the shell;
// page code takes nothing from Node; host code takes no React.
const NODE_MODULES = [
  'node:*',
  'fs',
  'fs/*',
  'path',
  'os',
  'child_process',
  'crypto',
  'http',
  'https',
  'net',
  'url',
  'stream',
  'worker_threads',
];
const UI_MODULES = [
  'react',
  'react-dom',
  'react-dom/*',
  '@react-three/*',
  'zustand',
  'zustand/*',
  'lucide-react',
  '@tanstack/*',
];
const SHELL_MODULES = ['electron', 'playwright-core'];

const PURE_FOLDERS = [
  'src/data/**',
  'src/domain/**',
  'src/types/**',
  'src/utils/**',
  'project-contracts/**',
  'engine/tables/**',
  'ostrel/src/document/**',
  'ostrel/src/domain/**',
  'ostrel/src/diagram/**',
  'ostrel/src/drafting/**',
  'ostrel/src/columns/**',
  'ostrel/src/connect/**',
  'ostrel/src/export/**',
  'ostrel/src/issuing/**',
];
const PAGE_FOLDERS = [
  'src/entry/**',
  'ostrel/page/**',
  'src/editor/**',
  'src/services/**',
  'src/shell/**',
  'src/hub/**',
  'ostrel/src/**',
];
const HOST_FOLDERS = ['desktop/**', 'engine/src/**', 'project-service/src/**', 'durable-write/**', 'dev-services/**'];

const restrict = (groups, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
});

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'src/data/generated/**', 'coverage/**', '.tmp/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: PAGE_FOLDERS,
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'],
    rules: restrict(
      [...NODE_MODULES, ...SHELL_MODULES],
      'Page code runs sandboxed: no Node or shell modules.',
    ),
  },
  {
    files: HOST_FOLDERS,
    ignores: ['**/*.test.ts'],
    rules: restrict(UI_MODULES, 'Host code does not use the UI framework.'),
  },
  {
    files: PURE_FOLDERS,
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    rules: {
      ...restrict(
        [...NODE_MODULES, ...UI_MODULES, ...SHELL_MODULES],
        'Model code is pure: no Node, DOM, UI or shell imports.',
      ),
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'navigator',
        'process',
        'Buffer',
      ],
    },
  },
);
