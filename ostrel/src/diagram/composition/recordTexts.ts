// The texts of a sheet's nozzles, lines, valves, instruments and signals,
// and the findings about their leads, routes and notes.
import { BOUNDARY_KIND_LABELS } from '../../domain/annotations/annotationSheets';
import { ft } from '../../document/findingRecords/findingText';
import { annotationLabel } from '../../document/records/projectIndexes';
import { noteReferenceGlyph, tieInGlyph } from '../../drafting/annotationMarks';
import { textAscent } from '../../drafting/textMetrics';
import { isControlValve, isLineElement, isPoweredActuation } from '../../document/records/lineItemCatalog';
import { itemsByLine, lineAttributeRuns, lineEndAttributes } from '../../document/records/lineAttributeRuns';
import { lineGroupOf } from '../../document/records/lineNumbers';
import { nozzleLabel } from '../../document/records/nozzles';
import { pipeLineNumber } from '../../document/records/pipeLineNumbers';
import type { ProjectRow } from '../../document/records/project';
import { loopKey } from '../../document/records/tagGrammar';
import { instrumentGlyph, isPlainBubble } from '../../drafting/instrumentGlyph';
import { drawsEquipmentIsolation, hasIsolationRoom } from '../../drafting/instrumentIsolation';
import { instrumentTagGlyph, instrumentTagRows, splitInstrumentTag } from '../../drafting/instrumentMarks';
import { actuatorLinkPoint } from '../../drafting/lineItemGlyph';
import { nozzleConstructionGlyph } from '../../drafting/nozzleMarks';
import type { DrawPoint, Primitive, TextPrimitive } from '../../drafting/primitive';
import type { TextRole } from '../../document/records/textRoles';
import { wrapTextLines } from '../../drafting/textWrap';
import type { TextRun } from '../labels/equipmentTagRuns';
import { lineDesignation } from '../labels/lineDesignation';
import { statusLabel, withStatusLabel } from '../../drafting/withStatusLabel';
import { inlineTakeoffNozzles } from '../records/inlineTakeoffNozzles';
import { reducerAtJunction } from '../records/itemNotes';
import { placeSleeves } from '../records/placeSleeves';
import { formatMillimetres } from '../sheetBand/compositionText';
import { addRuns, ownerOf, tagOr, type CompositionContext } from './compositionContext';
import { endsOnAttachment, type AttachmentIndex } from './endsOnAttachment';
import { tagBubbleReasons } from '../sheetBand/sheetReads';

/**
 * Allows for rounding when drawn ends and lengths are compared with computed ones.
 */
const EPS = 1e-6;

const trimmed = (text: string | undefined) => (text ?? '').trim();
/**
 * Blank parts are removed before joining, so "A", "" and "B" become "A · B" with no empty place
 * between.
 */
const joined = (parts: readonly (string | undefined)[]) =>
  parts
    .map(trimmed)
    .filter((part) => part !== '')
    .join(' · ');

export function textPrimitiveRuns(
  context: CompositionContext,
  role: TextRole,
  primitives: readonly Primitive[],
): TextRun[] {
  // Lines and shapes in a glyph are dropped. Each text becomes a one-line run that keeps the
  // glyph's own cap height, and the anchor is set to the middle whatever the glyph holds.
  return primitives
    .filter((p): p is TextPrimitive => p.type === 'text')
    .map((p) => ({
      role,
      lines: [p.value],
      x: p.x,
      y: p.y,
      cap: p.cap,
      pitch: context.metrics.pitch(p.cap),
      anchor: 'middle' as const,
      ...(p.bold === true ? { bold: true } : {}),
    }));
}

/** A signal as messages name it: its tag, else the tags of its two ends. */
export function signalName(context: CompositionContext, signal: ProjectRow): string {
  const tag = trimmed(signal.tag);
  if (tag !== '') return tag;
  // Instruments are searched before valves. An end with no record and an end with a blank tag both
  // read "?", so a signal from FT-1 to an untagged valve is named "FT-1 → ?".
  const end = (id: string | undefined) => {
    const row = context.records.instruments.get(id ?? '') ?? context.records.valves.get(id ?? '');
    return row === undefined ? '?' : trimmed(row.tag) === '' ? '?' : trimmed(row.tag);
  };
  return `${end(signal.from)} → ${end(signal.to)}`;
}

/** Steps 7–11: nozzles, sleeves, line labels, junctions and valves. */
export function composeLineTexts(context: CompositionContext, borderEnds: ReadonlyMap<string, string>): void {
  // The line labels must be written before the valves, because the valve pass reads the sizes that
  // the labels recorded in shownSizes.
  const { profile, layout, records, reporter, metrics, drawing, partition, sheet } = context;
  // extra is spread last, so it can replace the default anchor or any other field. A role without
  // a height in the profile gets a cap of 0.
  const run = (role: TextRole, lines: readonly string[], at: DrawPoint, extra: Partial<TextRun> = {}): TextRun => {
    const cap = profile.text.height[role] ?? 0;
    return { role, lines, x: at.x, y: at.y, cap, pitch: metrics.pitch(cap), anchor: 'middle', ...extra };
  };

  // Nozzles.
  for (const nozzle of layout.nozzles) {
    const row = records.nozzles.get(nozzle.id);
    // A nozzle with neither a label nor a construction detail has no text to own, so it is not
    // registered.
    if (row === undefined || (nozzle.label === undefined && nozzle.detail === undefined)) continue;
    // The owner's name includes the equipment's tag, while the text drawn on the sheet is the
    // nozzle's own tag alone.
    const equipmentTag = records.equipment.get(row.equipment ?? '')?.tag ?? '';
    ownerOf(context, nozzle.id, { table: 'nozzles', tag: nozzleLabel(equipmentTag, row.tag ?? '') });
    const runs: TextRun[] = [];
    if (nozzle.label !== undefined)
      runs.push(run('nozzleTag', [trimmed(row.tag)], nozzle.label, { anchor: nozzle.label.anchor }));
    runs.push(...textPrimitiveRuns(context, 'nozzleTag', nozzleConstructionGlyph(profile, nozzle)));
    addRuns(context, nozzle.id, runs);
  }

  // Sleeves.
  for (const [pipeId, sleeve] of placeSleeves(drawing, profile, layout)) {
    // The sleeve is drawn either way; only one without a clear run is reported.
    if (sleeve.clear) continue;
    reporter.reportSheetFinding(
      'drawing.sleeve-clearance',
      'warning',
      'pipes',
      pipeId,
      'enclosure',
      'No clear straight run can hold the enclosure sleeve. It remains visible; move nearby items or lengthen the run.',
    );
  }

  // Line labels.
  const items = itemsByLine(drawing);
  // A lane that the partition does not know counts as not being on this sheet.
  const onSheet = (lane: string | undefined) => partition.lanes.get(lane ?? '')?.sheet === sheet.id;
  // Sizes readable in a line's label, by pipe id. It is filled only when labels are written as one
  // designation, and stays empty when the profile sets lineDataRows.
  const shownSizes = new Map<string, string>();
  const dataRows = profile.layout.lineDataRows;
  for (const pipe of layout.pipes) {
    const row = records.pipes.get(pipe.id);
    if (row === undefined) continue;
    ownerOf(context, pipe.id, { table: 'pipes', tag: trimmed(row.tag) });
    const lineItems = items.get(pipe.id) ?? [];
    const line = partition.lines.get(pipe.id);
    const continuation = line?.span === 'continuation';
    // The line arrives here from another sheet. Both lanes are tested, so a continuation with both
    // ends on this sheet is not treated as receiving.
    const receiving = continuation && onSheet(line.to) && !onSheet(line.from);
    // On the receiving sheet the label describes the line as it ends, after any change made by its
    // items; elsewhere the record's own values are used.
    const attributes = receiving ? lineEndAttributes(row, lineItems) : row;
    const anchor = pipe.labelAnchor ?? 'middle';
    // Without a row count the whole designation is one bold text; with one, the line number stands
    // above wrapped data.
    if (dataRows === undefined) {
      const anchored = pipe.labelAnchor !== undefined;
      // Only a label anchored at an end describes that end. A continuation takes precedence over a
      // border end, and an unanchored label has no end at all.
      const end = anchored ? (continuation ? 'continuation' : borderEnds.get(pipe.id)) : undefined;
      const text =
        end !== undefined
          ? lineDesignation(drawing, row, lineItems, end)
          : withStatusLabel(drawing, row, pipeLineNumber(drawing, row, attributes));
      // This must pick the size of the same end that the text describes, or a valve note could be
      // judged against a size that the reader does not see.
      const size = trimmed(
        end === 'continuation'
          ? lineEndAttributes(row, lineItems).size
          : end === 'to'
            ? lineAttributeRuns(row, lineItems).end.size
            : attributes.size,
      );
      // The size is recorded only if it occurs in the label, since a designation may leave it out.
      if (size !== '' && text.includes(size)) shownSizes.set(pipe.id, size);
      addRuns(context, pipe.id, [run('lineTag', [text], pipe.label, { anchor, bold: true })]);
      continue;
    }
    const group = lineGroupOf(row);
    // The tag is the line group here, not the full line number, because size, spec and the rest go
    // into the data below it.
    const tagRun = run('lineTag', [group === '' ? 'UNTAGGED LINE' : group], pipe.label, { anchor, bold: true });
    const data = joined([
      statusLabel(drawing, row),
      attributes.size,
      row.service,
      attributes.spec,
      attributes.insulation,
      attributes.tracing,
    ]);
    // The text is wrapped to the width of the block the layout gave this pipe, in at most dataRows
    // lines.
    const wrapped = wrapTextLines(data, pipe.block.width, profile.text.height.lineData ?? 0, dataRows, context.style);
    const runs = [tagRun];
    if (wrapped.lines.length > 0) {
      const tagCap = profile.text.height.lineTag ?? 0;
      const dataCap = profile.text.height.lineData ?? 0;
      // The data starts one step below the tag's baseline, a step worked out from both cap
      // heights, and it shares the tag's anchor.
      runs.push(
        run('lineData', wrapped.lines, { x: pipe.label.x, y: pipe.label.y + metrics.next(tagCap, dataCap) }, {
          anchor,
          ...(wrapped.full !== undefined ? { full: wrapped.full } : {}),
        }),
      );
    }
    // The data joins several fields, but the shortening is reported on the service field.
    if (wrapped.full !== undefined)
      reporter.shortened('pipes', row.id, 'service', 'lineData', dataRows, wrapped.full, wrapped.lines);
    addRuns(context, pipe.id, runs);
  }

  // Junctions.
  for (const junction of layout.junctions) {
    const row = records.junctions.get(junction.id);
    // Junctions are registered as owners but get no text here.
    if (row !== undefined) ownerOf(context, junction.id, { table: 'junctions', tag: trimmed(row.tag) });
  }

  // Valves.
  const omitReducer = profile.valve.details?.omitReducerSize === true;
  const rows = instrumentTagRows(profile);
  for (const valve of layout.valves) {
    // The drawn item supplies the tag; the project record, looked up below, is needed only for the
    // reducer test and may be absent.
    const item = context.valves.get(valve.id);
    if (item === undefined) continue;
    const tag = typeof item.tag === 'string' ? item.tag.trim() : '';
    ownerOf(context, valve.id, { table: 'valves', tag });
    const runs: TextRun[] = [];
    if (valve.tag !== undefined)
      runs.push(run('valveTag', [tag === '' ? 'UNTAGGED' : tag], valve.tag, { anchor: valve.tag.anchor, bold: true }));
    const row = records.valves.get(valve.id);
    // The note is left out only when the profile omits reducer sizes, the valve has a record, and
    // reducerAtJunction agrees from the sizes already shown. If one of these fails, the note is
    // drawn.
    if (valve.note !== undefined && !(omitReducer && row !== undefined && reducerAtJunction(drawing, row, shownSizes)))
      runs.push(run('valveData', [valve.note.text], valve.note, { anchor: valve.note.anchor }));
    if (valve.bubble !== undefined) {
      // An untagged valve shows "?" in its bubble, whereas its plain label reads UNTAGGED.
      const split = splitInstrumentTag(tag === '' ? '?' : tag, profile);
      runs.push(
        run('instrumentTag', [split.letters], { x: valve.bubble.x, y: valve.bubble.y + rows.letters.baseline }, {
          bold: true,
        }),
      );
      // A tag without a number leaves the lower row of the bubble empty.
      if (split.number !== undefined && split.number !== '')
        runs.push(run('instrumentTag', [split.number], { x: valve.bubble.x, y: valve.bubble.y + rows.number.baseline }));
    }
    addRuns(context, valve.id, runs);
  }
}

/**
 * slice(1) shifts the list, so b is the end of a segment and points[i] its start. The lengths
 * along both axes are added: (0,0), (10,0), (10,5) gives 15. A list of one point or none gives 0.
 */
const leadLength = (points: readonly DrawPoint[]) =>
  points.slice(1).reduce((sum, b, i) => sum + Math.abs(b.x - points[i]!.x) + Math.abs(b.y - points[i]!.y), 0);

/** Step 12: instrument texts and the checks of their leads. */
export function composeInstrumentTexts(context: CompositionContext): void {
  // Each instrument gets its texts first, then the checks of blocked routes, the low-side lead,
  // isolation, the end of the main lead, and last its length. The checks only report; they move
  // nothing.
  const { profile, layout, records, reporter } = context;
  const index: AttachmentIndex = attachmentIndex(context);
  const attachmentName = (id: string) => {
    const row = records.equipment.get(id) ?? records.valves.get(id) ?? records.nozzles.get(id);
    return row === undefined || trimmed(row.tag) === '' ? 'its attachment' : trimmed(row.tag);
  };
  for (const laid of layout.instruments) {
    const row = records.instruments.get(laid.id);
    if (row === undefined) continue;
    ownerOf(context, laid.id, { table: 'instruments', tag: trimmed(row.tag) });
    // The detailed glyph is used only when the profile has instrument details and the instrument
    // is more than a plain bubble. Only its texts are taken here.
    const glyph =
      profile.instrument.details !== undefined && !isPlainBubble(profile, row)
        ? instrumentGlyph(profile, row, laid.center)
        : instrumentTagGlyph(profile, row.tag ?? '', laid.center);
    addRuns(context, laid.id, textPrimitiveRuns(context, 'instrumentTag', glyph));

    // Two fallbacks are needed because the name opens some messages and stands inside others.
    const name = tagOr(row, 'This instrument');
    const instrumentWord = tagOr(row, 'this instrument');
    const attachment = trimmed(row.attachment);
    const attachedItem = records.valves.get(attachment);
    // An attached item that is not a line element is reached through its actuator, which changes
    // both the wording and the end check below.
    const actuator = attachedItem !== undefined && !isLineElement(attachedItem);
    const target = attachmentName(attachment);
    // Only an explicit false is reported; a lead whose clear flag is absent passes.
    if (laid.clear === false) {
      reporter.reportSheetFinding(
        'drawing.nozzle-route-blocked',
        'error',
        'instruments',
        row.id,
        'attachment',
        actuator
          ? ft`${name}'s connection to the actuator of ${target} found no route clear of symbols, text, and lines, so it is drawn direct. Move the valve or choose a larger sheet.`
          : ft`${name}'s connection to its nozzle found no route clear of symbols, text, and lines, so it is drawn direct. Move the nozzle or the instrument, or choose a larger sheet.`,
      );
    }
    const lowAttachment = trimmed(row.lowAttachment);
    const connection = trimmed(row.connection);
    // The low-side lead is checked only if an attachment is named, the profile draws dual leads,
    // and the connection is not "none".
    if (lowAttachment !== '' && profile.instrument.details?.dualLeads === true && connection !== 'none') {
      const last = laid.lowLink?.at(-1);
      // A lead that was not drawn counts as not reaching. An attachment that is not on this sheet
      // passes, because endsOnAttachment accepts ids it does not know.
      if (last === undefined || !endsOnAttachment(profile, index, last, lowAttachment, row.id, 'low')) {
        reporter.reportSheetFinding(
          'drawing.low-side-end-missing',
          'error',
          'instruments',
          row.id,
          'lowAttachment',
          ft`The low-side lead of ${name} does not reach its attachment on this sheet.`,
        );
      }
      // Tested apart from the end, so one lead can report both a missing end and a blocked route.
      if (laid.lowClear === false) {
        reporter.reportSheetFinding(
          'drawing.low-side-route-blocked',
          'error',
          'instruments',
          row.id,
          'lowAttachment',
          ft`The low-side lead of ${name} found no clear route. Move its attachments or provide more space.`,
        );
      }
    }
    // Both leads go through the same isolation test, each with its own attachment; a missing low
    // lead becomes an empty list and is skipped.
    const sides = [
      { attach: attachment, lead: laid.link, isolation: laid.isolation?.high },
      { attach: lowAttachment, lead: laid.lowLink ?? [], isolation: laid.isolation?.low },
    ];
    for (const side of sides) {
      if (side.lead.length === 0 || !drawsEquipmentIsolation(profile, row, side.attach, records)) continue;
      // The points stored with the isolation are preferred to the lead itself when the layout
      // supplies them.
      const points = side.isolation?.points ?? side.lead;
      // Room is tested first: whether the valve's position is clear matters only if a straight
      // length can hold it. Both failures share one rule but ask for different remedies.
      if (hasIsolationRoom(profile, points)) {
        if (side.isolation?.clear === false) {
          reporter.reportSheetFinding(
            'drawing.isolation-space',
            'error',
            'instruments',
            row.id,
            'isolation',
            ft`The isolation valve of ${name} has no position clear of equipment, text, and other leads. Move its attachment or nearby instruments to provide clearance.`,
          );
        }
      } else {
        reporter.reportSheetFinding(
          'drawing.isolation-space',
          'error',
          'instruments',
          row.id,
          'isolation',
          ft`The connection of ${name} has no straight length for its line-class isolation valve. Use a sensing connection or explicitly omit isolation.`,
        );
      }
    }
    const last = laid.link.at(-1);
    // With no drawn lead there is no end or length to judge, so the remaining checks are skipped.
    if (last === undefined) continue;
    const at = (point: DrawPoint) => ({ x: formatMillimetres(point.x), y: formatMillimetres(point.y) });
    if (actuator) {
      const valve = index.valves.get(attachment);
      const drawing = index.drawings.get(attachment);
      if (valve !== undefined && drawing !== undefined) {
        // The actuator has one exact connection point, so the end is compared with that point and
        // not with the item's box.
        const stem = actuatorLinkPoint(profile, drawing, valve.center);
        if (Math.hypot(last.x - stem.x, last.y - stem.y) > EPS) {
          const { x, y } = at(last);
          reporter.reportSheetFinding(
            'drawing.actuator-connection-end',
            'error',
            'instruments',
            row.id,
            'attachment',
            ft`The connection of ${instrumentWord} ends at ${x}, ${y} mm, off the actuator stem of ${target}; it should end on the stem.`,
            { evidence: { end: last, stem } },
          );
        }
      }
      // Connections to actuators skip the general end check and the length limits below.
      continue;
    }
    // Only the main lead is tested here, at the high level, so low-side taps play no part.
    if (!endsOnAttachment(profile, index, last, attachment, row.id, 'high')) {
      const { x, y } = at(last);
      reporter.reportSheetFinding(
        'drawing.connection-end-missing',
        'error',
        'instruments',
        row.id,
        'attachment',
        ft`The connection of ${instrumentWord} ends at ${x}, ${y} mm, off ${target}; it should end on it.`,
        { evidence: { end: last } },
      );
    }
    const length = leadLength(laid.link);
    // The limit itself is allowed: with a maximum of 10, a lead of 10 passes and one of 15 is
    // reported. Connections other than close-coupled and sensing have no length limit.
    if (connection === 'close-coupled' && length > profile.instrument.closeCoupled + EPS) {
      const drawn = formatMillimetres(length);
      const maximum = formatMillimetres(profile.instrument.closeCoupled);
      reporter.reportSheetFinding(
        'drawing.close-coupled-length',
        'warning',
        'instruments',
        row.id,
        'connection',
        ft`${name} is close-coupled, but its connection is drawn ${drawn} mm long, more than the ${maximum} mm close-coupled maximum of ${profile.name}, while keeping the symbols, other connections, and any isolation hardware clear. Adjust its mounting or make it a sensing connection.`,
        { evidence: { length, maximum: profile.instrument.closeCoupled } },
      );
    } else if (connection === 'sensing' && length < profile.instrument.remoteMin - EPS) {
      const drawn = formatMillimetres(length);
      const minimum = formatMillimetres(profile.instrument.remoteMin);
      reporter.reportSheetFinding(
        'drawing.sensing-length',
        'warning',
        'instruments',
        row.id,
        'connection',
        ft`${name}'s sensing connection is drawn ${drawn} mm long, shorter than the ${minimum} mm remote minimum of ${profile.name}.`,
        { evidence: { length, minimum: profile.instrument.remoteMin } },
      );
    }
  }
}

function attachmentIndex(context: CompositionContext): AttachmentIndex {
  const { layout, records } = context;
  // If an id occurs twice, the first entry is kept; building the map straight from the list would
  // keep the last.
  const firstOf = <T extends { readonly id: string }>(list: readonly T[]) => {
    const map = new Map<string, T>();
    for (const entry of list) if (!map.has(entry.id)) map.set(entry.id, entry);
    return map;
  };
  const nozzles = firstOf(layout.nozzles);
  const routes = new Map<string, readonly DrawPoint[]>();
  for (const pipe of layout.pipes) if (!routes.has(pipe.id)) routes.set(pipe.id, pipe.points);
  let inline: ReadonlySet<string> | undefined;
  return {
    equipment: firstOf(layout.equipment),
    nozzles,
    valves: firstOf(layout.valves),
    drawings: context.valves,
    routes,
    // Worked out on the first call and kept for later ones, so a sheet whose leads end on no
    // nozzle does not pay for it. An empty set is kept as well, since only null or undefined
    // triggers the work.
    inline: () => (inline ??= inlineTakeoffNozzles(nozzles, layout.pipes, records.pipes, EPS)),
  };
}

/** Steps 14 and 15: shared valve loops, then signal notes and routes. */
export function composeSignalTexts(context: CompositionContext): void {
  const { profile, layout, records, reporter, drawing } = context;
  // Shared loops matter only where the profile draws control valve tags in bubbles; the signal
  // notes and routes below are handled for every profile.
  if (profile.valve.controlTag?.style === 'bubble') {
    const reasons = tagBubbleReasons(drawing);
    // Signals grouped by the valve or instrument they lead to, so that each valve's incoming
    // signals can be found directly.
    const into = new Map<string, ProjectRow[]>();
    for (const signal of records.signals.values()) {
      const list = into.get(signal.to ?? '') ?? [];
      list.push(signal);
      into.set(signal.to ?? '', list);
    }
    const loops = new Map<string, ProjectRow[]>();
    for (const valve of records.valves.values()) {
      // Only control valves with powered actuation count as members of a loop; others with the
      // same loop key are not named.
      if (!isControlValve(valve) || !isPoweredActuation(valve.actuation)) continue;
      const key = loopKey(valve.tag ?? '');
      if (key === '') continue;
      const list = loops.get(key) ?? [];
      list.push(valve);
      loops.set(key, list);
    }
    for (const laid of layout.valves) {
      // A valve may have a tag bubble for another reason, and such a valve gets no advice about
      // split range.
      if (reasons.get(laid.id) !== 'shared-loop') continue;
      const valve = records.valves.get(laid.id);
      if (valve === undefined) continue;
      const loop = loopKey(valve.tag ?? '');
      const others = (loops.get(loop) ?? []).filter((row) => row.id !== valve.id);
      // At most three tags are named, sorted by plain string comparison so that the order does not
      // depend on the locale. With five others, the text lists three and ends with " and 2 more".
      const tags = others
        .map((row) => trimmed(row.tag))
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .slice(0, 3);
      const more = others.length > tags.length ? ` and ${others.length - tags.length} more` : '';
      const named = `${tags.join(', ')}${more}`;
      for (const signal of into.get(valve.id) ?? []) {
        // A signal that already has a note is taken to have been dealt with, whatever the note
        // says.
        if (trimmed(signal.note) !== '') continue;
        const name = signalName(context, signal);
        reporter.reportSheetFinding(
          'drawing.shared-valve-loop',
          'info',
          'signals',
          signal.id,
          'note',
          ft`${trimmed(valve.tag)} shares loop ${loop} with ${named}. If they are split range valves, PIP PIC001 §4.5.3.4 shows each one's range: give signal ${name} its range as its note, such as 0-50%.`,
        );
      }
    }
  }

  const noteCap = profile.text.height.note ?? 0;
  for (const laid of layout.signals) {
    const row = records.signals.get(laid.id);
    if (row === undefined) continue;
    const name = signalName(context, row);
    ownerOf(context, laid.id, { table: 'signals', tag: name });
    // The layout supplies the note's place and the record its text; without a place, no note is
    // written.
    const note = laid.note;
    if (note !== undefined) {
      addRuns(context, laid.id, [
        {
          role: 'note',
          lines: [trimmed(row.note)],
          x: note.x,
          y: note.y,
          cap: noteCap,
          pitch: context.metrics.pitch(noteCap),
          anchor: note.anchor,
        },
      ]);
    }
    if (laid.clear === false) {
      reporter.reportSheetFinding(
        'drawing.signal-route-blocked',
        'error',
        'signals',
        row.id,
        'to',
        ft`Signal ${name} found no route clear of symbols, text, and lines, so it is drawn direct. Move its instruments, or choose a larger sheet.`,
      );
    }
    // The note has already been written by now, so this warns of an overlap and does not hide the
    // note.
    if (note !== undefined && !note.clear) {
      reporter.reportSheetFinding(
        'drawing.signal-note-blocked',
        'warning',
        'signals',
        row.id,
        'note',
        ft`The note of signal ${name} has no place beside it clear of other symbols, text, and lines.`,
      );
    }
  }
}

/** Step 19: annotation and boundary texts. */
export function composeAnnotationTexts(context: CompositionContext): void {
  const { profile, layout, records, reporter, metrics } = context;
  const cap = profile.text.height.note ?? 0;
  // Text is placed by its baseline, so the ascent is added to the top of a box to keep the first
  // line inside it.
  const ascent = textAscent(cap);
  const pitch = metrics.pitch(cap);
  for (const placed of layout.annotations) {
    const row = records.annotations.get(placed.id);
    if (row === undefined) continue;
    ownerOf(context, placed.id, { table: 'annotations', tag: annotationLabel(row) });
    if (placed.kind === 'note') {
      addRuns(context, placed.id, [
        {
          role: 'note',
          lines: placed.lines,
          x: placed.box.x,
          y: placed.box.y + ascent,
          cap,
          pitch,
          anchor: 'start',
        },
      ]);
    } else if (placed.kind === 'reference') {
      // A reference without a tip uses its own position as the tip, and a missing radius counts as
      // 0.
      const glyph = noteReferenceGlyph(profile, placed.at, placed.radius ?? 0, placed.tip ?? placed.at, placed.lines[0]);
      addRuns(context, placed.id, textPrimitiveRuns(context, 'note', glyph));
    } else {
      // The tie-in's text is the second of its lines, with "?" when there is none.
      addRuns(context, placed.id, textPrimitiveRuns(context, 'note', tieInGlyph(profile, placed.at, placed.lines[1] ?? '?')));
    }
    if (!placed.clear) {
      // The finding points at the field that governs the placement: the anchor if the annotation
      // has one, otherwise the sheet.
      const anchored = trimmed(row.anchor) !== '';
      reporter.reportSheetFinding(
        'drawing.annotation-placement-blocked',
        'warning',
        'annotations',
        row.id,
        anchored ? 'anchor' : 'sheet',
        ft`${annotationLabel(row)} has no place clear of symbols, text, and lines inside the drawing area, so it is drawn at its first place; drag it somewhere clear.`,
      );
    }
  }
  for (const placed of layout.boundaries) {
    const row = records.boundaries.get(placed.id);
    if (row === undefined) continue;
    ownerOf(context, placed.id, { table: 'boundaries', tag: trimmed(row.tag) });
    const tag = trimmed(row.tag);
    // The tag and the lines below it are separate runs because bold applies to a whole run. The
    // second starts one pitch lower, where the next line of the first would stand.
    const runs: TextRun[] = [
      {
        role: 'note',
        lines: [tag === '' ? '?' : tag],
        x: placed.label.x,
        y: placed.label.y + ascent,
        cap,
        pitch,
        anchor: 'start',
        bold: true,
      },
    ];
    if (placed.lines.length > 0)
      runs.push({ role: 'note', lines: placed.lines, x: placed.label.x, y: placed.label.y + ascent + pitch, cap, pitch, anchor: 'start' });
    addRuns(context, placed.id, runs);
    if (!placed.clear) {
      // An unlisted kind falls back to its raw value; lower case suits it to the middle of the
      // sentence.
      const kind = (BOUNDARY_KIND_LABELS[row.kind ?? ''] ?? row.kind ?? '').toLowerCase();
      reporter.reportSheetFinding(
        'drawing.boundary-label-blocked',
        'warning',
        'boundaries',
        row.id,
        'tag',
        ft`The label of ${kind} ${tag === '' ? '(untagged)' : tag} has no place at its corners clear of symbols, text, and lines.`,
      );
    }
  }
}
