// The seal worker: takes seal jobs from PostgreSQL in order (those left
// running by a stopped service included), joins the upload's parts, checks
// every part against the digest recorded when it arrived, the total length
// and the declared SHA-256, and seals one new immutable object. Jobs run
// one at a time in this process, whether the worker or the admin listener
// asks.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { CompanyContext } from '../context';
import { transaction } from '../database';
import { partFile } from './partStorage';
import { syncSwitches } from './syncSwitches';
import { SEALED_LIFE_SECONDS, type UploadRow } from './uploadRecords';

/** Seal failures after which the upload itself has failed. */
const FATAL = ['SIZE_MISMATCH', 'SOURCE_CHANGED', 'DIGEST_MISMATCH'];

class SealFailure extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

function joinedParts(
  context: CompanyContext,
  upload: UploadRow,
  parts: { part_number: number; sha256: string }[],
) {
  if (parts.length !== upload.parts.length) throw new SealFailure('SIZE_MISMATCH');
  const chunks = parts.map((part) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(partFile(context, upload.id, part.part_number, part.sha256));
    } catch {
      throw new SealFailure('SOURCE_CHANGED');
    }
    if (createHash('sha256').update(bytes).digest('hex') !== part.sha256)
      throw new SealFailure('SOURCE_CHANGED');
    return bytes;
  });
  const joined = Buffer.concat(chunks);
  if (joined.length !== Number(upload.byte_length)) throw new SealFailure('SIZE_MISMATCH');
  if (createHash('sha256').update(joined).digest('hex') !== upload.sha256)
    throw new SealFailure('DIGEST_MISMATCH');
  return joined;
}

async function sealOne(context: CompanyContext): Promise<boolean> {
  const { rows } = await context.db.query<{ command_id: string; upload_id: string }>(
    `UPDATE jobs SET state = 'running', updated_at = clock_timestamp()
     WHERE command_id = (SELECT command_id FROM jobs WHERE kind = 'seal' AND state IN ('queued', 'running')
                         ORDER BY created_at, command_id LIMIT 1)
     RETURNING command_id, upload_id`,
  );
  const job = rows[0];
  if (!job) return false;
  await transaction(context.db, async (tx) => {
    const found = await tx.query<UploadRow>('SELECT * FROM uploads WHERE id = $1 FOR UPDATE', [
      job.upload_id,
    ]);
    const upload = found.rows[0] as UploadRow;
    const finish = (state: string, code: string | null) =>
      tx.query(
        'UPDATE jobs SET state = $2, error_code = $3, updated_at = clock_timestamp() WHERE command_id = $1',
        [job.command_id, state, code],
      );
    if (upload.seal_command !== job.command_id || upload.state !== 'ready') {
      await finish('cancelled', null);
      return;
    }
    try {
      const planned = syncSwitches.takeSealFailure();
      if (planned) throw new SealFailure(planned);
      const parts = await tx.query<{ part_number: number; sha256: string }>(
        'SELECT part_number, sha256 FROM upload_parts WHERE upload_id = $1 ORDER BY part_number',
        [upload.id],
      );
      const bytes = joinedParts(context, upload, parts.rows);
      const stored = await context.objects.put(tx, upload.company_id, bytes);
      await tx.query(
        `UPDATE uploads SET state = 'sealed', sealed_id = $2, expires_at = clock_timestamp() + make_interval(secs => $3) WHERE id = $1`,
        [upload.id, stored.id, SEALED_LIFE_SECONDS],
      );
      await finish('succeeded', null);
    } catch (error) {
      if (!(error instanceof SealFailure)) throw error;
      if (FATAL.includes(error.code))
        await tx.query("UPDATE uploads SET state = 'failed' WHERE id = $1", [upload.id]);
      await finish('failed', error.code);
    }
  });
  return true;
}

let running: Promise<unknown> = Promise.resolve();

/** Seals every waiting job, one after another; `force` runs them even while seals are held. */
export function runSeals(context: CompanyContext, force = false): Promise<number> {
  const next = running.then(async () => {
    let sealed = 0;
    while ((force || !syncSwitches.holdSeals) && (await sealOne(context))) sealed += 1;
    return sealed;
  });
  running = next.catch(() => undefined);
  return next;
}

/** Runs until `stop`; wakes on new work and every 250 ms. A failing database only delays it. */
export function startSealWorker(
  context: CompanyContext,
  log: (message: string) => void,
): { stop(): Promise<void> } {
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      await runSeals(context).catch((error: unknown) => log(`seal worker: ${(error as Error).message}`));
      if (!stopped) await syncSwitches.waitForWork(250);
    }
  })();
  return {
    async stop() {
      stopped = true;
      syncSwitches.notify();
      await loop;
    },
  };
}
