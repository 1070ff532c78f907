// A small hand-written P&ID document: rows are named by their tags, every
// column the row leaves out takes its default, and each equipment end of a
// line gets its own process nozzle, numbered in order on that equipment.
import { appliedProfile } from '../../drafting/appliedProfile';
import { defaultProfileSettings } from '../../drafting/profileSettings';
import { sheetFromPreset } from '../../drafting/sheetSettings';
import { INSTRUMENT_DEVICE_DEFAULTS } from '../../document/records/instrumentDevice';
import { VALVE_DETAIL_DEFAULTS } from '../../document/records/lineItemCatalog';
import type { DraftingId } from '../../document/records/profileTypes';
import type { Project, ProjectRow } from '../../document/records/project';
import { createEmptyProject } from '../../domain/projectFile/newDocuments';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import { writeProjectText } from '../../domain/projectFile/writeProjectText';
import { row as filledRow } from '../../domain/testing/fixtures';

type Fields = Readonly<Record<string, string>>;
type Side = 'left' | 'right' | 'top' | 'bottom';

export interface LineEnds {
  /** The nozzle side at the from end (right unless given). */
  readonly fromSide?: Side;
  /** The nozzle side at the to end (left unless given). */
  readonly toSide?: Side;
  /** The exchanger circuit at the from end, where the side alone does not settle it. */
  readonly fromCircuit?: string;
  readonly toCircuit?: string;
  /** The port of a valve junction at the to end (its inlet unless given). */
  readonly toPort?: 'inlet' | 'branch';
}

// The circuit an exchanger nozzle takes on a side unless the line names one:
// tubes through the channel ends, the shell on top and bottom.
function defaultCircuit(variant: string, side: Side): string {
  if (variant === 'exchanger.air-cooler') return 'tube';
  if (variant === 'exchanger.kettle') return side === 'left' ? 'tube' : 'shell';
  if (variant === 'exchanger.shell-tube') return side === 'left' || side === 'right' ? 'tube' : 'shell';
  return '';
}

export interface LineFields extends LineEnds {
  readonly size: string;
  readonly service: string;
  readonly spec?: string;
}

/** Builds one document; ids are the table's prefix and the row's tag. */
export class UnitDocument {
  private readonly rows: Record<
    'equipment' | 'nozzles' | 'junctions' | 'pipes' | 'instruments' | 'valves' | 'signals',
    ProjectRow[]
  > = { equipment: [], nozzles: [], junctions: [], pipes: [], instruments: [], valves: [], signals: [] };
  private readonly nozzleCounts = new Map<string, number>();
  private readonly kinds = new Map<string, 'equipment' | 'junction' | 'valve'>();
  private readonly variants = new Map<string, string>();
  private itemCount = 0;

  constructor(
    readonly name: string,
    private readonly sheetNumber: string,
  ) {}

  /** An equipment item; source and sink connectors continue on `continuation`. */
  equipment(tag: string, fields: Fields): string {
    const id = `eq:${tag}`;
    this.rows.equipment.push(filledRow('equipment', id, { tag, ...fields }));
    this.kinds.set(id, 'equipment');
    this.variants.set(id, fields.variant ?? '');
    return id;
  }

  /** An off-page source: a flag that names the drawing the line comes from. */
  source(tag: string, description: string, continuation: string, farEnd: string): string {
    return this.offPage('source', tag, description, continuation, farEnd);
  }

  /** An off-page sink: a flag that names the drawing the line goes on to. */
  sink(tag: string, description: string, continuation: string, farEnd: string): string {
    return this.offPage('sink', tag, description, continuation, farEnd);
  }

  private offPage(
    kind: 'source' | 'sink',
    tag: string,
    description: string,
    continuation: string,
    farEnd: string,
  ) {
    return this.equipment(tag, {
      description,
      kind,
      variant: `${kind}.flag`,
      connectorKind: 'off-page',
      continuation,
      farEnd,
    });
  }

  junction(tag: string, kind: 'tee' | 'header', description = ''): string {
    const id = `jn:${tag}`;
    this.rows.junctions.push(filledRow('junctions', id, { tag, kind, description }));
    this.kinds.set(id, 'junction');
    return id;
  }

  /** A relief valve (or another self-acting item) drawn as a junction between its inlet and outlet lines. */
  valveJunction(tag: string, kind: string, fields: Fields = {}): string {
    const id = `jn:${tag}`;
    this.rows.junctions.push(filledRow('junctions', id, { tag: `J-${tag}`, kind: 'valve' }));
    this.kinds.set(id, 'valve');
    this.rows.valves.push(
      filledRow('valves', `vl:${tag}`, {
        ...VALVE_DETAIL_DEFAULTS,
        sheetEnd: 'from',
        kind,
        line: id,
        tag,
        actuation: 'self',
        ...fields,
      }),
    );
    return id;
  }

  private nozzle(
    owner: string,
    direction: 'in' | 'out',
    side: Side,
    size: string,
    circuit: string | undefined,
  ): string {
    const number = (this.nozzleCounts.get(owner) ?? 0) + 1;
    this.nozzleCounts.set(owner, number);
    const id = `nz:${owner.slice(3)}:N${number}`;
    this.rows.nozzles.push(
      filledRow('nozzles', id, {
        tag: `N${number}`,
        equipment: owner,
        direction,
        side,
        size,
        circuit: circuit ?? defaultCircuit(this.variants.get(owner) ?? '', side),
        role: 'process',
        required: 'no',
      }),
    );
    return id;
  }

  /** A process line from one end to the other; equipment ends get nozzles. */
  line(tag: string, from: string, to: string, fields: LineFields): string {
    const id = `ln:${tag}`;
    const end = (owner: string, direction: 'in' | 'out', side: Side, circuit: string | undefined) => {
      const kind = this.kinds.get(owner);
      if (kind === undefined) throw new Error(`${tag} names ${owner}, which is not in ${this.name}.`);
      if (kind === 'valve') return direction === 'out' ? 'outlet' : (fields.toPort ?? 'inlet');
      return kind === 'equipment' ? this.nozzle(owner, direction, side, fields.size, circuit) : '';
    };
    this.rows.pipes.push(
      filledRow('pipes', id, {
        tag,
        from,
        to,
        fromNozzle: end(from, 'out', fields.fromSide ?? 'right', fields.fromCircuit),
        toNozzle: end(to, 'in', fields.toSide ?? 'left', fields.toCircuit),
        size: fields.size,
        service: fields.service,
        spec: fields.spec ?? 'A1',
      }),
    );
    return id;
  }

  /** A line item on `line`; items go in table order along the line. */
  item(line: string, kind: string, fields: Fields = {}): string {
    this.itemCount += 1;
    const id =
      fields.tag !== undefined && fields.tag !== ''
        ? `vl:${fields.tag}`
        : `vl:${line.slice(3)}:${this.itemCount}`;
    const actuation =
      fields.actuation ?? (['gate', 'globe', 'ball', 'butterfly', 'plug'].includes(kind) ? 'manual' : 'none');
    this.rows.valves.push(
      filledRow('valves', id, {
        ...VALVE_DETAIL_DEFAULTS,
        sheetEnd: 'from',
        kind,
        line,
        ...fields,
        actuation,
      }),
    );
    return id;
  }

  /** A control valve with a pneumatic diaphragm actuator. */
  controlValve(line: string, tag: string, failAction: 'FC' | 'FO' | 'FL', kind = 'globe'): string {
    return this.item(line, kind, { tag, actuation: 'pneumatic', failAction });
  }

  /** A field instrument sensing at `attachment` (equipment, nozzle or line item). */
  field(tag: string, description: string, attachment: string, fields: Fields = {}): string {
    const id = `in:${tag}`;
    this.rows.instruments.push(
      filledRow('instruments', id, {
        ...INSTRUMENT_DEVICE_DEFAULTS,
        tag,
        description,
        attachment,
        location: 'field',
        output: 'electrical',
        connection: 'sensing',
        ...fields,
      }),
    );
    return id;
  }

  /** A function in the control system, reached by signals only. */
  control(tag: string, description: string, output = 'electrical'): string {
    const id = `in:${tag}`;
    this.rows.instruments.push(
      filledRow('instruments', id, {
        ...INSTRUMENT_DEVICE_DEFAULTS,
        tag,
        description,
        deviceType: 'dcs',
        location: 'primary-accessible',
        output,
        connection: 'none',
      }),
    );
    return id;
  }

  signal(from: string, to: string, kind: string, loop: string): void {
    const id = `sg:${from.slice(3)}>${to.slice(3)}`;
    this.rows.signals.push(filledRow('signals', id, { from, to, kind, loop }));
  }

  /** A measure, its controller and its final element, wired as the loop. */
  loop(measure: string, controller: string, valve: string, loop: string): void {
    this.signal(measure, controller, 'electrical', loop);
    this.signal(controller, valve, 'pneumatic', loop);
  }

  /** The document as the workbench writes it, under the default profile. */
  project(title: string): Project {
    const base = createEmptyProject(`unit:${this.sheetNumber}`);
    return {
      ...base,
      name: this.name,
      sheets: [{ id: 'sheet:1', number: this.sheetNumber, title, revision: 'A' }],
      ...this.rows,
    };
  }
}

/** The same document drawn to another built-in profile, on the same sheet size and scale. */
export function underDrafting(project: Project, drafting: DraftingId): Project {
  const profile = defaultProfileSettings(drafting);
  const { preset, orientation, scale } = project.sheet;
  return {
    ...project,
    drafting,
    profile,
    sheet: sheetFromPreset(preset, orientation, appliedProfile({ drafting, profile }), scale),
  };
}

/** A document through the workbench's own writer and reader, as a saved file would load. */
export function asSavedDocument(project: Project): Project {
  return parsePidProject(writeProjectText(project));
}
