// An esbuild plugin that gives the layered layout engine's worker code to the
// frame bundle as text: the frame starts its worker from that text.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';

const require = createRequire(import.meta.url);

export const layoutEngineSourcePlugin = {
  name: 'layout-engine-source',
  setup(build) {
    build.onResolve({ filter: /^layout-engine-source$/ }, () => ({
      path: require.resolve('elkjs/lib/elk-worker.min.js'),
      namespace: 'layout-engine-source',
    }));
    build.onLoad({ filter: /.*/, namespace: 'layout-engine-source' }, async (args) => ({
      contents: await readFile(args.path, 'utf8'),
      loader: 'text',
    }));
  },
};
