// The texts each workspace's last commit stored, kept in memory: the next
// commit may send its record and sidecars as changes against them. Kept by
// workspace, so a patch only ever reads bytes of its own workspace; a text
// not held is read from the store instead. The record is kept with its value
// and where each of its values lies, so that a patch reads again only the
// values it changes: carried over from the patch that made it, else worked
// out between requests. Once its spans are known, a contract check that
// passed its value is kept with it: a patched value shares all but what it
// read again, so that check judges only what changed. The service owns the
// values it reads and never changes one, so the check keeps them unfrozen.
import { createContractCheck, type ContractCheck } from '../../../project-contracts/keptContractCheck';
import { FRESHLY_PARSED } from './readProject';
import { SpanScan, type Span } from './jsonSpans';

/** Workspaces whose last texts are kept (a large record read into values takes tens of megabytes); the least recently committed is dropped first. */
const HELD_WORKSPACES = 4;

/**
 * Bytes of a held record scanned in one step: a few milliseconds while the
 * scan's code is still cold, so a request that comes meanwhile waits for no
 * more than that.
 */
export const SCAN_STEP_BYTES = 64 * 1024;

/** A record's text, its checked value, and the spans of its values (null once found unreadable). */
interface HeldRecord {
  readonly sha256: string;
  readonly bytes: Buffer;
  readonly value: unknown;
  spans: Span | null | undefined;
  /** The scan of its spans, while it goes on. */
  scan?: SpanScan;
  /** A check that passed the value, the next patched value is judged by (null once it could not pass it). */
  check: ContractCheck | null | undefined;
}

/** What a held record gives a patch made against it. */
export interface HeldValue {
  readonly value: unknown;
  readonly spans: Span | undefined;
  readonly check: ContractCheck | undefined;
}

interface Held {
  readonly texts: ReadonlyMap<string, Buffer>;
  readonly record: HeldRecord | undefined;
}

export interface HeldTexts {
  /** The bytes with that SHA-256 the workspace's last commit stored, if still held. */
  get(workspaceId: string, sha256: string): Buffer | undefined;
  /** The record with that SHA-256 the workspace's last commit stored, its value and spans once worked out, if still held. */
  record(workspaceId: string, sha256: string): HeldValue | undefined;
  /** The texts the workspace's commit just stored, its record's among them, in place of the ones held before. */
  keep(
    workspaceId: string,
    texts: ReadonlyMap<string, Buffer>,
    record?: { sha256: string; value: unknown; spans?: Span | undefined; check?: ContractCheck | undefined },
  ): void;
  /**
   * Does one step of readying the records kept since: a slice of one's span scan, or the check of one. Done
   * while no request waits; answers whether steps are left, so a request may come between them.
   */
  prepare(): boolean;
}

/** Scans some more of the record's spans; they are known (or found unreadable) once the scan is done. */
function scanOn(record: HeldRecord): void {
  record.scan ??= new SpanScan(record.bytes);
  if (!record.scan.step(SCAN_STEP_BYTES)) return;
  record.spans = record.scan.spans ?? null;
  record.scan = undefined;
}

/** Passes the record's value through a check of its own, which keeps what it proved. */
function checkOf(record: HeldRecord): void {
  const check = createContractCheck({ owned: true });
  try {
    check.parse('project', record.value, FRESHLY_PARSED);
  } catch {
    // It passed when it was committed; a check that cannot pass it again is not kept.
    record.check = null;
    return;
  }
  record.check = check;
}

export function heldTexts(): HeldTexts {
  const held = new Map<string, Held>();
  return {
    get: (workspaceId, sha256) => held.get(workspaceId)?.texts.get(sha256),
    record(workspaceId, sha256) {
      const record = held.get(workspaceId)?.record;
      if (record?.sha256 !== sha256) return undefined;
      // Only spans already worked out: working them out now costs more than reading the whole text.
      return { value: record.value, spans: record.spans ?? undefined, check: record.check ?? undefined };
    },
    keep(workspaceId, texts, record) {
      held.delete(workspaceId);
      const bytes = record === undefined ? undefined : texts.get(record.sha256);
      held.set(workspaceId, {
        texts,
        record:
          record === undefined || bytes === undefined
            ? undefined
            : {
                sha256: record.sha256,
                value: record.value,
                bytes,
                spans: record.spans,
                check: record.check,
              },
      });
      for (const oldest of held.keys()) {
        if (held.size <= HELD_WORKSPACES) break;
        held.delete(oldest);
      }
    },
    prepare() {
      // The spans first, a slice of a record at a time, then the check.
      const records = [...held.values()].flatMap(({ record }) => (record === undefined ? [] : [record]));
      const unscanned = records.find((record) => record.spans === undefined);
      if (unscanned !== undefined) scanOn(unscanned);
      else {
        const unchecked = records.find((record) => record.spans !== null && record.check === undefined);
        if (unchecked === undefined) return false;
        checkOf(unchecked);
      }
      return records.some(
        (record) => record.spans === undefined || (record.spans !== null && record.check === undefined),
      );
    },
  };
}
