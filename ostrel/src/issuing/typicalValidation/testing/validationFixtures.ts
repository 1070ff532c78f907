// A destination tank with one inlet nozzle, a one-pump version bound to it,
// and fake layout and preflight services that draw pinned records where
// their pins say, moved by a fixed amount.
import { emptyArrangement } from '../../../domain/checks/arrangementChecks';
import type { Project } from '../../../document/records/project';
import { row, testProject } from '../../../domain/testing/fixtures';
import { insertTypical } from '../../../domain/typicals/insertTypical';
import type { InsertionPlan } from '../../../domain/typicals/insertTypical';
import { reviewed, typicalVersion } from '../../../domain/typicals/testing/typicalFixtures';
import type { Typical } from '../../../domain/typicals/typicalRecords';
import type { DrawingSet } from '../../../diagram/sheets/drawingSet';
import { emptyDrawingSetSheet } from '../../../diagram/testing/emptySheetLayout';
import type { PreparedPreflight, ReviewFinding, TypicalValidationServices } from '../candidateReview';

export function destination(nozzle: { service?: string; circuit?: string } = {}): Project {
  return testProject({
    equipment: [row('equipment', 'tank', { tag: 'T-1', kind: 'tank', unit: 'unit:default' })],
    nozzles: [
      row('nozzles', 'tank-in', { equipment: 'tank', direction: 'in', role: 'process', ...nozzle }),
    ],
  });
}

/** The pump version whose open line carries `service`, its port recording `port`. */
export function pumpVersion(port: { service?: string; circuit?: string } = {}, service = '', changes: Partial<Typical> = {}) {
  const base = typicalVersion({}, { arrangement: { ...emptyArrangement, pins: [{ id: 'e', x: 0, y: 0 }] } });
  const pipes = base.records.pipes.map((line) => ({ ...line, service }));
  return reviewed(
    typicalVersion({ ...base.records, pipes }, {
      arrangement: base.arrangement,
      ports: base.ports.map((item) => ({ ...item, service: '', circuit: '', ...port })),
      ...changes,
    }),
  );
}

export function plan(project = destination(), version = pumpVersion()): InsertionPlan {
  return insertTypical(project, version, {
    sheet: 'sheet:1',
    unit: '',
    bindings: { 'process-1': { record: 'tank', nozzle: 'tank-in' } },
  });
}

export function finding(id: string, more: Partial<ReviewFinding> = {}): ReviewFinding {
  return {
    id,
    basis: 'b',
    rule: 'tags.duplicate',
    table: 'equipment',
    rowId: '',
    field: '',
    severity: 'error',
    message: id,
    disposition: 'hard',
    ...more,
  };
}

/** Draws every pinned equipment at its pin moved by `drift`, in one lane per group. */
export function pinnedDrawing(project: Project, drift: { x: number; y: number }): DrawingSet {
  const pins = new Map(project.arrangement.pins.map((pin) => [pin.id, pin]));
  return {
    sheets: project.sheets.map((sheet) => ({
      ...emptyDrawingSetSheet(sheet.id),
      lanes: project.groups.map((group) => ({
        key: group.id,
        group: { kind: 'explicit' as const, id: group.id },
        frame: { x: 10, y: 20 },
      })),
      equipment: project.equipment.flatMap((item) => {
        const pin = pins.get(item.id);
        if (pin === undefined) return [];
        const at = { x: pin.x + drift.x, y: pin.y + drift.y };
        return [{ id: item.id, ...at, center: at, symbol: undefined as never }];
      }),
    })),
  };
}

export interface FakeServices extends TypicalValidationServices {
  readonly layouts: Project[];
}

/** Services whose preflight answers `findings(project)` and whose layout is `pinnedDrawing`. */
export function fakeServices(
  findings: (project: Project) => readonly ReviewFinding[] = () => [],
  more: { drift?: { x: number; y: number }; coverage?: (project: Project) => string } = {},
): FakeServices {
  const layouts: Project[] = [];
  return {
    layouts,
    layoutDrawingSet: (project) => {
      layouts.push(project);
      return Promise.resolve(pinnedDrawing(project, more.drift ?? { x: 0, y: 0 }));
    },
    preparePreflight: (project, options): Promise<PreparedPreflight> =>
      Promise.resolve({
        set: options.set ?? pinnedDrawing(project, { x: 0, y: 0 }),
        compositions: [],
        result: {
          findings: findings(project),
          coverage: [{ state: more.coverage?.(project) ?? 'complete' }],
        },
      }),
  };
}
