import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

const HERE = dirname(fileURLToPath(import.meta.url));

const SIZE = 256 * 1024;
const RUNS = 200;

function runUntilKilled(script: string, target: string, delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, target, String(SIZE)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('error', reject);
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), delayMs));
    child.once('exit', () => resolve());
  });
}

describe('durable replacement under a crash', () => {
  it('leaves the old or the new bytes whole, whenever the writer is killed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnix-crash-'));
    const script = join(dir, 'loop.mjs');
    await build({
      entryPoints: [join(HERE, 'replaceLoop.ts')],
      outfile: script,
      bundle: true,
      platform: 'node',
      format: 'esm',
      logLevel: 'silent',
    });
    const target = join(dir, 'journal.json');
    writeFileSync(target, 'c'.repeat(SIZE));
    const seen = new Set<string>();
    for (let run = 0; run < RUNS; run += 1) {
      await runUntilKilled(script, target, Math.floor(Math.random() * 25));
      const bytes = readFileSync(target);
      expect(bytes.length).toBe(SIZE);
      const first = String.fromCharCode(bytes[0]!);
      expect(['a', 'b', 'c']).toContain(first);
      // Whole: every byte of one generation, none of another.
      expect(bytes.every((byte) => byte === bytes[0])).toBe(true);
      seen.add(first);
    }
    // The kills landed at different moments of the loop.
    expect(seen.size).toBeGreaterThan(1);
  }, 120_000);
});
