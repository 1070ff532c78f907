/*
 * Runs the host's real entry in a child process and checks the text, exit status and untouched
 * home of the two install switches. Each run gets a fresh home, which `runHost` returns so that a
 * test can look for leftovers.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs the host's entry as a user would from a terminal, with a home of its own. */
function runHost(args: string[]) {
  const home = mkdtempSync(join(tmpdir(), 'velmora-home-'));
  // The environment is replaced, not extended: an inherited `XDG_DATA_HOME` could otherwise point
  // the run at the developer's own data folder.
  const env: Record<string, string> = { PATH: process.env.PATH ?? '', HOME: home };
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(REPO, 'desktop', 'main.ts'), ...args], {
    cwd: REPO,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { ...result, home };
}

describe('the install switches of the host', () => {
  it('--uninstall with nothing installed says so and exits 0 before any profile exists', () => {
    const { status, stdout, home } = runHost(['--uninstall']);
    expect(stdout).toBe('Velmora is not installed for this user.\n');
    expect(status).toBe(0);
    // An empty home shows that the switch was handled before anything was created there.
    expect(readdirSync(home)).toEqual([]);
  });

  it('--install outside an AppImage is refused and exits 1', () => {
    const { status, stdout, home } = runHost(['--install']);
    // As root the user check comes first; as anyone else the missing AppImage.
    const reason =
      process.getuid?.() === 0
        ? 'Install as the user who will run Velmora. A per-user installation never runs as root.'
        : 'Run --install from the downloaded Velmora AppImage.';
    // The refusal is expected on standard output, with the status alone marking the failure.
    expect(stdout).toBe(`Velmora --install failed: ${reason}\n`);
    expect(status).toBe(1);
    expect(readdirSync(home)).toEqual([]);
  });
});
