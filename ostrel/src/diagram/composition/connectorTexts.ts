// The texts of a sheet's off-page and border connectors: the sheet number
// and drawing inside the box, the service above it and the reference (where
// the line goes, with the counterpart's zone) below it.
import { externalDescription, externalFlagText, signalEndText } from '../../domain/sheets/externalConnectors';
import { ft } from '../../document/findingRecords/findingText';
import type { ProjectRow } from '../../document/records/project';
import type { ZoneGrid } from '../../drafting/sheetSettings';
import { connectorLabelWidth, connectorSize } from '../../drafting/connectorMarks';
import { textAscent } from '../../drafting/textMetrics';
import { wrapTextLines } from '../../drafting/textWrap';
import { connectorReferenceText, connectorServiceText, counterpartEnd } from '../connectorText';
import type { TextRun } from '../labels/equipmentTagRuns';
import type { SheetConnector } from '../sheetLayout';
import { addRuns, ownerOf, type CompositionContext } from './compositionContext';
import { counterpartZone, type ConnectorBox } from '../sheetBand/compositionIndexes';
import { signalName } from './recordTexts';

/**
 * The two texts outside the box, together with the table, row and field that a shortening of the
 * service is reported against.
 */
interface OutsideTexts {
  readonly service: string;
  readonly reference: string;
  readonly table: string;
  readonly rowId: string;
  readonly field: string;
}

/** The service above the box (one row, shortened when it does not fit) and the reference below it. */
export function placeConnectorTexts(
  context: CompositionContext,
  connector: SheetConnector,
  texts: OutsideTexts,
): TextRun[] {
  const { profile, metrics, reporter } = context;
  const cap = profile.text.height.connector ?? 0;
  const gap = profile.layout.labelGap;
  const { box } = connector;
  // Text lines up with the box's outer edge and grows inward. For a box at x 380 and 25 wide, a
  // right-hand connector anchors the end of its text at 405; otherwise the text starts at 380.
  const right = connector.side === 'right';
  const x = right ? box.x + box.width : box.x;
  const anchor = right ? ('end' as const) : ('start' as const);
  const base = { role: 'connector' as const, x, cap, pitch: metrics.pitch(cap), anchor };
  // The room for the service depends on the measured reference as well as on the box and the
  // service itself.
  const width = connectorLabelWidth(
    box.width,
    context.boxes.width(texts.reference, cap),
    context.boxes.width(texts.service, cap),
  );
  const wrapped = wrapTextLines(texts.service, width, cap, 1, context.style);
  const runs: TextRun[] = [];
  // A blank service can wrap to no lines; then no run is made for it and only the reference is
  // placed.
  if (wrapped.lines.length > 0) {
    runs.push({
      ...base,
      lines: wrapped.lines,
      y: box.y - gap - metrics.descent(cap),
      ...(wrapped.full !== undefined ? { full: wrapped.full } : {}),
    });
  }
  if (wrapped.full !== undefined)
    reporter.shortened(texts.table, texts.rowId, texts.field, 'connector', 1, wrapped.full, wrapped.lines);
  // The reference is neither wrapped nor shortened. Adding the ascent puts the top of its letters
  // one gap below the box: bottom 108, gap 1 and ascent 2 give a baseline of 111.
  runs.push({ ...base, lines: [texts.reference], y: box.y + box.height + gap + textAscent(cap) });
  return runs;
}

/** Step 18. */
export function composeConnectorTexts(
  context: CompositionContext,
  connectors: ReadonlyMap<string, ConnectorBox>,
  grid: ZoneGrid,
): void {
  const { profile, layout, records, metrics, partition, reporter, sheet } = context;
  const cap = profile.text.height.connector ?? 0;
  const gap = profile.layout.labelGap;
  for (const connector of layout.connectors) {
    const size = connectorSize(profile, connector.number, connector.drawing);
    const { box } = connector;
    const middle = box.y + box.height / 2;
    const inside = (text: string, x: number, y: number, bold: boolean): TextRun => ({
      role: 'connector',
      lines: [text],
      x,
      y,
      cap,
      pitch: metrics.pitch(cap),
      anchor: 'middle',
      ...(bold ? { bold: true } : {}),
    });
    // With a divider the two texts sit side by side, each centred in its own part: divider 10 and
    // body 30 put them at 5 and 20 from the left. Their baseline is half a cap height below the
    // middle, which centres capitals vertically. Without a divider they are stacked about the
    // middle with one gap between them: middle 50, gap 1 and cap 2.5 give baselines 49.5 and 53.
    const boxRuns =
      size.divider !== undefined
        ? [
            inside(connector.number, box.x + size.divider / 2, middle + cap / 2, true),
            inside(connector.drawing, box.x + (size.divider + size.body) / 2, middle + cap / 2, false),
          ]
        : [
            inside(connector.number, box.x + size.body / 2, middle - gap / 2, true),
            inside(connector.drawing, box.x + size.body / 2, middle + gap / 2 + cap, false),
          ];

    if (connector.kind === 'external') {
      const row = records.equipment.get(connector.equipment ?? '');
      // Without its equipment row the connector gets neither owner nor texts, not even those
      // inside the box.
      if (row === undefined) continue;
      ownerOf(context, connector.id, { table: 'equipment', tag: (row.tag ?? '').trim(), row: row.id });
      const outside = placeConnectorTexts(context, connector, {
        service: externalDescription(row),
        reference: externalFlagText(row),
        table: 'equipment',
        rowId: row.id,
        field: 'description',
      });
      addRuns(context, connector.id, [...boxRuns, ...outside]);
      continue;
    }
    // Other connectors share their id with a partition fragment, whose kind decides whether the
    // connection is looked up among pipes or signals. If either lookup fails, the connector is
    // skipped whole.
    const fragment = partition.fragmentById.get(connector.id);
    const record: ProjectRow | undefined =
      fragment === undefined
        ? undefined
        : fragment.kind === 'process'
          ? records.pipes.get(fragment.connection)
          : records.signals.get(fragment.connection);
    if (fragment === undefined || record === undefined) continue;
    const table = fragment.kind === 'process' ? 'pipes' : 'signals';
    const tag =
      fragment.kind === 'process'
        ? (record.tag ?? '').trim() === ''
          ? '(untagged)'
          : (record.tag ?? '').trim()
        : signalName(context, record);
    ownerOf(context, connector.id, { table, tag, row: record.id });
    const service = connectorServiceText(record, fragment.kind, profile);
    let outside: TextRun[];
    // Here the reference comes from the record itself, so no counterpart is looked for and no
    // missing zone can be reported.
    if (connector.external === true) {
      outside = placeConnectorTexts(context, connector, {
        service,
        reference: signalEndText(record),
        table,
        rowId: record.id,
        field: 'service',
      });
    } else {
      const zone = counterpartZone(connector.counterpart, connectors, context.geometry, grid);
      // A missing zone is reported as an error but does not stop the texts: the reference is still
      // drawn, with ? in place of the zone.
      if (zone === undefined) {
        const number = (sheet.number ?? '').trim() === '' ? 'this sheet' : (sheet.number ?? '').trim();
        reporter.reportSheetFinding(
          'drawing.connector-zone-missing',
          'error',
          table,
          record.id,
          'connector',
          ft`The connector of ${tag} on ${number} has no counterpart in a zone of its other sheet; check that both sheets exist and fit.`,
          { evidence: { connector: connector.id, counterpart: connector.counterpart } },
        );
      }
      const far = counterpartEnd(fragment, records.pipes, records.signals);
      // An unknown far end, or one without a tag, leaves this part of the reference empty.
      const farTag = far === undefined ? '' : (records.tags.get(far) ?? '');
      outside = placeConnectorTexts(context, connector, {
        service,
        reference: connectorReferenceText(fragment.end, farTag, zone ?? '?'),
        table,
        rowId: record.id,
        field: fragment.kind === 'process' || profile.connector.serviceDescription === true ? 'service' : 'tag',
      });
    }
    // Texts inside the box come first, and addRuns appends them to whatever the id already holds.
    addRuns(context, connector.id, [...boxRuns, ...outside]);
  }
}
