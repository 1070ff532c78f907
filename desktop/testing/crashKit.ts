// Shared by the crash tests: the program a test kills, bundled to run as a
// child process of its own, and the ways of killing it.
import { execFileSync, spawn } from 'node:child_process';
import { build, type BuildOptions } from 'esbuild';

/** What a child that runs the project service's storage needs: the installed better-sqlite3. */
export const WITH_SQLITE: BuildOptions = { target: 'node20', external: ['better-sqlite3'] };

/** Bundles `entry` into one ES module at `outfile` that can still `require` installed packages. */
export async function bundleChild(entry: string, outfile: string, extra: BuildOptions = {}): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    ...extra,
    logLevel: 'silent',
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
  });
}

/** Runs the script, kills it `delayMs` after its first output, and answers all it wrote. */
export function runUntilKilled(script: string, args: string[], delayMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.once('error', reject);
    child.stdout.on('data', (chunk: Buffer) => {
      if (output === '') setTimeout(() => child.kill('SIGKILL'), delayMs);
      output += chunk.toString();
    });
    child.once('close', () => resolve(output));
  });
}

/** The process ids of the children of `pid`, such as a host's project service. */
export function childrenOf(pid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((value) => value > 0);
  } catch {
    return [];
  }
}
