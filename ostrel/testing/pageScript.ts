// A few lines of page code, with what they import from beside the test,
// bundled as one classic script for a test page to add.
import { build } from 'esbuild';

export async function bundlePageScript(contents: string, resolveDir: string): Promise<string> {
  const bundled = await build({
    stdin: { contents, resolveDir, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  });
  return bundled.outputFiles[0]?.text ?? '';
}
