// The sample artwork of a legend key, drawn around a centre at a given
// length. Equipment, enclosures, connectors, leaders, boundaries and custom
// entries have none here: the sheet writer draws those from the entry.
import { INSTRUMENT_DEVICE_DEFAULTS } from '../../document/records/instrumentDevice';
import {
  deltaSide,
  noteReferenceGlyph,
  noteReferenceSize,
  revisionCloudGlyph,
  revisionDeltaGlyph,
  tieInGlyph,
} from '../../drafting/annotationMarks';
import { instrumentGlyph } from '../../drafting/instrumentGlyph';
import { isolationMark } from '../../drafting/instrumentIsolation';
import { lineItemGlyph } from '../../drafting/lineItemGlyph';
import { nozzleConstructionGlyph, pipeSleeveGlyph } from '../../drafting/nozzleMarks';
import type { DrawPoint, Primitive } from '../../drafting/primitive';
import { closedPathFromPoints, pathFromPoints } from '../../drafting/primitiveBuilders';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalLineGlyph } from '../../drafting/signalLines';
import { textStyle } from '../../drafting/textStyle';
import { legendItemRow } from './legendItemRow';

const UNDRAWN_GROUPS: ReadonlySet<string> = new Set([
  'equipment',
  'enclosure',
  'connector',
  'boundary',
  'custom',
]);

/** The horizontal line a sample runs along, inset by half its weight at both ends. */
function sampleLine(c: DrawPoint, length: number, weight: number): [DrawPoint, DrawPoint] {
  return [
    { x: c.x - length / 2 + weight / 2, y: c.y },
    { x: c.x + length / 2 - weight / 2, y: c.y },
  ];
}

const stroke = (points: readonly DrawPoint[], weight: number): Primitive => ({
  type: 'path',
  d: pathFromPoints(points),
  weight,
  fill: 'none',
});

function instrumentRow(detail: string, third: string): Record<string, string> & { id: string } {
  const row: Record<string, string> & { id: string } = {
    ...INSTRUMENT_DEVICE_DEFAULTS,
    id: '',
    tag: '',
    description: '',
    unit: '',
    attachment: '',
    sheet: '',
    location: 'field',
    connection: 'none',
    output: 'none',
  };
  if (detail === 'traced' || detail === 'winterized') row.protection = detail;
  else if (detail === 'reference') row.reference = 'original';
  else {
    row.deviceType = detail;
    row.location = third;
  }
  return row;
}

export function legendSample(
  profile: DraftingProfile,
  key: string,
  length: number,
  c: DrawPoint,
): Primitive[] | undefined {
  const [group = '', detail = '', third = ''] = key.split(':');
  if (UNDRAWN_GROUPS.has(group) || key === 'annotation:leader') return undefined;
  const processWeight = profile.lines.process;
  const signalWeight = profile.lines.signal;
  const processLine = () => stroke(sampleLine(c, length, processWeight), processWeight);
  const connection = sampleLine(c, length, signalWeight);

  const itemRow = legendItemRow(key);
  if (itemRow !== undefined) return [processLine(), ...lineItemGlyph(profile, itemRow, c)];
  if (group === 'nozzle') {
    const manway = detail === 'manway';
    const stub = profile.nozzleConstruction?.stub ?? 0;
    return nozzleConstructionGlyph(profile, {
      point: { x: c.x - stub, y: c.y },
      side: 'right',
      detail: { connection: manway ? '' : detail, manway, connected: true, sizeText: manway ? '? MW' : '' },
    });
  }
  if (key === 'pipe:jacketed') return [processLine(), ...pipeSleeveGlyph(profile, c)];
  if (key === 'line:process') return [processLine()];
  if (key === 'line:connection') return [stroke(connection, signalWeight)];
  if (key === 'instrument:isolation')
    return [stroke(connection, signalWeight), ...isolationMark(profile, connection)];
  if (key === 'instrument:purge') {
    const h = (profile.instrument.details?.purgeSize ?? 0) / 2;
    const cap = profile.text.height.instrumentTag ?? 0;
    return [
      {
        type: 'path',
        d: closedPathFromPoints(
          { x: c.x - h, y: c.y },
          { x: c.x, y: c.y - h },
          { x: c.x + h, y: c.y },
          { x: c.x, y: c.y + h },
        ),
        weight: profile.lines.instrument,
        fill: 'paper',
      },
      { type: 'text', style: textStyle(profile), x: c.x, y: c.y + cap / 2, value: 'P', cap },
    ];
  }
  if (group === 'instrument') {
    return instrumentGlyph(profile, instrumentRow(detail, third), c).filter((p) => p.type !== 'text');
  }
  if (group === 'signal') return signalLineGlyph(profile, detail, connection);
  if (key === 'annotation:tie-in') return tieInGlyph(profile, c);
  if (key === 'annotation:reference') {
    const { radius, reach } = noteReferenceSize(profile, '');
    const circle = { x: c.x - reach / 2, y: c.y };
    return noteReferenceGlyph(profile, circle, radius, { x: circle.x + radius + reach, y: c.y });
  }
  if (group === 'status') {
    const status = profile.status;
    if (status === undefined) return undefined;
    return [
      {
        type: 'path',
        d: pathFromPoints([
          { x: c.x - length / 2, y: c.y },
          { x: c.x + length / 2, y: c.y },
        ]),
        weight: status.weight,
        fill: 'none',
        dash: [status.dash, status.gap],
        cap: 'butt',
      },
    ];
  }
  if (key === 'revision:cloud') {
    const section = profile.titleBlock;
    if (section === undefined) return undefined;
    const s = deltaSide(profile, '');
    const h = (s * Math.sqrt(3)) / 2;
    const box = {
      x: c.x - length / 2,
      y: c.y - h / 2,
      width: Math.max(section.cloud.arc, length - s - profile.layout.labelGap),
      height: h,
    };
    return [
      ...revisionCloudGlyph(profile, box),
      ...revisionDeltaGlyph(profile, { x: c.x + length / 2 - s / 2, y: c.y }, s),
    ];
  }
  if (key === 'tee') {
    const [from, to] = sampleLine(c, length, processWeight);
    return [
      {
        type: 'path',
        d: [
          { op: 'M', x: from.x, y: from.y },
          { op: 'L', x: to.x, y: to.y },
          { op: 'M', x: c.x, y: c.y },
          { op: 'L', x: c.x, y: c.y + length / 2 },
        ],
        weight: processWeight,
        fill: 'none',
      },
      { type: 'circle', x: c.x, y: c.y, r: profile.lines.teeDot / 2, weight: 0, fill: 'ink' },
    ];
  }
  return undefined;
}
