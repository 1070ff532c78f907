// The texts of a sheet's equipment: identification blocks in the top and
// bottom bands (parallel identical units combined under one tag where the
// profile asks), drain and utility flag texts, source and sink flags, level
// and variant marks, and the findings about equipment symbols.
import { findStatus } from '../../document/records/documentControl';
import { equipmentDataSide } from '../../document/records/equipmentData';
import { equipmentSets } from '../../document/records/equipmentSets';
import { combinedTag, equipmentSetCount } from '../../document/records/equipmentSetTags';
import { ft } from '../../document/findingRecords/findingText';
import type { ProjectRow } from '../../document/records/project';
import { equipmentDataTextBox } from '../../drafting/bodyGeometry';
import type { DrawPoint } from '../../drafting/primitive';
import { valueSource } from '../../drafting/profileValues';
import { wrapTextLines } from '../../drafting/textWrap';
import { equipmentLabelBlock, type EquipmentLabelBlock } from '../labels/equipmentLabelBlock';
import { equipmentTagRuns, type TextRun } from '../labels/equipmentTagRuns';
import { labelBandTop } from '../labels/labelBandTop';
import { labelBlockWidth } from '../labels/labelBlockWidth';
import { labelRowWidth } from '../labels/labelRowWidth';
import type { LaidOutEquipment } from '../sheetLayout';
import { formatMillimetres } from '../sheetBand/compositionText';
import { addRuns, ownerOf, tagOr, type CompositionContext } from './compositionContext';

/**
 * The position, width and block stay writable because combining identical units rewrites the entry
 * of the set's first member.
 */
interface BandEntry {
  readonly id: string;
  x: number;
  width: number;
  block: EquipmentLabelBlock;
}

export interface EquipmentTextResult {
  /** Equipment of identification bands wider than the drawing area. */
  readonly tooWide: ReadonlySet<string>;
  /** The wider identification band's width. */
  readonly bandWidth: number;
}

/**
 * Only the top needs longer wording; the other sides appear in messages under their own key.
 */
const SIDE_WORDS: Readonly<Record<string, string>> = { top: 'top (nozzles and instrument taps)' };

export function composeEquipmentTexts(context: CompositionContext): EquipmentTextResult {
  // The work runs in stages that depend on each other. The first pass collects texts at the
  // symbols and entries for the two bands, combining then rewrites those entries, and only after
  // that are the bands measured and turned into runs. Each equipment gets its runs in a single
  // addRuns call at the end.
  const { profile, metrics, layout, records, reporter, sheet } = context;
  const tagCap = profile.text.height.equipmentTag ?? 0;
  const dataCap = profile.text.height.equipmentData ?? 0;
  const connectorCap = profile.text.height.connector ?? 0;
  const nozzleCap = profile.text.height.nozzleTag ?? 0;
  const underlineValue = profile.text.equipmentTagUnderline;
  // A value of false leaves the property out entirely; any other value is passed on as it is.
  const underline = underlineValue !== false ? { underline: underlineValue } : {};
  const dataRows = profile.layout.equipmentDataRows;
  const run = (
    role: TextRun['role'],
    cap: number,
    text: readonly string[],
    at: DrawPoint,
    extra: Partial<Pick<TextRun, 'anchor' | 'bold' | 'underline' | 'full'>> = {},
  ): TextRun => ({ role, lines: text, x: at.x, y: at.y, cap, pitch: metrics.pitch(cap), anchor: 'middle', ...extra });
  const markTag = (row: ProjectRow, mark: DrawPoint) =>
    run('equipmentData', dataCap, [tagOr(row, 'UNTAGGED')], mark, { bold: true, ...underline });

  // own holds the texts placed at the symbol, lead those of the identification. They are kept
  // apart because the band texts are made later yet must come first in the final list.
  const own = new Map<string, TextRun[]>();
  const lead = new Map<string, TextRun[]>();
  const bands: Record<'top' | 'bottom', BandEntry[]> = { top: [], bottom: [] };
  const drawn: { readonly laid: LaidOutEquipment; readonly row: ProjectRow }[] = [];

  // Per equipment, in layout order.
  for (const laid of layout.equipment) {
    const row = records.equipment.get(laid.id);
    // Equipment without a record is left out of drawn too, so it gets no texts and does not enter
    // the major equipment count.
    if (row === undefined) continue;
    drawn.push({ laid, row });
    ownerOf(context, laid.id, { table: 'equipment', tag: (row.tag ?? '').trim() });
    const runs: TextRun[] = [];
    own.set(laid.id, runs);
    const { center, symbol } = laid;
    const side = equipmentDataSide(row.kind ?? '');
    // Kinds with a data side are identified in a band, so here they only queue an entry; the other
    // branches write their texts at the symbol.
    if (side !== undefined) {
      const block = equipmentLabelBlock(profile, row, context.project);
      for (const entry of block.entries) {
        if (entry.full === undefined) continue;
        // This limit is the row count quoted in the finding; the block has already been shortened.
        // Fields other than the description are allowed two rows when the profile sets
        // equipmentData text, else one.
        const limit = entry.field === 'description' ? dataRows : profile.text.equipmentData !== undefined ? 2 : 1;
        reporter.shortened('equipment', row.id, entry.field, 'equipmentData', limit, entry.full, entry.lines);
      }
      bands[side].push({ id: laid.id, x: center.x, width: labelBlockWidth(profile, block), block });
    } else if (symbol.drain !== undefined) {
      const drain = symbol.drain;
      drain.rows.forEach((text, i) => {
        // Half a cap below the middle of the row puts the text's baseline where the capitals look
        // centred. With rows of 4 and a cap of 2, the second row's baseline is 1.5 * 4 + 1 = 7
        // below the mark.
        const y = center.y - symbol.height / 2 + drain.markHeight + (i + 0.5) * drain.row + connectorCap / 2;
        // The first row is bold only when another row follows it; a single row stays plain.
        runs.push(
          run('connector', connectorCap, [text], { x: center.x, y }, i === 0 && drain.rows.length >= 2 ? { bold: true } : {}),
        );
      });
    } else if (symbol.utility === true) {
      const orQuestion = (text: string | undefined) => ((text ?? '').trim() === '' ? '?' : (text ?? '').trim());
      // A quarter of the height above and below the centre is the middle of each half: the
      // connector goes in the upper half, the continuation in the lower.
      runs.push(
        run('connector', connectorCap, [orQuestion(row.connector)], {
          x: center.x,
          y: center.y - symbol.height / 4 + connectorCap / 2,
        }, { bold: true }),
        run('connector', connectorCap, [orQuestion(row.continuation)], {
          x: center.x,
          y: center.y + symbol.height / 4 + connectorCap / 2,
        }),
      );
    } else {
      // The tag and data need a place from the layout, but the flag below is written whether or
      // not there is one.
      if (laid.tag !== undefined) {
        runs.push(run('equipmentTag', tagCap, [tagOr(row, 'UNTAGGED')], laid.tag, { bold: true, ...underline }));
        // Blank parts are dropped before joining, so a missing status or description leaves no
        // stray separator.
        const data = [findStatus(context.project, row.status ?? '')?.label ?? '', row.description ?? '']
          .map((text) => text.trim())
          .filter((text) => text !== '')
          .join(' · ');
        const wrapped = wrapTextLines(data, laid.labelWidth, dataCap, dataRows, context.style);
        if (wrapped.lines.length > 0) {
          runs.push(
            run('equipmentData', dataCap, wrapped.lines, {
              x: laid.tag.x,
              y: laid.tag.y + metrics.next(tagCap, dataCap),
            }, wrapped.full !== undefined ? { full: wrapped.full } : {}),
          );
        }
        // The full text is present only when wrapping had to cut, so text that fits reports
        // nothing.
        if (wrapped.full !== undefined)
          reporter.shortened('equipment', row.id, 'description', 'equipmentData', dataRows, wrapped.full, wrapped.lines);
      }
      const continuation = (row.continuation ?? '').trim();
      // A continuation typed by the user wins; without one, a source reads IN and every other kind
      // that gets here reads OUT.
      const flag = continuation !== '' ? continuation : row.kind === 'source' ? 'IN' : 'OUT';
      const { at } = equipmentDataTextBox(profile, symbol, flag);
      runs.push(run('equipmentData', dataCap, [flag], { x: center.x + at.x, y: center.y + at.y }, { bold: true }));
    }
    // Levels, the variant mark and congestion are handled for every equipment, whichever branch
    // above wrote its texts.
    for (const level of laid.levels) {
      runs.push(
        run('nozzleTag', nozzleCap, [level.key], {
          x: center.x + level.label.x,
          y: center.y + level.label.y,
        }, { anchor: level.label.anchor }),
      );
    }
    const mark = laid.customMark;
    if (mark !== undefined) {
      runs.push(run('nozzleTag', nozzleCap, [mark.text], { x: center.x + mark.x, y: center.y + mark.y }));
      // The mark has already been added, so the finding tells of an overlap and does not remove
      // the mark.
      if (!mark.clear) {
        const equipment = tagOr(row, 'this equipment');
        reporter.reportSheetFinding(
          'drawing.custom-mark-overlap',
          'warning',
          'equipment',
          row.id,
          'variant',
          ft`The mark ${mark.text} of ${equipment} has no place inside its symbol clear of its lines and labels, so it is drawn over them.`,
          { evidence: { mark } },
        );
      }
    }
    // One equipment can report several congested stretches; the side and span in the site key tell
    // them apart, as the coordinates are all zero.
    for (const congestion of laid.congestion ?? []) {
      const equipment = tagOr(row, 'This equipment');
      const side = SIDE_WORDS[congestion.side] ?? congestion.side;
      const pitch = formatMillimetres(profile.layout.connectionPitch);
      reporter.reportSheetFinding(
        'drawing.nozzle-capacity',
        'warning',
        'equipment',
        row.id,
        'tag',
        ft`${equipment} has ${congestion.required} connections on its ${side}, but its symbol holds ${congestion.available} at the ${pitch} mm connection pitch at the ${profile.name} maximum size. It is drawn larger than that maximum; move nozzles to another side or split the equipment.`,
        {
          site: { x: 0, y: 0, key: `${congestion.side}:${congestion.span}` },
          evidence: { ...congestion, pitch: profile.layout.connectionPitch, profile: profile.name },
        },
      );
    }
  }

  // Band entries are queued only after their equipment joins drawn, so the lookups of band ids
  // below cannot miss.
  const byId = new Map(drawn.map((entry) => [entry.laid.id, entry]));

  // Combined identification of parallel identical units.
  if (profile.sheetFormat?.combineIdentical === true) {
    for (const side of ['top', 'bottom'] as const) {
      const entries = bands[side];
      const rows = entries.map((entry) => byId.get(entry.id)!.row);
      for (const set of equipmentSets(context.project, rows)) {
        if (set.length < 2) continue;
        const members = set.map((row) => byId.get(row.id)!);
        // Each unit of a combined set shows its own tag at its mark, so one unit without a mark
        // keeps the whole set separate.
        if (members.some((member) => member.laid.mark === undefined)) continue;
        const xs = members.map((member) => member.laid.center.x);
        const low = Math.min(...xs);
        const high = Math.max(...xs);
        const inSet = new Set(set.map((row) => row.id));
        // A combined block must not span foreign equipment. With units at x 50 and 90, another at
        // 70 prevents combining, while one at exactly 50 does not. All drawn equipment counts, not
        // just that of this band.
        const between = drawn.some(
          ({ laid }) => !inSet.has(laid.id) && laid.center.x > low && laid.center.x < high,
        );
        if (between) continue;
        // The first unit's entry becomes the block for the whole set, and the entries of the
        // others are removed.
        const first = entries.find((entry) => entry.id === set[0]!.id)!;
        // Centres the block on the mean of the units, so 50, 60 and 100 give 70.
        first.x = xs.reduce((sum, x) => sum + x, 0) / xs.length;
        first.block = { ...first.block, tag: combinedTag(set) };
        // The combined tag can be wider than the single one, and the row width below is summed up
        // from these widths.
        first.width = labelBlockWidth(profile, first.block);
        for (const member of members.slice(1)) {
          // These units lose their band entry, so the band loop will not add their mark tag; the
          // first unit still gets its own there.
          lead.set(member.laid.id, [markTag(member.row, member.laid.mark!)]);
          const at = entries.findIndex((entry) => entry.id === member.laid.id);
          if (at >= 0) entries.splice(at, 1);
        }
      }
    }
  }

  // The major equipment cap.
  const cap = profile.sheetFormat?.majorEquipmentCap;
  // A cap of zero switches the check off, just as a missing cap does.
  if (cap !== undefined && cap > 0) {
    const count = equipmentSetCount(context.project, drawn.map((entry) => entry.row));
    if (count > cap) {
      reporter.reportSheetFinding(
        'drawing.major-equipment-cap',
        'warning',
        'sheets',
        sheet.id,
        'number',
        ft`This sheet has ${count} pieces of major equipment; the PIP sheet limit is ${cap}. Paginate unassigned groups or move equipment to another sheet. Same-service pump sets count once.`,
        { evidence: { count, cap }, sources: [valueSource(profile, 'sheetFormat.majorEquipmentCap') ?? null] },
      );
    }
  }

  // The identification bands, top then bottom.
  const tooWide = new Set<string>();
  let bandWidth = 0;
  for (const side of ['top', 'bottom'] as const) {
    const depth = profile.sheetFormat?.rotatingIdentificationDepth;
    // This compares the band height the layout reserved, and it comes before the test for an empty
    // band, so it does not depend on there being entries.
    if (side === 'bottom' && profile.sheetFormat !== undefined && depth !== undefined && layout.bands.bottom > depth) {
      const height = formatMillimetres(layout.bands.bottom);
      reporter.reportSheetFinding(
        'drawing.rotating-identification-depth',
        'warning',
        'sheets',
        sheet.id,
        'number',
        ft`Rotating-equipment identification needs ${height} mm, exceeding the ${String(depth)} mm bottom identification region. Shorten equipment titles or data.`,
        {
          evidence: { height: layout.bands.bottom },
          sources: [valueSource(profile, 'sheetFormat.rotatingIdentificationDepth') ?? null],
        },
      );
    }
    const entries = bands[side];
    if (entries.length === 0) continue;
    const top = labelBandTop(
      profile,
      entries,
      side,
      context.drawingArea,
      layout.bands.bottom,
      layout.height,
      layout,
    );
    const width = labelRowWidth(
      profile,
      entries.map((entry) => entry.width),
    );
    bandWidth = Math.max(bandWidth, width);
    // The row is too wide as a whole, so every entry in it is marked: a 400 mm row in a 390 mm
    // area marks them all.
    if (width > context.drawingArea.width + 1e-6) for (const entry of entries) tooWide.add(entry.id);
    for (const entry of entries) {
      // A label offset moves the drawn text only; the row width and the band top were found
      // without it.
      const offset = context.labelOffsets.get(entry.id) ?? { dx: 0, dy: 0 };
      const runs = equipmentTagRuns(profile, metrics, entry.block, entry.x + offset.dx, top + offset.dy);
      const { laid, row } = byId.get(entry.id)!;
      if (laid.mark !== undefined) runs.push(markTag(row, laid.mark));
      lead.set(entry.id, [...(lead.get(entry.id) ?? []), ...runs]);
    }
  }
  // Equipment is written in layout order, with identification ahead of the texts at the symbol.
  for (const { laid } of drawn) addRuns(context, laid.id, [...(lead.get(laid.id) ?? []), ...(own.get(laid.id) ?? [])]);
  return { tooWide, bandWidth };
}
