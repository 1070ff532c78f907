// Builders for revision histories and the revision entries that every
// built-in profile shares.
import { SHEET_PRESET_IDS } from '../../document/records/textRoles';
import { VARIANT_PROPORTIONS } from './variantProportions';
import type {
  ProfileChange,
  ProfileRevision,
  ProfileValue,
  StandardReference,
  ValueSource,
} from '../../document/records/profileTypes';

/** A change that rolling back undoes by restoring `previous` (or deleting the path when it has none). */
export function changed(
  path: string,
  previous?: ProfileValue,
  source: ValueSource | null = null,
): ProfileChange {
  return previous === undefined
    ? { kind: 'change', path, source }
    : { kind: 'change', path, previous, source };
}

/** An addition that rolling back removes. */
export function added(path: string): ProfileChange {
  return { kind: 'addition', path };
}

export function revision(
  version: number,
  date: string,
  summary: string,
  changes: readonly ProfileChange[],
  references?: readonly StandardReference[],
): ProfileRevision {
  return references === undefined
    ? { version, date, summary, changes }
    : { version, date, summary, changes, references };
}

/** The per-preset minimum of line data text, each with the same earlier value and no source. */
export function lineDataMinimums(previous: number): ProfileChange[] {
  return SHEET_PRESET_IDS.map((preset) => changed(`text.minimum.${preset}.lineData`, previous, null));
}

export const VERSION_4_CHANGES: readonly ProfileChange[] = [
  changed('lines.crossing'),
  changed('lines.crossing.gap'),
  changed('lines.crossing.breaks'),
  changed('lines.crossing.breaks.process'),
  changed('lines.crossing.breaks.instrument'),
  changed('equipmentVariants'),
  ...Object.keys(VARIANT_PROPORTIONS).map((member) => changed(`equipmentVariants.${member}`)),
  changed('layout.maxGrowth.filter'),
  changed('layout.maxGrowth.compressor'),
  added('titleBlock'),
  added('titleBlock.cellPad'),
  added('titleBlock.revisionRows'),
  added('titleBlock.cloud'),
  added('titleBlock.cloud.weight'),
  added('titleBlock.cloud.arc'),
  added('titleBlock.cloud.offset'),
  added('titleBlock.delta'),
  added('titleBlock.delta.side'),
  added('titleBlock.delta.weight'),
  added('status'),
  added('status.weight'),
  added('status.dash'),
  added('status.gap'),
];

export const DAY_1 = '2026-10-20';
const DAY_2 = '2026-10-21';
const DAY_3 = '2026-10-22';

export interface SharedRevisionOptions {
  /** Extra changes of version 12 after the arrow-at-corners change. */
  readonly version12Extra?: readonly ProfileChange[];
  /** References before version 8 (given when they differed). */
  readonly referencesBefore8?: readonly StandardReference[];
  /** References before version 15 (given when they differed). */
  readonly referencesBefore15?: readonly StandardReference[];
}

/** Versions 6 to 15, the same entries in every built-in profile but for the options. */
export function sharedLaterRevisions(options: SharedRevisionOptions = {}): ProfileRevision[] {
  return [
    revision(6, DAY_2, 'The legend lists field enclosure bubbles of line items.', [
      changed('valveBubbleLegend'),
    ]),
    revision(7, DAY_2, 'Destination arrows stand on drawn junction bars.', [
      changed('lines.arrow.atJunction'),
    ]),
    revision(
      8,
      DAY_2,
      'Instruments draw their locations, accessories and process leads in detail.',
      [
        added('instrument.details'),
        added('instrument.details.locations'),
        added('instrument.details.outsideLabels'),
        added('instrument.details.dualLeads'),
        added('instrument.details.equipmentIsolation'),
      ],
      options.referencesBefore8,
    ),
    revision(9, DAY_2, 'Unattached instruments are placed near their signal partners.', [
      added('layout.localInstruments'),
    ]),
    revision(10, DAY_2, 'Process cycles are ordered from their entries and compacted.', [
      changed('layout.cycleFlow'),
    ]),
    revision(11, DAY_3, 'Cross-lane headers enter at their declared nozzle sides.', [
      changed('layout.crossLaneHeaders'),
    ]),
    revision(12, DAY_3, 'Flow arrows also stand at long orthogonal corners.', [
      changed('lines.arrow.atCorners'),
      ...(options.version12Extra ?? []),
    ]),
    revision(13, DAY_3, 'Valve details and mechanical and fieldbus signal marks are drawn.', [
      added('valve.details'),
      added('valve.details.accessory'),
      added('valve.details.gap'),
      added('valve.details.supplyStub'),
      added('valve.details.pathOffset'),
      added('valve.details.pathArrow'),
      added('valve.details.ruptureBubble'),
      added('valve.details.omitReducerSize'),
      added('valve.details.resetSignal'),
      added('lines.extensions'),
      added('lines.extensions.mark'),
      added('lines.extensions.gap'),
      added('lines.extensions.repeat'),
      added('lines.extensions.fieldbusDiamond'),
      added('lines.extensions.mechanicalRing'),
    ]),
    revision(14, DAY_3, 'Nozzle sizes, nozzle construction marks and pipe sleeves are drawn.', [
      added('nozzleSizes'),
      added('nozzleConstruction'),
      added('nozzleConstruction.matingGap'),
      added('nozzleConstruction.flange'),
      added('nozzleConstruction.weld'),
      added('pipeSleeve'),
    ]),
    revision(
      15,
      DAY_3,
      'Drain connectors and instrument connectors to external drawings are drawn.',
      [
        added('connector.drains'),
        added('connector.drains.width'),
        added('connector.drains.row'),
        added('connector.drains.markWidth'),
        added('connector.drains.openHeight'),
        added('connector.drains.closedHeight'),
        added('connector.instrumentExternal'),
        added('connector.serviceDescription'),
      ],
      options.referencesBefore15,
    ),
  ];
}
