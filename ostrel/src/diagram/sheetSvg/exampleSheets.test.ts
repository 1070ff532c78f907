import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';

// The SHA-256 of every example sheet's SVG under each built-in profile.
// Issued records keep these digests, so a change here must be deliberate:
// update a value only together with the change that moves it.
const EXAMPLE_SHEETS: Readonly<Record<string, readonly string[]>> = {
  'pip-pic001-2008': ['462d5c76945589276445918aa69463f0d1c8b595d56a3a670579d4c811dc68e5'],
  'isa-5.1-2022': ['db95592b4b7a165c5254eb586b7265a76769d4448323a9321ec7db534855d7aa'],
  'ostrel-provisional': ['034c7ffe46a608d2a7c0a5b2bf87ec608b5e7a756890c1cae53d31749f84ecf5'],
};

/** Every sheet of the example written in fresh module state, with records. */
async function freshSheets(drafting: string) {
  vi.resetModules();
  const { installLayoutEngineProvider } = await import('../layout/layoutEngineProvider');
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
  const { prepareTextHashing, sha256Text } = await import('../../document/canonical/sha256');
  await prepareTextHashing();
  const { exampleProject } = await import('../../domain/projectFile/exampleProject');
  const { laidOutSet } = await import('./testing/laidOutSets');
  const { sheetSvgRecords } = await import('./sheetOutputs');
  const project = { ...structuredClone(exampleProject), drafting };
  const set = await laidOutSet(project);
  return set.sheets.map((_, index) => {
    const written = sheetSvgRecords(project, set, index);
    return { ...written, sha256: sha256Text(written.svg) };
  });
}

afterAll(() => vi.resetModules());

describe('the example sheets', () => {
  it('are written as committed by a fresh process', () => {
    const script = join(import.meta.dirname, '..', '..', '..', 'testing', 'exampleSheetHashes.ts');
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(run.status, run.stderr).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual(EXAMPLE_SHEETS);
  }, 150_000);

  it.each(DRAFTING_IDS)(
    'are written byte for byte alike twice in fresh module state, as committed, under %s',
    async (drafting) => {
      const first = await freshSheets(drafting);
      const second = await freshSheets(drafting);
      expect(second).toEqual(first);
      expect(first.map((sheet) => sheet.sha256)).toEqual(EXAMPLE_SHEETS[drafting]);
    },
    120_000,
  );
});
