// Small typical versions for tests: one stream group with a pump whose
// outlet line is left open as a process port, and whatever a test adds.
import { emptyArrangement } from '../../checks/arrangementChecks';
import type { ProjectRow } from '../../../document/records/project';
import { sheetFromPreset } from '../../../drafting/sheetSettings';
import { row } from '../../testing/fixtures';
import { emptyTypicalRecords, typicalDigest } from '../typicalRecords';
import type { Typical, TypicalRecords } from '../typicalRecords';

export type Records = Partial<Record<keyof TypicalRecords, readonly ProjectRow[]>>;

/** A version with a recomputed digest; `changes` replace whole members. */
export function typicalVersion(records: Records = {}, changes: Partial<Typical> = {}): Typical {
  const base = {
    id: 'typ:1',
    typicalId: 'fam:pump',
    version: 1,
    name: 'Pump set',
    description: '',
    sourceSchemaVersion: 21,
    sourceProfile: { drafting: 'pip-pic001-2008', version: 15, resolved: 'pip-pic001-2008@15' },
    sourceSheet: sheetFromPreset('ANSI-B', 'landscape', 'pip-pic001-2008', 0.5),
    records: {
      ...emptyTypicalRecords(),
      groups: [row('groups', 'g', { tag: 'GROUP', kind: 'stream' })],
      equipment: [row('equipment', 'e', { tag: 'P-101', kind: 'pump', group: 'g', unit: 'u' })],
      nozzles: [row('nozzles', 'n', { equipment: 'e', direction: 'out', role: 'process' })],
      pipes: [row('pipes', 'p', { from: 'e', fromNozzle: 'n', unit: 'u' })],
      ...records,
    },
    arrangement: emptyArrangement,
    unitSlots: [{ key: 'u', code: '01', description: 'Unit' }],
    ports: [
      {
        id: 'process-1',
        key: 'process-1',
        kind: 'process',
        record: 'p',
        end: 'to',
        label: 'pipes to',
        category: 'equipment',
        size: '',
        service: '',
        circuit: '',
      },
    ],
    digest: '',
    layoutApproval: null,
    ...changes,
  } as Typical;
  return { ...base, digest: typicalDigest(base as unknown as Record<string, unknown>) };
}

/** The version with a local review of its digest. */
export function reviewed(version: Typical, by = 'A. Reviewer', date = '2025-03-04'): Typical {
  return { ...version, layoutApproval: { by, date, basis: version.digest } };
}

/** The message an operation throws, or '' when it does not. */
export function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return '';
}
