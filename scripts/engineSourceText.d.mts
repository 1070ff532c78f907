import type { Plugin } from 'esbuild';

export const layoutEngineSourcePlugin: Plugin;
