// What composition hands the drawing check: the annotated sheet (without
// mechanical and fieldbus signals when the profile does not draw them),
// every text with its owner and measured box, the band's texts and the
// line carriers. Valve detail texts drawn outside the body are checked as
// the valve's own texts, in a copy that leaves the composition's untouched.
import { reportFinding } from '../../document/findingRecords/finding';
import type { Primitive, TextPrimitive } from '../../drafting/primitive';
import type { Carrier } from '../crossings/collectCarriers';
import type { DrawingCheckInput } from '../drawingCheck/drawingCheckTypes';
import type { TextRun } from '../labels/equipmentTagRuns';
import type { BandLayout } from '../sheetBand/bandTypes';
import type { CompositionContext } from './compositionContext';
import type { DrawnPart } from '../../drafting/drawnParts';

export interface CheckInputParts {
  readonly context: CompositionContext;
  readonly artwork: ReadonlyMap<string, readonly DrawnPart[]>;
  readonly carriers: readonly Carrier[];
  readonly band: BandLayout;
  readonly paperLabel: string;
  readonly bounded: boolean;
  readonly rows: Pick<ReadonlyMap<string, unknown>, 'get'>;
  readonly geometry: ReadonlyMap<string, unknown>;
}

/**
 * Narrows to text primitives, so the mapping below can read value and cap without casts.
 */
const isOutsideText = (p: Primitive): p is TextPrimitive => p.type === 'text' && p.outside === true;

export function drawingCheckInput(parts: CheckInputParts): DrawingCheckInput {
  const { context, artwork, band } = parts;
  const { profile, layout, texts, boxes, metrics } = context;
  // The returned boxes are dropped; the calls matter for what they leave in boxes, whose boxes
  // member is handed on below as textBoxes.
  if (parts.bounded) for (const runs of texts.values()) for (const run of runs) boxes.textRunBox(run);

  let entityTexts: ReadonlyMap<string, readonly TextRun[]> = texts;
  if (profile.valve.details !== undefined) {
    // Copies the map but not the run arrays, which both maps still share.
    const copy = new Map<string, readonly TextRun[]>(texts);
    for (const valve of layout.valves) {
      // Artwork is keyed with a valve: prefix, while texts use the bare id. Parts marked auditOnly
      // are left out.
      const outside = (artwork.get(`valve:${valve.id}`) ?? [])
        .filter((part) => part.auditOnly !== true)
        .flatMap((part) => part.glyph.filter(isOutsideText))
        .map(
          (p): TextRun => ({
            role: 'valveData',
            lines: [p.value],
            x: p.x,
            y: p.y,
            cap: p.cap,
            pitch: metrics.pitch(p.cap),
            anchor: 'middle',
            ...(p.bold === true ? { bold: true } : {}),
          }),
        );
      // Builds a new array because pushing onto the shared one would also change the composition's
      // texts. Valves without outside texts keep their existing entry.
      if (outside.length > 0) copy.set(valve.id, [...(texts.get(valve.id) ?? []), ...outside]);
    }
    entityTexts = copy;
  }
  // The profile's extensions setting decides whether the filter applies at all. A signal with no
  // record has an undefined kind and therefore stays in.
  const drawnSignals =
    profile.lines.extensions !== undefined
      ? layout.signals
      : layout.signals.filter((signal) => {
          const kind = context.records.signals.get(signal.id)?.kind;
          return kind !== 'mechanical' && kind !== 'fieldbus';
        });
  // The layout and records are shallow copies with one member replaced, so the context keeps its
  // full signal list. Owners is the live map, not a snapshot. A legend entry adds one band text,
  // or two when it has a key.
  return {
    layout: { ...layout, signals: drawnSignals },
    profile,
    sheet: context.sheet,
    paperLabel: parts.paperLabel,
    minimum: context.minimum,
    entityTexts,
    owners: context.owners,
    records: { ...context.records, valves: context.valves },
    itemNodes: new Map(layout.valves.map((valve) => [valve.id, valve])),
    textBoxes: boxes.boxes,
    bandTexts: [
      ...band.notes,
      ...band.legend.flatMap((entry) => (entry.key === undefined ? [entry.label] : [entry.label, entry.key])),
      ...band.titleTexts,
    ],
    crossingRule: profile.lines.crossing !== undefined,
    carriers: parts.carriers,
    bounded: parts.bounded,
    evidenceRows: parts.rows,
    evidenceGeometry: parts.geometry,
    reportFinding,
  };
}
