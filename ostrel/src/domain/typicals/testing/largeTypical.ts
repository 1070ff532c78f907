// A large reviewed version for benchmarks: a chain of pumps joined by lines,
// each pump with an inlet, an outlet and a transmitter, up to a row count.
import { emptyArrangement } from '../../checks/arrangementChecks';
import type { ProjectRow } from '../../../document/records/project';
import { row } from '../../testing/fixtures';
import type { Typical } from '../typicalRecords';
import { reviewed, typicalVersion } from './typicalFixtures';

/** A version of exactly `rows` rows (at least 6), numbered `version` in family `family`. */
export function largeTypical(rows: number, version = 1, family = 'fam:chain'): Typical {
  const pumps = Math.floor(rows / 5);
  const equipment: ProjectRow[] = [];
  const nozzles: ProjectRow[] = [];
  const pipes: ProjectRow[] = [];
  const instruments: ProjectRow[] = [];
  for (let k = 0; k < pumps; k += 1) {
    equipment.push(
      row('equipment', `equipment:${k + 1}`, {
        tag: `P-${101 + k}`,
        kind: 'pump',
        group: 'groups:1',
        unit: 'unit:1',
      }),
    );
    nozzles.push(
      row('nozzles', `nozzles:${2 * k + 1}`, {
        tag: 'N1',
        equipment: `equipment:${k + 1}`,
        direction: 'in',
        role: 'process',
      }),
    );
    nozzles.push(
      row('nozzles', `nozzles:${2 * k + 2}`, {
        tag: 'N2',
        equipment: `equipment:${k + 1}`,
        direction: 'out',
        role: 'process',
      }),
    );
    instruments.push(
      row('instruments', `instruments:${k + 1}`, {
        tag: `PT-${101 + k}`,
        attachment: `nozzles:${2 * k + 2}`,
        unit: 'unit:1',
      }),
    );
    if (k > 0) {
      pipes.push(
        row('pipes', `pipes:${k}`, {
          tag: `L-${100 + k}`,
          from: `equipment:${k}`,
          fromNozzle: `nozzles:${2 * k}`,
          to: `equipment:${k + 1}`,
          toNozzle: `nozzles:${2 * k + 1}`,
          unit: 'unit:1',
          size: '2"',
        }),
      );
    }
  }
  const notes: ProjectRow[] = [];
  const used = 1 + equipment.length + nozzles.length + pipes.length + instruments.length;
  for (let k = used; k < rows; k += 1)
    notes.push(row('notes', `notes:${k}`, { kind: 'general', key: String(k), text: 'Note' }));
  return reviewed(
    typicalVersion(
      {
        groups: [row('groups', 'groups:1', { tag: 'GROUP', kind: 'stream' })],
        equipment,
        nozzles,
        pipes,
        instruments,
        notes,
      },
      {
        id: `typ:${family}:${version}`,
        typicalId: family,
        version,
        ports: [],
        unitSlots: [{ key: 'unit:1', code: '01', description: 'Unit' }],
        arrangement: {
          ...emptyArrangement,
          pins: equipment.map((item, k) => ({ id: item.id, x: 40 * (k % 100), y: 30 * Math.floor(k / 100) })),
        },
      },
    ),
  );
}
