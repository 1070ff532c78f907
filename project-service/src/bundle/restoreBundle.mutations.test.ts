// Seeded damage to .engbundle backups, both to the raw file and, as a careful
// forger would, to a manifest, checkpoint or command whose digests are made
// to agree: the restore takes the backup or refuses it with its own code,
// never another failure, and in time; and refuses it alike whether or not
// the folder already holds that workspace at that version.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  mutatedJson,
  mutatedTexts,
  readEveryCase,
  seededPick,
} from '../../../project-contracts/testing/readerMutations';
import { ServiceError, type RemoteCode } from '../ServiceError';
import type { ProjectService } from '../ProjectService';
import {
  openBundle,
  seededBundle,
  withFirstCheckpoint,
  writeBundle,
  type OpenedBundle,
} from '../testing/bundleFiles';
import { result, scratchServices } from '../testing/scratchServices';
import { BUNDLE_MAGIC } from './engbundleFormat';

const services = scratchServices('project-service-bundle-mutations-');
// What a damaged backup may be answered with; STORAGE_UNAVAILABLE would be a failure of the service itself.
const REFUSALS = new Set<RemoteCode>(['INVALID_REQUEST', 'UPGRADE_REQUIRED', 'STALE_VERSION']);

const latin1 = (bytes: Buffer) => bytes.toString('latin1');

/** Seeded damage to a real exported backup: raw bytes, forged manifests, checkpoints and commands. */
function damagedBackups() {
  const { path } = seededBundle(services);
  const sound = readFileSync(path);
  const opened = openBundle(path);
  const pick = seededPick(20_261_229);
  const manifestText = JSON.stringify(opened.manifest);
  const membersLength = [...opened.checkpoints, ...opened.commands, ...opened.assets].reduce(
    (sum, member) => sum + member.length,
    0,
  );
  const withManifest = (text: string) => {
    const manifest = Buffer.from(text);
    const digest = createHash('sha256').update(manifest).digest('hex');
    return Buffer.concat([
      Buffer.from(BUNDLE_MAGIC),
      Buffer.from(`${manifest.length} ${digest}\n`),
      manifest,
      sound.subarray(sound.length - membersLength),
    ]);
  };
  const folder = services.scratch();
  let written = 0;
  const file = (bytes: Buffer) => {
    const target = join(folder, `case-${(written += 1)}.engbundle`);
    writeFileSync(target, bytes);
    return target;
  };
  const forged = (bundle: OpenedBundle) => {
    const target = join(folder, `case-${(written += 1)}.engbundle`);
    writeBundle(target, bundle);
    return target;
  };
  const checkpointText = latin1(opened.checkpoints[0] as Buffer);
  const commandText = latin1(opened.commands[0] as Buffer);
  // The commands and assets lie after the checkpoints, at the end of the file.
  const tailStart =
    sound.length - membersLength + opened.checkpoints.reduce((sum, member) => sum + member.length, 0);
  const flippedTail = () => {
    const bytes = Buffer.from(sound);
    const at = tailStart + pick(sound.length - tailStart);
    bytes[at] = (bytes[at] as number) ^ (1 + pick(255));
    return bytes;
  };
  const withFirstCommand = (change: (bytes: Buffer) => Buffer): OpenedBundle => ({
    ...opened,
    commands: opened.commands.map((bytes, index) => (index === 0 ? change(bytes) : bytes)),
  });
  return [
    ...mutatedTexts(latin1(sound), 80, 11_100).map((text) => file(Buffer.from(text, 'latin1'))),
    ...mutatedTexts(manifestText, 40, 11_200).map((text) => file(withManifest(text))),
    ...Array.from({ length: 40 }, () =>
      file(withManifest(JSON.stringify(mutatedJson(opened.manifest, pick)))),
    ),
    ...mutatedTexts(checkpointText, 70, 11_300).map((text) =>
      forged(withFirstCheckpoint(opened, () => Buffer.from(text, 'latin1'))),
    ),
    ...Array.from({ length: 70 }, () =>
      forged(
        withFirstCheckpoint(opened, (bytes) =>
          Buffer.from(JSON.stringify(mutatedJson(JSON.parse(bytes.toString('utf8')), pick))),
        ),
      ),
    ),
    ...Array.from({ length: 100 }, () => file(flippedTail())),
    ...mutatedTexts(commandText, 50, 11_400).map((text) =>
      forged(withFirstCommand(() => Buffer.from(text, 'latin1'))),
    ),
    ...Array.from({ length: 50 }, () =>
      forged(
        withFirstCommand((bytes) =>
          Buffer.from(JSON.stringify(mutatedJson(JSON.parse(bytes.toString('utf8')), pick))),
        ),
      ),
    ),
  ];
}

/** The answer of a restore: the version restored, or the refusal's code and message. */
function restoreOutcome(target: ProjectService, sourcePath: string): string {
  const outcome = target.handle('restore', { sourcePath });
  if (outcome.ok) return 'restored';
  if (!REFUSALS.has(outcome.error.code)) throw new Error(`${outcome.error.code}: ${outcome.error.message}`);
  return `${outcome.error.code}: ${outcome.error.message}`;
}

describe('the backup restore under seeded damage', () => {
  it('restores or refuses with its own code every damaged backup', async () => {
    const cases = damagedBackups();
    expect(cases).toHaveLength(500);
    // One service for every case: a restore checks every member before it looks at what is stored.
    const target = services.service();
    const outcomes = await readEveryCase(
      cases,
      (sourcePath) => {
        const outcome = target.handle('restore', { sourcePath });
        if (!outcome.ok) throw outcome.error;
        return outcome.result;
      },
      (error) => error instanceof ServiceError && REFUSALS.has(error.code),
      { caseMs: 5_000, show: (sourcePath) => latin1(readFileSync(sourcePath)).slice(0, 300) },
    );
    expect(outcomes.refused).toBeGreaterThan(250);
  }, 120_000);

  it('refuses a damaged backup over the same stored version with the words it refuses it with in an empty folder', () => {
    const cases = damagedBackups();
    const { path } = seededBundle(services);
    // The folder holds the backup's own workspace at its version; each case is also tried on a folder of its own.
    const holding = services.service();
    result(holding, 'restore', { sourcePath: path });
    const tally = { damaged: 0, sound: 0 };
    const differences: string[] = [];
    for (const [index, sourcePath] of cases.entries()) {
      const empty = services.open();
      expect(empty.handle('hello', {}).ok).toBe(true);
      const alone = restoreOutcome(empty, sourcePath);
      empty.close();
      const over = restoreOutcome(holding, sourcePath);
      if (alone === 'restored') {
        tally.sound += 1;
        // A sound backup is the stored workspace again, or another version that is never written over it.
        if (
          over !== 'restored' &&
          !over.endsWith('A different version of this workspace is already stored here.')
        )
          differences.push(`case ${index}: ${over}`);
      } else {
        tally.damaged += 1;
        if (over !== alone)
          differences.push(`case ${index}: alone "${alone}", over the stored version "${over}"`);
      }
    }
    console.info('damaged backups over the stored version', tally);
    expect(differences).toEqual([]);
    expect(tally.damaged).toBeGreaterThan(250);
  }, 240_000);
});
