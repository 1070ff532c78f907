// One composed sheet as one standalone SVG document in sheet millimetres,
// the system's single drawing format. Issued records keep the SHA-256 of the
// text and the digests of its markup, so the same inputs must give the same
// bytes: every piece is written in a fixed order and joined once at the end.
import { acceptanceSummary } from '../../drafting/acceptance';
import type { DrawnPart } from '../../drafting/drawnParts';
import { partKey } from '../../drafting/drawnParts';
import { profileLine, profileTitleLines } from '../../drafting/profileWording';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { fontSizeForCap, textWidth, type TextStyle } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import { equipmentDataSide } from '../../document/records/equipmentData';
import type { Project, ProjectRow } from '../../document/records/project';
import { revisionState, type DrawnChanges } from '../../domain/issued/revisionState';
import { withUnit } from '../../document/records/sheetPresets';
import { INK_COLOUR, svgNumber as n, svgPolyline } from '../../document/records/svgText';
import type { SheetComposition, TextRun } from '../composition/sheetComposition';
import { escapeXml } from '../../drafting/markup/primitiveSvg';
import { drawableRecords } from '../records/drawableRecords';
import type { SheetRect } from '../sheetLayout';
import {
  annotationRowLabel,
  boundaryLabel,
  connectorLabel,
  equipmentLabel,
  instrumentLabel,
  junctionLabel,
  lineItemLabel,
  nozzleRowLabel,
  pipeLabel,
  signalLabel,
} from './entityLabels';
import { legendSymbolSvg } from './legendSymbolSvg';
import {
  automaticCloudSvg,
  entityGroupSvg,
  hitPathSvg,
  linkGroupSvg,
  noteGroupSvg,
  SELECTION_COLOUR,
} from './sheetGroups';
import { regeneratedBanner, sheetDescription } from './sheetSentences';
import { primitivesSvg, svgText, symbolAttributes, withSymbolAttributes } from './svgText';
import { bottomBandTop } from '../labels/bottomBandTop';

/**
 * With no option set, the result has no selection frame, no reserved-lane outline, no empty-sheet
 * message and no banner. The overflow outline depends on the composition instead.
 */
export interface SheetSvgOptions {
  /** A record id to draw as selected. */
  readonly selectedId?: string | undefined;
  /** The on-screen drawing: editor-only marks are added. */
  readonly editor?: boolean | undefined;
  /** The issued revision this sheet regenerates; it then carries the warning banner. */
  readonly regenerated?: string | undefined;
}

/**
 * The two lists hold the record form of the markup, which can differ from `svg`: equipment with
 * texts in a bottom band is listed with those texts measured from the band.
 */
export interface SheetSvgRecords {
  readonly svg: string;
  /** The drawing's markup lines in document order, then the band line; empty without records. */
  readonly drawing: readonly string[];
  /** [record id, markup] of every entity and note group before the clouds; empty without records. */
  readonly records: readonly (readonly [string, string])[];
}

type Point = { readonly x: number; readonly y: number };

/** What the writer reads of a laid-out sheet. */
export interface SheetSvgLayout {
  readonly sheet: string;
  readonly height: number;
  readonly bands: { readonly bottom: number };
  readonly lanes: readonly {
    /**
     * Tested for 'reserved' alone, and only when the editor option is on.
     */
    readonly kind?: string;
    readonly group: { readonly id: string };
    readonly box: SheetRect;
  }[];
  readonly boundaries: readonly { readonly id: string; readonly kind: string; readonly box: SheetRect }[];
  readonly pipes: readonly { readonly id: string }[];
  readonly junctions: readonly {
    readonly id: string;
    readonly bar: readonly Point[];
    /**
     * True lets valves that name this junction as their line be drawn.
     */
    readonly body: boolean;
  }[];
  readonly equipment: readonly (SheetRect & { readonly id: string })[];
  readonly nozzles: readonly {
    readonly id: string;
    /**
     * The neck, label and detail are tested for presence only. A nozzle with none of the three
     * gets no group.
     */
    readonly neck?: readonly Point[] | undefined;
    readonly label?: unknown;
    readonly detail?: unknown;
  }[];
  readonly valves: readonly { readonly id: string }[];
  readonly instruments: readonly { readonly id: string }[];
  readonly signals: readonly { readonly id: string; readonly points: readonly Point[] }[];
  readonly connectors: readonly {
    readonly id: string;
    readonly kind: string;
    readonly side: 'left' | 'right';
    readonly external?: boolean | undefined;
    readonly counterpart: string;
    /**
     * Read for the kind 'external', where it names the equipment record. The other kinds look up
     * `connection` among the pipes or the signals.
     */
    readonly equipment?: string | undefined;
    readonly connection?: string | undefined;
    readonly filled?: boolean | undefined;
    readonly number?: string | undefined;
    readonly drawing?: string | undefined;
  }[];
  readonly annotations: readonly { readonly id: string; readonly kind: string; readonly box: SheetRect }[];
  readonly clouds: readonly {
    readonly id: string;
    readonly code: string;
    readonly box: SheetRect;
    /**
     * A manual cloud becomes a selectable note group with a hit path, an automatic one a plain
     * labelled group.
     */
    readonly manual: boolean;
    readonly delta: { readonly center: Point };
  }[];
}

/** What the writer reads of a drawing set. */
export interface SheetSvgSet {
  readonly sheets: readonly SheetSvgLayout[];
  readonly drawnChanges?: DrawnChanges | undefined;
}

/** What the writer reads of a composed sheet. */
export type SheetSvgComposition = Pick<
  SheetComposition,
  | 'profile'
  | 'geometry'
  | 'origin'
  | 'artwork'
  | 'entityTexts'
  | 'sheet'
  | 'index'
  | 'count'
  | 'notes'
  | 'zones'
  | 'drawingArea'
  | 'band'
  | 'titleBlock'
  | 'titleRules'
  | 'titleCells'
  | 'titleTexts'
  | 'legend'
  | 'overflow'
>;

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const OVERFLOW_COLOUR = '#a93232';
const RESERVED_COLOUR = '#7d8b8c';
const BANNER_COLOUR = '#b03030';
/**
 * Closed outline from the top left corner, clockwise. A box at 10, 20 that is 30 wide and 5 high
 * gives M10 20 H40 V25 H10 Z, before number formatting.
 */
const rectPath = (box: SheetRect) =>
  `M${n(box.x)} ${n(box.y)} H${n(box.x + box.width)} V${n(box.y + box.height)} H${n(box.x)} Z`;

function rootAttributes(
  project: Project,
  set: SheetSvgSet,
  composition: SheetSvgComposition,
  profile: DraftingProfile,
  options: SheetSvgOptions,
): string {
  const { geometry, sheet } = composition;
  // Escaped once here for both the aria-label and data-drawing, so it must not be escaped again
  // below.
  const number = escapeXml(sheet.number ?? '');
  const attributes = [
    `xmlns="${SVG_NAMESPACE}"`,
    `width="${escapeXml(withUnit(project.sheet.width, project.sheet.unit))}"`,
    `height="${escapeXml(withUnit(project.sheet.height, project.sheet.unit))}"`,
    `viewBox="0 0 ${n(geometry.width)} ${n(geometry.height)}"`,
    'role="img"',
    `aria-label="${escapeXml(project.name)} piping and instrumentation diagram, ${number}, sheet ${composition.index + 1} of ${composition.count}"`,
    `data-sheet="${escapeXml(project.sheet.preset)}"`,
    `data-drafting="${profile.id}"`,
    `data-profile-version="${project.profile.version}"`,
    `data-profile-status="${acceptanceSummary(project).level}"`,
  ];
  if (project.profile.company !== null)
    attributes.push(`data-company-profile="${escapeXml(profileLine(project))}"`);
  attributes.push(`data-drawing="${number}"`);
  // The revision state is worked out only when the project has issued records. A sheet without an
  // issue of its own still ends up undefined and takes the profile branch below.
  const issue =
    project.issued.length > 0
      ? revisionState(project, set.drawnChanges).sheets.get(sheet.id)?.issue
      : undefined;
  if (issue !== undefined) {
    attributes.push(
      `data-revision="${escapeXml(issue.revision.rev)}"`,
      `data-issued="${escapeXml(issue.at)}"`,
      `data-fingerprint="${issue.fingerprint}"`,
    );
  } else if (profile.titleBlock !== undefined) {
    // An unissued sheet states its working revision only under a profile with a title block. A
    // sheet without a revision then writes an empty value, and no issue date or fingerprint
    // appears.
    attributes.push(`data-revision="${escapeXml(sheet.revision ?? '')}"`);
  }
  if (options.regenerated !== undefined) attributes.push('data-regenerated="true"');
  return attributes.join(' ');
}

/** Moves the equipment texts a bottom band holds back by the band's place, for the digests. */
function bandFreeTexts(
  runs: readonly TextRun[],
  shift: number,
  text: (run: TextRun) => string,
  markup: string,
): string {
  // Works on the finished group markup: each run but the last is written again exactly as it was
  // drawn, found by that text, and replaced by the same run at its shifted height. This holds only
  // while `text` is the function that drew the group with the same arguments.
  let moved = markup;
  for (const run of runs.slice(0, -1)) {
    const written = text(run);
    const at = moved.indexOf(written);
    // A run whose markup is not found stays as it is. Splicing by position also keeps a dollar
    // sign in the text literal, which a string replacement would interpret.
    if (at < 0) continue;
    moved = moved.slice(0, at) + text({ ...run, y: run.y + shift }) + moved.slice(at + written.length);
  }
  return moved;
}

/**
 * Writes the sheet in one pass, from the border through the drawing group to the title block,
 * notes, legend and banner. Later pieces paint over earlier ones, and the valve loop depends on
 * sets filled by the pipe and junction loops, so the sections cannot be reordered freely. A layout
 * entry whose project record is not found is skipped without an error.
 */
export function renderSheetSvg(
  project: Project,
  set: SheetSvgSet,
  index: number,
  options: SheetSvgOptions,
  withRecords: boolean,
  composition: SheetSvgComposition,
): SheetSvgRecords {
  const layout = set.sheets[index];
  // A negative, fractional or too large index also reads as undefined and ends here, before any
  // markup is written.
  if (layout === undefined) throw new RangeError(`The drawing set has no sheet ${index}.`);
  const profile = composition.profile;
  const style: TextStyle = textStyle(profile);
  const font = profile.font.family;
  const lines = profile.lines;
  const records = drawableRecords(project);
  const selectedId = options.selectedId;
  const text = (run: TextRun, extra = '') => svgText(run, style, font, extra);
  const texts = (runs: readonly TextRun[] | undefined) => (runs ?? []).map((run) => text(run)).join('');
  const entityTexts = (id: string) => texts(composition.entityTexts.get(id));

  // Audit-only parts draw nothing. Ready markup wins over the glyph, and in both cases the symbol
  // name and position are attached when the part has a symbol.
  const partSvg = (part: DrawnPart): string => {
    if (part.auditOnly === true) return '';
    const markup = part.markup;
    if (markup === undefined) {
      return primitivesSvg(
        part.glyph,
        font,
        part.symbol === undefined ? '' : symbolAttributes(part.symbol.name, part.symbol.at),
      );
    }
    return part.symbol === undefined
      ? markup
      : withSymbolAttributes(part.symbol.name, part.symbol.at, markup);
  };
  // An entity without artwork gives an empty string, so its group is still written with whatever
  // hit path and texts it has.
  const drawnPartsSvg = (kind: string, id: string): string =>
    (composition.artwork.get(partKey(kind, id)) ?? []).map(partSvg).join('');

  // `pieces` becomes the document. The other two collect the record form and stay empty unless
  // records are asked for.
  const pieces: string[] = [];
  const drawing: string[] = [];
  const recordList: [string, string][] = [];
  /** A piece of the drawing group; `record` is its record id, `markup` its record form. */
  const drawn = (piece: string, record?: string, markup = piece) => {
    pieces.push(piece);
    if (!withRecords) return;
    drawing.push(markup);
    if (record !== undefined) recordList.push([record, markup]);
  };

  // Root, title and description.
  const name = project.name.trim() === '' ? 'Untitled project' : project.name;
  // Pushed directly, so the root attributes, title and description are not in the drawing list.
  // The same goes for the border and zones below.
  pieces.push(
    `<svg ${rootAttributes(project, set, composition, profile, options)}>`,
    `<title>${escapeXml(`${name} \u2014 ${composition.sheet.number ?? ''}`)}</title>`,
    `<desc>${escapeXml(sheetDescription(project, profile, composition.notes, options.regenerated))}</desc>`,
  );

  // Border.
  const { geometry } = composition;
  const frame = geometry.frame;
  // The white rectangle covers the whole sheet and has to come first, or it would hide what was
  // painted before it.
  pieces.push(
    `<g data-layer="border"><rect width="${n(geometry.width)}" height="${n(geometry.height)}" fill="#ffffff"/><rect x="${n(frame.x)}" y="${n(frame.y)}" width="${n(frame.width)}" height="${n(frame.height)}" fill="none" stroke="${INK_COLOUR}" stroke-width="${n(lines.frame)}"/></g>`,
  );

  // Zones.
  pieces.push(
    `<g data-layer="zones"><path data-zones="true" d="${composition.zones.ticks.map((tick) => svgPolyline(tick)).join(' ')}" fill="none" stroke="${INK_COLOUR}" stroke-width="${n(lines.titleBlock)}"/>${texts(composition.zones.labels)}</g>`,
  );

  // The drawing group.
  drawn(`<g transform="translate(${n(composition.origin.x)} ${n(composition.origin.y)})">`);
  // The outlines sit inside the translated group but bypass `drawn`, so showing them leaves both
  // lists unchanged.
  if (options.editor === true) {
    for (const lane of layout.lanes) {
      if (lane.kind !== 'reserved') continue;
      const { x, y, width, height } = lane.box;
      // The width is capped at the frame's: a lane 900 wide in a frame 800 wide is outlined 800
      // wide.
      pieces.push(
        `<rect data-reserved="${escapeXml(lane.group.id)}" data-layer="editor" x="${n(x)}" y="${n(y)}" width="${n(Math.min(width, frame.width))}" height="${n(height)}" fill="none" stroke="${RESERVED_COLOUR}" stroke-width="0.3" stroke-dasharray="2 2"/>`,
      );
    }
  }

  const boundaryRows = new Map<string, ProjectRow>();
  // The first row wins when two share an id, whereas filling the map directly would keep the last
  // one.
  for (const row of project.boundaries) if (!boundaryRows.has(row.id)) boundaryRows.set(row.id, row);
  for (const boundary of layout.boundaries) {
    const row = boundaryRows.get(boundary.id);
    if (row === undefined) continue;
    // The hit path goes first so that the visible artwork and texts are painted above it. Pipes,
    // signals and manual clouds keep the same order.
    const content =
      hitPathSvg(rectPath(boundary.box), '3') +
      drawnPartsSvg('boundary', boundary.id) +
      entityTexts(boundary.id);
    const group = noteGroupSvg(
      boundary.id,
      'boundaries',
      `boundaries-${boundary.kind}`,
      'boundary',
      boundaryLabel(row, boundary.kind),
      content,
      selectedId,
    );
    drawn(group, boundary.id);
  }

  // An absent id is looked up as an empty string, so it counts as an end only if a record had that
  // id.
  const isEnd = (id: string | undefined) =>
    records.equipment.has(id ?? '') || records.junctions.has(id ?? '');
  // Ids of the pipes really drawn, which the valve loop checks later.
  const pipesHere = new Set<string>();
  for (const pipe of layout.pipes) {
    const row = records.pipes.get(pipe.id);
    // The start must be known equipment or a known junction. The far end may be left empty, but
    // once named it must be known too: from a known tank to '' is drawn, from the same tank to an
    // unknown id is skipped.
    if (row === undefined || !isEnd(row.from) || !((row.to ?? '') === '' || isEnd(row.to))) continue;
    pipesHere.add(pipe.id);
    // The layout gives only a pipe's id, so the hit path is taken from its first drawn part.
    const first = composition.artwork.get(partKey('pipe', pipe.id))?.[0];
    const content =
      hitPathSvg(first?.hitPath ?? '', '4') + drawnPartsSvg('pipe', pipe.id) + entityTexts(pipe.id);
    drawn(entityGroupSvg(pipe.id, 'pipes', 'process-lines', pipeLabel(row), content, selectedId), pipe.id);
  }

  // Junctions with a body that were drawn here; like a drawn pipe, they can carry valves.
  const bodies = new Set<string>();
  for (const junction of layout.junctions) {
    const row = records.junctions.get(junction.id);
    if (row === undefined) continue;
    if (junction.body) bodies.add(junction.id);
    // A junction without bar points gets no hit path.
    const hit = junction.bar.length > 0 ? hitPathSvg(svgPolyline(junction.bar), '4') : '';
    const content = hit + drawnPartsSvg('junction', junction.id);
    drawn(
      entityGroupSvg(junction.id, 'junctions', 'junctions', junctionLabel(row), content, selectedId),
      junction.id,
    );
  }

  const areaHeight = composition.drawingArea.height;
  // Negative, so that adding it to a text's y gives the distance from the top of the bottom band.
  // With a top of 180, a text at 185 is recorded at 5, and it stays at 5 if the band and the text
  // move down together.
  const bandShift = -bottomBandTop(areaHeight, layout.height, layout.bands.bottom);
  for (const equipment of layout.equipment) {
    const row = records.equipment.get(equipment.id);
    if (row === undefined) continue;
    // The rounded corners are for the screen: the export reader takes no corner
    // radii, and a drawing without the editor option must stay readable.
    const corner = options.editor === true ? ' rx="1"' : '';
    // The selection frame is part of the group, so rendering with both a selection and records
    // puts it in the record markup as well.
    const frameMark =
      equipment.id === selectedId
        ? `<rect x="${n(equipment.x)}" y="${n(equipment.y)}" width="${n(equipment.width)}" height="${n(equipment.height)}"${corner} fill="none" stroke="${SELECTION_COLOUR}" stroke-width="0.3" stroke-dasharray="1.2 1.5" stroke-linecap="butt"/>`
        : '';
    const runs = composition.entityTexts.get(equipment.id) ?? [];
    const content = frameMark + drawnPartsSvg('equipment', equipment.id) + texts(runs);
    const group = entityGroupSvg(
      equipment.id,
      'equipment',
      'equipment',
      equipmentLabel(project, row),
      content,
      selectedId,
    );
    // One run is not enough, because the last run is never moved. The rewriting is also skipped
    // when no records are wanted, since `drawn` would discard the result.
    const moved =
      withRecords && equipmentDataSide(row.kind ?? '') === 'bottom' && runs.length > 1
        ? bandFreeTexts(runs, bandShift, (run) => text(run), group)
        : group;
    // The sheet gets the texts where they stand; the lists get the band-relative form.
    drawn(group, equipment.id, moved);
  }

  for (const nozzle of layout.nozzles) {
    const row = records.nozzles.get(nozzle.id);
    if (
      row === undefined ||
      (nozzle.neck === undefined && nozzle.label === undefined && nozzle.detail === undefined)
    )
      continue;
    // When the parent equipment is not among the drawable records the tag is empty, and the nozzle
    // is still drawn.
    const equipmentTag = records.equipment.get(row.equipment ?? '')?.tag ?? '';
    const content = drawnPartsSvg('nozzle', nozzle.id) + entityTexts(nozzle.id);
    drawn(
      entityGroupSvg(nozzle.id, 'nozzles', 'nozzles', nozzleRowLabel(row, equipmentTag), content, selectedId),
      nozzle.id,
    );
  }

  for (const valve of layout.valves) {
    const row = records.valves.get(valve.id);
    // A valve needs its line drawn on this very sheet, as a pipe or as a junction with a body. A
    // valve on a pipe skipped above for an unknown end is therefore skipped too, which is why this
    // loop has to follow those two.
    if (row === undefined || !(pipesHere.has(row.line ?? '') || bodies.has(row.line ?? ''))) continue;
    const content = drawnPartsSvg('valve', valve.id) + entityTexts(valve.id);
    drawn(
      entityGroupSvg(valve.id, 'valves', 'line-items', lineItemLabel(row), content, selectedId),
      valve.id,
    );
  }

  // Whether the profile defines instrument details, which changes the wording of the labels.
  const details = profile.instrument.details !== undefined;
  for (const instrument of layout.instruments) {
    const row = records.instruments.get(instrument.id);
    if (row === undefined) continue;
    const content = drawnPartsSvg('instrument', instrument.id) + entityTexts(instrument.id);
    drawn(
      entityGroupSvg(
        instrument.id,
        'instruments',
        'instruments',
        instrumentLabel(row, details),
        content,
        selectedId,
      ),
      instrument.id,
    );
  }

  for (const signal of layout.signals) {
    const row = records.signals.get(signal.id);
    if (row === undefined) continue;
    const content =
      hitPathSvg(svgPolyline(signal.points), '3') +
      drawnPartsSvg('signal', signal.id) +
      entityTexts(signal.id);
    const label = signalLabel(row, records.instruments, records.valves);
    drawn(
      entityGroupSvg(signal.id, 'signals', `signals-${row.kind ?? ''}`, label, content, selectedId),
      signal.id,
    );
  }

  // Connectors end in one of three ways: external ones belong to an equipment record, external
  // signal ones to a signal record, and the rest become links to their counterpart. The first two
  // go through `drawn`, the links do not.
  for (const connector of layout.connectors) {
    const content = drawnPartsSvg('connector', connector.id) + entityTexts(connector.id);
    const number = connector.number ?? '';
    const drawingName = connector.drawing ?? '';
    if (connector.kind === 'external') {
      const row = records.equipment.get(connector.equipment ?? '');
      if (row === undefined) continue;
      const label = connectorLabel(
        connector.filled === true,
        number,
        connector.side,
        drawingName,
        row.tag ?? '',
      );
      // The group carries the equipment's id, not the connector's, so the record list can hold
      // more than one entry for the same id.
      const group = entityGroupSvg(row.id, 'equipment', 'connectors-external', label, content, selectedId);
      drawn(group, row.id);
      continue;
    }
    const process = connector.kind === 'process';
    // Kinds other than 'external' and 'process' are looked up among the signals.
    const row = (process ? records.pipes : records.signals).get(connector.connection ?? '');
    if (row === undefined) continue;
    const tag = row.tag ?? '';
    // An untagged signal is called 'signal' in the label, while an untagged pipe passes an empty
    // tag.
    const label = connectorLabel(
      false,
      number,
      connector.side,
      drawingName,
      process ? tag : tag === '' ? 'signal' : tag,
    );
    if (!process && connector.external === true) {
      drawn(entityGroupSvg(row.id, 'signals', 'connectors-signal', label, content, selectedId), row.id);
      continue;
    }
    // Links name the connector and its counterpart instead of a record, and they stay out of both
    // lists.
    pieces.push(
      linkGroupSvg(
        connector.id,
        connector.counterpart,
        process ? 'pipes' : 'signals',
        `connectors-${connector.kind}`,
        label,
        content,
      ),
    );
  }

  const annotationRows = new Map<string, ProjectRow>();
  // As with boundaries, the first of two rows with the same id is used.
  for (const row of project.annotations) if (!annotationRows.has(row.id)) annotationRows.set(row.id, row);
  for (const annotation of layout.annotations) {
    const row = annotationRows.get(annotation.id);
    if (row === undefined) continue;
    const { x, y, width, height } = annotation.box;
    // The transparent fill makes the whole box respond to the pointer; with a fill of none, SVG
    // would by default let clicks between the strokes fall through.
    const content =
      `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}" fill="transparent" stroke="none"/>` +
      drawnPartsSvg('annotation', annotation.id) +
      entityTexts(annotation.id);
    const group = noteGroupSvg(
      annotation.id,
      'annotations',
      `annotations-${annotation.kind}`,
      annotation.kind,
      annotationRowLabel(row),
      content,
      selectedId,
    );
    drawn(group, annotation.id);
  }

  for (const cloud of layout.clouds) {
    const label = `Revision cloud, revision ${cloud.code}`;
    // Relies on the artwork order: outline first, revision delta second. A missing part is drawn
    // as an empty glyph list.
    const [outline, delta] = composition.artwork.get(partKey('cloud', cloud.id)) ?? [];
    const content =
      (cloud.manual ? hitPathSvg(rectPath(cloud.box), '3') : '') +
      `<g data-cloud="true" stroke-linejoin="round" stroke-linecap="round">${primitivesSvg(outline?.glyph ?? [], font)}</g>` +
      withSymbolAttributes('revision-delta', cloud.delta.center, primitivesSvg(delta?.glyph ?? [], font));
    // Clouds are pushed directly, so adding or removing one changes the sheet but neither list.
    pieces.push(
      cloud.manual
        ? noteGroupSvg(
            cloud.id,
            'boundaries',
            'revision-clouds',
            'boundary',
            label,
            content,
            selectedId,
            cloud.code,
          )
        : automaticCloudSvg(label, content),
    );
  }
  // Ends the shift by the composition's origin; everything after this is placed in sheet
  // coordinates. The opening tag went through `drawn` but this one does not, so the drawing list
  // has no closing line.
  pieces.push('</g>');

  // The empty sheet, for the editor.
  const area = composition.drawingArea;
  // Lanes count as content, so a sheet with nothing but a lane does not get the message.
  const empty =
    layout.equipment.length === 0 &&
    layout.junctions.length === 0 &&
    layout.pipes.length === 0 &&
    layout.instruments.length === 0 &&
    layout.lanes.length === 0 &&
    layout.annotations.length === 0 &&
    layout.boundaries.length === 0;
  if (options.editor === true && empty) {
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    const note = profile.text.height.note ?? 0;
    // Builds a centred single-line run, hence the pitch of 0. `lines` is one string here and hides
    // the profile's line widths of the same name. With a note height of 2.5 and a centre at 100,
    // the heading has height 4 at 97.5 and the hint height 2.5 at 103.75.
    const run = (lines: string, cap: number, y: number, bold: boolean): TextRun => ({
      role: 'note',
      lines: [lines],
      x: cx,
      y,
      cap,
      pitch: 0,
      anchor: 'middle',
      ...(bold ? { bold: true } : {}),
    });
    pieces.push(
      `<g data-layer="editor">${text(run('A clear sheet, ready for your process.', 1.6 * note, cy - note, true))}${text(run('Add equipment and connect it with process lines to build the drawing.', note, cy + 1.5 * note, false))}</g>`,
    );
  }

  // The overflow outline, whatever the editor option.
  if (composition.overflow !== undefined) {
    pieces.push(
      `<rect data-overflow="true" data-layer="editor" x="${n(area.x)}" y="${n(area.y)}" width="${n(area.width)}" height="${n(area.height)}" fill="none" stroke="${OVERFLOW_COLOUR}" stroke-width="0.5" stroke-dasharray="3 2" stroke-linecap="butt"/>`,
    );
  }

  // Title block.
  const { band, titleBlock } = composition;
  const right = titleBlock.x + titleBlock.width;
  // Each rule starts with a space because it is appended to the path of the block's left edge.
  const rules = composition.titleRules.map((y) => ` M${n(titleBlock.x)} ${n(y)} H${n(right)}`).join('');
  // Without cells the whole path is left out, not written with empty data.
  const cells =
    composition.titleCells.length === 0
      ? ''
      : `<path data-title-cells="true" d="${composition.titleCells.map((cell) => `M${n(cell.x)} ${n(cell.top)} V${n(cell.bottom)}`).join(' ')}" fill="none" stroke="${INK_COLOUR}" stroke-width="${n(lines.titleBlock)}"/>`;
  // The opaque white band is painted after the drawing, so it covers artwork that reaches into it.
  // The block's rules, cells and texts then go on top.
  pieces.push(
    `<g data-layer="title-block"><rect x="${n(band.x)}" y="${n(band.y)}" width="${n(band.width)}" height="${n(band.height)}" fill="#ffffff" stroke="none"/>` +
      `<g fill="none" stroke="${INK_COLOUR}"><path d="M${n(band.x)} ${n(band.y)} H${n(band.x + band.width)}" stroke-width="${n(lines.frame)}"/>` +
      `<path d="M${n(titleBlock.x)} ${n(band.y)} V${n(titleBlock.y + titleBlock.height)}${rules}" stroke-width="${n(lines.titleBlock)}"/></g>` +
      `${cells}${texts(composition.titleTexts)}</g>`,
  );

  // Notes.
  pieces.push(`<g data-layer="notes">${texts(composition.notes)}</g>`);

  // Legend.
  const samples = composition.legend.map((entry) => legendSymbolSvg(profile, entry)).join('');
  const legendTexts = composition.legend
    .map((entry) => text(entry.label) + (entry.key === undefined ? '' : text(entry.key)))
    .join('');
  // The samples share the group's white fill and ink stroke. The texts stand outside that group so
  // that they do not inherit either.
  pieces.push(
    `<g data-layer="legend"><g fill="#ffffff" stroke="${INK_COLOUR}" stroke-linejoin="round" stroke-linecap="round">${samples}</g>${legendTexts}</g>`,
  );

  // The regenerated banner.
  if (options.regenerated !== undefined) pieces.push(bannerSvg(options.regenerated, geometry, style, font));
  pieces.push('</svg>');

  // Added after the last group, since readers of the list expect the band line at the end.
  if (withRecords) drawing.push(bandLine(project, layout.sheet, composition));
  return { svg: pieces.join(''), drawing, records: recordList };
}

function bannerSvg(
  revision: string,
  geometry: { readonly width: number; readonly height: number },
  style: TextStyle,
  font: string,
): string {
  const banner = regeneratedBanner(revision);
  const { width: W, height: H } = geometry;
  // Letter height: the banner fills 66% of the sheet diagonal, but is never taller than a twelfth
  // of the sheet. On 841 by 594 the diagonal is about 1030, so a banner 50 wide at height 1 gets
  // about 13.6, while one 10 wide would get 68 and is held to 49.5. The lower bound of 1 prevents
  // division by zero.
  const t = Math.min((0.66 * Math.hypot(W, H)) / Math.max(1, textWidth(banner, 1, style)), H / 12);
  // SVG angles turn clockwise, so the minus sign makes the text climb from lower left to upper
  // right. 841 by 594 gives about -35.2 degrees.
  const angle = (-Math.atan2(H, W) * 180) / Math.PI;
  // The baseline lies half a letter height below the centre, which centres the capitals on the
  // diagonal once turned about the middle of the sheet.
  return `<g data-layer="regenerated"><text data-regenerated="true" x="${n(W / 2)}" y="${n(H / 2 + t / 2)}" transform="rotate(${n(angle)} ${n(W / 2)} ${n(H / 2)})" text-anchor="middle" font-family="${font}" style="font-kerning:none" font-size="${n(fontSizeForCap(t))}" font-weight="700" fill="${BANNER_COLOUR}">${escapeXml(banner)}</text></g>`;
}

/** The drawing's last line: what the band says that the drawing's groups do not. */
function bandLine(project: Project, sheet: string, composition: SheetSvgComposition): string {
  // General notes only, with the key trimmed and the text kept exactly. A missing key or text
  // becomes an empty string.
  const notes = annotationSheets(project)
    .notesOn(sheet)
    .filter((note) => note.kind === 'general')
    .map((note) => [(note.key ?? '').trim(), note.text ?? '']);
  // Takes the wording and not the positions, so moving the legend does not alter the line. The
  // cloud entry is dropped, in keeping with the clouds being left out of the drawing list.
  const legend = composition.legend
    .filter((entry) => entry.kind !== 'revision:cloud')
    .map((entry) => [entry.kind, entry.label.lines, entry.key === undefined ? null : entry.key.lines]);
  // JSON keeps the fields apart whatever they contain. One note with key ' 1 ' and text 'X' and no
  // legend starts as band:[[["1","X"]],[], followed by the title lines.
  return `band:${JSON.stringify([notes, legend, profileTitleLines(project)])}`;
}
