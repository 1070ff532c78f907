// Glyph review sheets: every line item body (open and closed) and every
// actuator of a profile as SVG, for looking at and for measuring in a browser.
import { actuatorGlyph, type ActuatorKind } from '../src/drafting/actuators';
import { lineItemBody } from '../src/drafting/lineItemBodies';
import type { Bounds, Primitive } from '../src/drafting/primitive';
import { ORIGIN } from '../src/drafting/primitiveBuilders';
import { primitiveBounds } from '../src/drafting/primitiveGeometry';
import type { DraftingProfile } from '../src/document/records/profileTypes';
import { displayText, fontSizeForCap, textWidth } from '../src/drafting/textMetrics';
import { LINE_ITEM_KINDS } from '../src/document/records/projectTables';
import { INK_COLOUR, svgNumber } from '../src/document/records/svgText';
import { escapeXml, primitiveToSvg, svgToPrimitives } from '../src/drafting/markup/primitiveSvg';
import { connectorSymbolSvg } from '../src/drafting/markup/connectorSymbolSvg';
import { instrumentEnclosureSvg } from '../src/drafting/markup/instrumentEnclosureSvg';
import {
  deltaSide,
  noteReferenceGlyph,
  noteReferenceSize,
  revisionCloudGlyph,
  revisionDeltaGlyph,
  tieInGlyph,
} from '../src/drafting/annotationMarks';
import { connectorSize } from '../src/drafting/connectorMarks';
import { instrumentGlyph } from '../src/drafting/instrumentGlyph';
import { instrumentTagGlyph } from '../src/drafting/instrumentMarks';
import { lineItemGlyph, type LineItemDrawing } from '../src/drafting/lineItemGlyph';
import { BASE_EQUIPMENT_SHAPES, equipmentVariantCatalog } from '../src/document/records/equipmentVariants';
import { equipmentSymbolSvg } from '../src/drafting/markup/equipmentSymbolSvg';
import type { NozzleDetail } from '../src/drafting/nozzleDetail';
import { drainFlagBody, utilityFlagBody, type BodyNeeds } from '../src/drafting/equipmentBodies';
import { equipmentGlyph } from '../src/drafting/equipmentGlyph';
import { fitEquipmentBody } from '../src/drafting/fitEquipmentBody';
import { levelMarks } from '../src/drafting/liquidLevels';
import {
  nozzleConstructionGlyph,
  nozzleStubLength,
  pipeSleeveGlyph,
  type DrawnNozzle,
} from '../src/drafting/nozzleMarks';
import { textStyle } from '../src/drafting/textStyle';
import { signalArrow, signalLineGlyph } from '../src/drafting/signalLines';
import { drawingParts } from '../src/diagram/drawingParts';
import { drawnSheetFixture } from '../src/diagram/testing/drawnSheetFixture';

export const ACTUATOR_KINDS: ActuatorKind[] = [
  'diaphragm',
  'regulator',
  'motor',
  'solenoid',
  'electro-hydraulic',
  'piston',
  'spring',
];

export interface ReviewGlyph {
  label: string;
  primitives: Primitive[];
  bounds: Bounds;
  hasText: boolean;
  /**
   * Drawn ink that stops short of the measured bounds by design: dash
   * patterns that end in a gap, and mitred wave tips thinner than a pixel.
   */
  approximate?: boolean;
}

type Unmeasured = { label: string; primitives: Primitive[]; approximate?: boolean };

function measured(glyphs: Unmeasured[]): ReviewGlyph[] {
  return glyphs
    .filter((glyph) => glyph.primitives.length > 0)
    .map((glyph) => ({
      ...glyph,
      bounds: primitiveBounds(glyph.primitives),
      hasText: glyph.primitives.some((p) => p.type === 'text'),
    }));
}

export function reviewGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  const glyphs: Unmeasured[] = [];
  for (const kind of LINE_ITEM_KINDS) {
    glyphs.push({ label: kind, primitives: lineItemBody(profile, { kind }, ORIGIN) });
    glyphs.push({
      label: `${kind} closed`,
      primitives: lineItemBody(profile, { kind, actuation: 'manual', normal: 'closed' }, ORIGIN),
    });
  }
  for (const kind of ACTUATOR_KINDS)
    glyphs.push({ label: `actuator ${kind}`, primitives: actuatorGlyph(profile, kind, ORIGIN) });
  return measured(glyphs);
}

/** Every mark: enclosures as markup, tag rows, connectors, tie-ins, note references, deltas and clouds. */
export function markGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  const glyphs: Unmeasured[] = [];
  for (const mounting of ['field', 'panel', 'control'])
    for (const tag of ['TIC-101', 'TICAHLZ-101'])
      glyphs.push({
        label: `enclosure ${mounting} ${tag}`,
        primitives: svgToPrimitives(instrumentEnclosureSvg(profile, mounting, tag, ORIGIN)),
      });
  glyphs.push({ label: 'tag rows TIC-101', primitives: instrumentTagGlyph(profile, 'TIC-101', ORIGIN) });
  const size = connectorSize(profile, '12', 'D-101');
  const box = { x: -size.length / 2, y: -size.height / 2, width: size.length, height: size.height };
  const divider = size.divider === undefined ? {} : { divider: box.x + size.divider };
  glyphs.push(
    {
      label: 'connector process',
      primitives: svgToPrimitives(connectorSymbolSvg(profile, { box, kind: 'process', ...divider })),
    },
    {
      label: 'connector signal off-plot',
      primitives: svgToPrimitives(connectorSymbolSvg(profile, { box, kind: 'signal', filled: true })),
    },
    { label: 'tie-in', primitives: tieInGlyph(profile, ORIGIN) },
    { label: 'tie-in 12', primitives: tieInGlyph(profile, ORIGIN, '12') },
  );
  const note = noteReferenceSize(profile, '3');
  const tip = { x: (note.radius + note.reach) * Math.SQRT1_2, y: (note.radius + note.reach) * Math.SQRT1_2 };
  glyphs.push(
    { label: 'note reference', primitives: noteReferenceGlyph(profile, ORIGIN, note.radius, tip) },
    { label: 'note reference 3', primitives: noteReferenceGlyph(profile, ORIGIN, note.radius, tip, '3') },
  );
  if (profile.titleBlock !== undefined) {
    glyphs.push(
      { label: 'delta', primitives: revisionDeltaGlyph(profile, ORIGIN, deltaSide(profile, '')) },
      { label: 'delta B', primitives: revisionDeltaGlyph(profile, ORIGIN, deltaSide(profile, 'B'), 'B') },
      { label: 'cloud', primitives: revisionCloudGlyph(profile, { x: -15, y: -8, width: 30, height: 16 }) },
    );
  }
  return measured(glyphs);
}

const ACCESSORY_ITEMS: [string, LineItemDrawing][] = [
  ['gate handwheel', { kind: 'gate', actuation: 'pneumatic', handwheel: 'yes' }],
  [
    'globe positioner, size, TSO',
    {
      kind: 'globe',
      actuation: 'pneumatic',
      handwheel: 'yes',
      positioner: 'yes',
      bodySize: '2"',
      tightShutoff: 'yes',
    },
  ],
  [
    'ball solenoid reset both',
    { kind: 'ball', actuation: 'electric', actuatorStyle: 'solenoid', reset: 'both' },
  ],
  [
    'ball solenoid remote reset, IA',
    { kind: 'ball', actuation: 'electric', actuatorStyle: 'solenoid', reset: 'remote', supply: 'IA' },
  ],
  ['gate integral bypass', { kind: 'gate', actuation: 'pneumatic', integralBypass: 'yes' }],
  ['gate switch stem', { kind: 'gate', actuation: 'pneumatic', switchStem: true }],
  ['three-way fail path', { kind: 'three-way', actuation: 'pneumatic', failPaths: 'inlet>branch' }],
  [
    'four-way fail paths',
    { kind: 'four-way', actuation: 'pneumatic', failPaths: 'inlet>outlet;branch>return', handwheel: 'yes' },
  ],
  [
    'four-way solenoid paths',
    { kind: 'four-way', actuation: 'electric', actuatorStyle: 'solenoid', deenergizedPaths: 'inlet>return' },
  ],
  [
    'relief data',
    {
      kind: 'relief-valve',
      tag: 'PSV-1',
      inletSize: '3',
      orificeLetter: 'L',
      outletSize: '4',
      setPressure: '150 psig',
    },
  ],
  ['rupture disc', { kind: 'rupture-disc', tag: 'PSE-2', inletSize: '2', setPressure: '90 psig' }],
  ['regulator raised', { kind: 'globe', actuation: 'self', handwheel: 'yes', bodySize: '1"' }],
  ['motor handwheel', { kind: 'gate', actuation: 'electric', handwheel: 'yes' }],
];

/** Line items with every accessory of the profile's valve details. */
export function lineItemGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  return measured(
    ACCESSORY_ITEMS.map(([label, item]) => ({ label, primitives: lineItemGlyph(profile, item, ORIGIN) })),
  );
}

const INSTRUMENTS: [string, Record<string, string>][] = [
  ['discrete field', {}],
  ['discrete primary', { location: 'primary-accessible' }],
  ['auxiliary inaccessible', { location: 'auxiliary-inaccessible' }],
  ['dcs shared display', { deviceType: 'dcs', location: 'primary-accessible' }],
  ['dcs reference', { deviceType: 'dcs', reference: 'FIC-9', identification: 'R-4' }],
  ['plc', { deviceType: 'plc', identification: 'PLC-1', location: 'primary-accessible' }],
  ['interlock', { deviceType: 'interlock', tag: '' }],
  ['computer', { deviceType: 'computer', identification: 'OPT-7', location: 'auxiliary-accessible' }],
  ['alarms, limits, function', { alarmHigh: 'H;HH', alarmLow: 'L;LL', limitSwitch: 'O;C', function: 'SQRT' }],
  ['label and bare', { label: 'bare', alarmLow: 'L' }],
  ['free label', { label: 'LOCAL' }],
  ['traced', { protection: 'traced', alarmHigh: 'H' }],
  ['purge', { purge: 'N2 PURGE' }],
  ['wide tag', { tag: 'TICAHLZ-101' }],
];

/** Instruments by device type, location and every outside text. */
export function instrumentGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  return measured(
    INSTRUMENTS.map(([label, fields]) => ({
      label,
      primitives: instrumentGlyph(
        profile,
        { id: label, tag: 'TIC-101', deviceType: 'discrete', location: 'field', ...fields },
        ORIGIN,
      ),
    })),
  );
}

/** The glyph's elements, texts as text elements in the profile's font stretched to their measured width, for looking only. */
export function glyphElements(profile: DraftingProfile, primitives: readonly Primitive[]): string {
  return primitives
    .map((p) =>
      p.type === 'text'
        ? `<text x="${svgNumber(p.x)}" y="${svgNumber(p.y)}" font-family="${escapeXml(profile.font.family)}" font-size="${svgNumber(fontSizeForCap(p.cap))}"${p.bold ? ' font-weight="bold"' : ''} text-anchor="middle" textLength="${svgNumber(textWidth(p.value, p.cap, p.style))}" lengthAdjust="spacingAndGlyphs" fill="${INK_COLOUR}" stroke="none">${escapeXml(displayText(p.value, p.style))}</text>`
        : primitiveToSvg(p),
    )
    .join('');
}

/** A group that gives the elements their ink stroke and round ends, as the sheet writer does. */
export const GLYPH_GROUP = `<g stroke="${INK_COLOUR}" stroke-linecap="round" stroke-linejoin="round">`;

/** Every variant bare and crowded, with drivers, internals, levels, mirrored and turned; the flags. */
export function equipmentGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  const glyphs: Unmeasured[] = [];
  const variants = profile.equipmentVariants !== undefined;
  const draw = (label: string, variant: string, needs: BodyNeeds) => {
    const body = fitEquipmentBody(profile, variant, needs);
    const marks = levelMarks(profile, body, needs.levels ?? []);
    const cap = profile.text.height.nozzleTag ?? 0;
    const labels: Primitive[] = marks.map((mark) => ({
      type: 'text',
      style: textStyle(profile),
      x: (mark.box.left + mark.box.right) / 2,
      y: mark.label.y,
      value: mark.key,
      cap,
    }));
    glyphs.push({
      label,
      primitives: [
        ...equipmentGlyph(
          profile,
          body,
          ORIGIN,
          marks.map((mark) => [...mark.tick]),
        ),
        ...labels,
      ],
    });
  };
  // Profiles without variants draw projects reduced to the base variants.
  const bases = new Set([...BASE_EQUIPMENT_SHAPES.values()].map((base) => base.variant));
  for (const entry of equipmentVariantCatalog) {
    const id = entry.id;
    if (!variants && !bases.has(id)) continue;
    draw(`${id}`, id, { side: 0, taps: 0 });
    draw(`${id} crowded`, id, { side: 5, taps: 1, top: 4, bottom: 3 });
    if (!variants) continue;
    for (const driver of entry.drivers ?? []) {
      const side = entry.driverSide ?? 'bottom';
      draw(`${id} ${driver}`, id, {
        side: 0,
        taps: 0,
        needs: { spans: { [side]: [1, 1] }, driver: driver as 'motor' | 'turbine' },
      });
    }
    if (entry.internals !== undefined)
      draw(`${id} ${entry.internals.join(', ')}`, id, { side: 1, taps: 0, internals: entry.internals });
    if (entry.internals?.includes('agitator'))
      draw(`${id} agitator`, id, { side: 1, taps: 0, internals: ['agitator'] });
    if (entry.levels) draw(`${id} levels`, id, { side: 1, taps: 0, levels: ['HLL', 'NLL', 'LLL'] });
    draw(`${id} mirrored`, id, { side: 2, taps: 0, top: 1, mirrored: true });
    if (entry.rotate) draw(`${id} turned`, id, { side: 2, taps: 0, top: 1, quarter: 1 });
  }
  if (profile.connector.drains !== undefined) {
    for (const kind of ['drain-closed', 'drain-open', 'drain-open-local']) {
      const body = drainFlagBody(profile, 'sink', kind, '7', 'OWS', 'D-101');
      glyphs.push({ label: kind, primitives: equipmentGlyph(profile, body, ORIGIN) });
    }
  }
  const utility = utilityFlagBody(profile, 'source', '12', 'D-101');
  glyphs.push({
    label: 'utility flag',
    primitives: svgToPrimitives(equipmentSymbolSvg(profile, ORIGIN, utility)),
  });
  return measured(glyphs);
}

const NOZZLE_KINDS: [string, Partial<NozzleDetail>][] = [
  ['plain', {}],
  ['flanged', { connection: 'flanged' }],
  ['flanged connected', { connection: 'flanged', connected: true }],
  ['welded', { connection: 'welded' }],
  ['welded connected', { connection: 'welded', connected: true }],
  ['manway', { manway: true }],
];

/** Every kind of nozzle on every side, bare and with its size text; and the sleeves. */
export function nozzleGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  const glyphs: Unmeasured[] = [];
  const outward = {
    top: { x: 0, y: -1 },
    right: { x: 1, y: 0 },
    bottom: { x: 0, y: 1 },
    left: { x: -1, y: 0 },
  };
  for (const [kind, fields] of NOZZLE_KINDS) {
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      for (const sizeText of ['', '4"']) {
        const u = outward[side];
        const detail = { connection: '', manway: false, connected: false, sizeText, ...fields };
        const length = nozzleStubLength(profile, detail);
        const nozzle: DrawnNozzle = {
          point: ORIGIN,
          side,
          neck: [ORIGIN, { x: u.x * length, y: u.y * length }],
          detail,
        };
        glyphs.push({
          label: `${kind} ${side}${sizeText ? ' sized' : ''}`,
          primitives: nozzleConstructionGlyph(profile, nozzle),
        });
      }
    }
  }
  glyphs.push(
    { label: 'sleeve', primitives: pipeSleeveGlyph(profile, ORIGIN) },
    { label: 'sleeve vertical', primitives: pipeSleeveGlyph(profile, ORIGIN, true) },
  );
  return measured(glyphs);
}

const SIGNAL_KINDS = [
  'electrical',
  'pneumatic',
  'hydraulic',
  'capillary',
  'data',
  'fieldbus',
  'wireless',
  'mechanical',
];

/** Every signal kind on a line with a corner: marked, unmarked, broken by crossings, with its arrow. */
export function signalGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  const glyphs: Unmeasured[] = [];
  const points = [
    { x: 0, y: 0 },
    { x: 42.7, y: 0 },
    { x: 42.7, y: 14.23 },
  ];
  const approximate = (primitives: Primitive[]) =>
    primitives.some((p) => p.type === 'path' && (p.dash !== undefined || p.join === 'miter'));
  for (const kind of SIGNAL_KINDS) {
    const cells: Unmeasured[] = [
      { label: kind, primitives: [...signalLineGlyph(profile, kind, points), signalArrow(profile, points)] },
      { label: `${kind} unmarked`, primitives: signalLineGlyph(profile, kind, points, false) },
      {
        label: `${kind} broken`,
        primitives: signalLineGlyph(profile, kind, points, true, [
          [14.23, 17.08],
          [46.97, 49.82],
        ]),
      },
    ];
    glyphs.push(...cells.map((cell) => ({ ...cell, approximate: approximate(cell.primitives) })));
  }
  return measured(glyphs);
}

export interface MarkupCell {
  label: string;
  markup: string;
  bounds: Bounds;
}

const drawnOnly = (primitives: readonly Primitive[]) =>
  primitives.flatMap((p) => (p.type === 'text' ? [] : [primitiveToSvg(p)])).join('');

/**
 * Every symbol of a profile as the sheet writes it: equipment through the
 * equipment markup writer, enclosures and connectors through theirs, and
 * every other glyph through the element writer, texts left to the sheet.
 */
export function symbolMarkupCells(profile: DraftingProfile): MarkupCell[] {
  const cells: { label: string; markup: string }[] = [];
  const variants = profile.equipmentVariants !== undefined;
  const bases = new Set([...BASE_EQUIPMENT_SHAPES.values()].map((base) => base.variant));
  for (const entry of equipmentVariantCatalog) {
    if (!variants && !bases.has(entry.id)) continue;
    for (const [suffix, needs] of [
      ['', { side: 0, taps: 0 }],
      [' crowded', { side: 5, taps: 1, top: 4, bottom: 3 }],
      ...(variants && entry.levels ? [[' levels', { side: 1, taps: 0, levels: ['HLL', 'NLL', 'LLL'] }]] : []),
    ] as [string, BodyNeeds][]) {
      const body = fitEquipmentBody(profile, entry.id, needs);
      const marks = levelMarks(profile, body, needs.levels ?? []);
      cells.push({ label: `${entry.id}${suffix}`, markup: equipmentSymbolSvg(profile, ORIGIN, body, marks) });
    }
  }
  if (profile.connector.drains !== undefined) {
    for (const kind of ['drain-closed', 'drain-open', 'drain-open-local']) {
      const body = drainFlagBody(profile, 'sink', kind, '7', 'OWS', 'D-101');
      cells.push({ label: kind, markup: equipmentSymbolSvg(profile, ORIGIN, body) });
    }
  }
  cells.push({
    label: 'utility flag',
    markup: equipmentSymbolSvg(profile, ORIGIN, utilityFlagBody(profile, 'source', '12', 'D-101')),
  });
  for (const mounting of ['field', 'panel', 'control'])
    for (const tag of ['TIC-101', 'TICAHLZ-101'])
      cells.push({
        label: `enclosure ${mounting} ${tag}`,
        markup: instrumentEnclosureSvg(profile, mounting, tag, ORIGIN),
      });
  const size = connectorSize(profile, '12', 'D-101');
  const box = { x: -size.length / 2, y: -size.height / 2, width: size.length, height: size.height };
  cells.push(
    { label: 'connector process', markup: connectorSymbolSvg(profile, { box, kind: 'process' }) },
    {
      label: 'connector signal',
      markup: connectorSymbolSvg(profile, { box, kind: 'signal', divider: box.x + 8 }),
    },
    {
      label: 'connector off-plot',
      markup: connectorSymbolSvg(profile, { box, kind: 'external', filled: true }),
    },
  );
  const glyphs = [
    ...reviewGlyphs(profile),
    ...lineItemGlyphs(profile),
    ...instrumentGlyphs(profile),
    ...nozzleGlyphs(profile),
    ...signalGlyphs(profile),
    ...markGlyphs(profile).filter(
      (glyph) => !glyph.label.startsWith('enclosure') && !glyph.label.startsWith('connector'),
    ),
  ];
  for (const glyph of glyphs) cells.push({ label: glyph.label, markup: drawnOnly(glyph.primitives) });
  return cells
    .filter((cell) => cell.markup !== '')
    .map((cell) => ({ ...cell, bounds: primitiveBounds(svgToPrimitives(cell.markup)) }));
}

/** The hand-made review sheet drawn from its parts in eager mode. */
export function drawnSheetParts(profile: DraftingProfile) {
  const { project, layout, cuts } = drawnSheetFixture(profile);
  const marked = new Set(layout.signals.map((signal) => signal.id));
  return { layout, parts: drawingParts(project, profile, layout, marked, cuts) };
}

/** The review sheet as one SVG: each entity's parts in list order in its own group, as the sheet writer groups them. */
export function drawnSheetSvg(profile: DraftingProfile, scale: number): string {
  const { layout, parts } = drawnSheetParts(profile);
  const body = [...parts]
    .map(
      ([key, list]) =>
        `<g data-key="${escapeXml(key)}">${list
          .filter((part) => part.auditOnly !== true)
          .map((part) => part.markup ?? glyphElements(profile, part.glyph))
          .join('')}</g>`,
    )
    .join('');
  const width = 420;
  const height = layout.height;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#ffffff"/><g fill="#ffffff" stroke="${INK_COLOUR}" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

/** Every text-free glyph part of the review sheet, for the pixel-box check. */
export function drawnPartGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  const { parts } = drawnSheetParts(profile);
  const glyphs: Unmeasured[] = [];
  for (const [key, list] of parts) {
    list.forEach((part, index) => {
      if (part.auditOnly === true || part.markup !== undefined) return;
      const primitives = [...part.glyph];
      // Dashes ending in a gap, mitred tips and the sharp tips of unstroked arrowheads draw thinner than a pixel.
      const approximate = primitives.some(
        (p) =>
          p.type === 'path' &&
          (p.dash !== undefined || p.join === 'miter' || (p.weight === 0 && p.fill === 'ink')),
      );
      glyphs.push({ label: `${key} #${index + 1}`, primitives, approximate });
    });
  }
  return measured(glyphs);
}
