import { describe, expect, it } from 'vitest';
import { inkObstacles } from './routing/inkObstacles';
import type { Project } from '../document/records/project';
import { drawingParts, type DrawingParts } from './drawingParts';
import type { DrawnPart } from '../drafting/drawnParts';
import type { PathPrimitive } from '../drafting/primitive';
import { builtInProfile } from '../drafting/profileRegistry';
import type { DraftingProfile } from '../document/records/profileTypes';
import { profileAtVersion } from '../drafting/profileVersions';
import { drawnSheetFixture, SIGNAL_ORDER } from './testing/drawnSheetFixture';

const PIP = builtInProfile('pip-pic001-2008') as DraftingProfile;
const PROVISIONAL = builtInProfile('ostrel-provisional') as DraftingProfile;
const fixture = drawnSheetFixture(PIP);
const ALL_SIGNALS = new Set(fixture.layout.signals.map((s) => s.id));
const lazyParts = (cuts = fixture.cuts, profile = PIP, project: Project = fixture.project) =>
  drawingParts(project, profile, drawnSheetFixture(profile).layout, ALL_SIGNALS, cuts, new Map(), true);
const eagerParts = (profile = PIP, project: Project = fixture.project) =>
  drawingParts(project, profile, drawnSheetFixture(profile).layout, ALL_SIGNALS, fixture.cuts);
const partsOf = (parts: DrawingParts, key: string): DrawnPart[] => parts.get(key) ?? [];

/** What kind of part each one is: markup or glyph, carrier, audit and its symbol. */
function shape(part: DrawnPart): string {
  return [
    part.markup === undefined ? 'glyph' : part.markup === '' ? 'empty' : 'markup',
    part.carrier ? 'carrier' : '',
    part.auditOnly === true ? 'audit' : '',
    part.symbol?.name ?? '',
  ]
    .filter((text) => text !== '')
    .join(' ');
}

describe('drawing parts', () => {
  it('lists every drawn entity in kind order, each kind in layout order, with its parts in drawing order', () => {
    const parts = lazyParts();
    expect(Object.fromEntries([...parts].map(([key, list]) => [key, list.map(shape)]))).toEqual({
      'boundary:B1': ['markup'],
      'pipe:P1': ['markup carrier', 'glyph audit', 'glyph', 'glyph'],
      'pipe:P2': ['markup carrier', 'glyph audit', 'glyph'],
      'pipe:P3': ['markup carrier', 'glyph audit', 'glyph'],
      'pipe:P4': ['markup carrier', 'glyph audit', 'glyph'],
      'pipe:P6': ['markup carrier', 'glyph audit', 'glyph'],
      'junction:J1': ['markup carrier'],
      'equipment:E1': ['markup equipment-tank'],
      'equipment:E2': ['markup equipment-vessel'],
      'equipment:E3': ['markup equipment-pump'],
      'nozzle:N1': ['glyph carrier', 'glyph audit'],
      'nozzle:N2': ['glyph carrier', 'glyph audit'],
      'nozzle:N3': ['glyph carrier'],
      'nozzle:N4': ['glyph carrier', 'glyph audit'],
      'nozzle:N5': ['glyph carrier', 'glyph audit'],
      'nozzle:N6': ['glyph carrier', 'glyph audit'],
      'valve:V1': ['glyph line-item-gate', 'markup', 'markup'],
      'valve:V2': ['glyph line-item-globe'],
      'valve:V3': ['glyph line-item-thermowell', 'markup carrier', 'markup'],
      'valve:V4': ['glyph carrier line-item-globe', 'glyph audit'],
      'valve:V5': ['glyph line-item-cap'],
      'instrument:I1': ['markup carrier', 'markup carrier', 'markup instrument-field', 'glyph', 'glyph'],
      'instrument:I2': ['empty carrier', 'markup instrument-field'],
      'instrument:I3': ['markup carrier', 'glyph instrument-dcs-auxiliary-accessible'],
      'instrument:I4': ['empty carrier', 'glyph instrument-panel'],
      ...Object.fromEntries(
        SIGNAL_ORDER.map((kind, i) => [
          `signal:S${i + 1}`,
          [kind === 'wireless' ? 'glyph' : 'glyph carrier', ...(i % 2 === 0 ? ['glyph'] : [])],
        ]),
      ),
      'connector:C1': ['markup connector-process'],
      'connector:C2': ['markup connector-signal'],
      'connector:C3': ['markup connector-off-plot'],
      'annotation:A1': ['markup', 'glyph'],
      'annotation:A2': ['markup', 'glyph'],
      'annotation:A3': ['empty', 'glyph'],
      'cloud:CL1': ['glyph', 'glyph'],
    });
    expect([...eagerParts().values()].flat().filter((part) => part.auditOnly === true)).toEqual([]);
    // The provisional profile marks tees with dots.
    expect(partsOf(lazyParts(fixture.cuts, PROVISIONAL), 'junction:J1').map((part) => part.markup)).toEqual([
      `<path d="M200 110 L200 200" fill="none" stroke-width="${PROVISIONAL.lines.process}"/>`,
      '<circle data-tee="true" cx="200" cy="150" r="1" fill="#20292a" stroke="none"/>',
    ]);
  });

  it('writes a dashed line broken in two as two paths, the second offset by its start and the head stub', () => {
    const tank = fixture.layout.equipment[0];
    const right = (tank?.x ?? 0) + (tank?.width ?? 0);
    const head = (tank?.width ?? 0) / 2;
    const [line] = partsOf(eagerParts(), 'pipe:P1');
    const n = (value: number) => String(Math.round(value * 1000) / 1000);
    expect(line?.markup).toBe(
      `<path d="M60 110 L${n(right)} 110 L${n(right + 30)} 110" fill="none" stroke-width="0.508" stroke-dasharray="10.16 5.08" stroke-linecap="butt" data-status="FUTURE"/>` +
        `<path d="M${n(right + 34)} 110 L200 110" fill="none" stroke-width="0.508" stroke-dasharray="10.16 5.08" stroke-linecap="butt" data-status="FUTURE" stroke-dashoffset="${n(34 + head)}"/>`,
    );
    expect(line?.bounds).toBeUndefined();
    expect(line?.hitPath).toBe(`M60 110 L${n(right)} 110 L200 110`);
    const [solid] = partsOf(eagerParts(), 'pipe:P2');
    // Carried on through the tail stub to the vessel's centre line.
    const half = PIP.lines.process / 2;
    expect(solid?.bounds).toEqual({
      left: 200 - half,
      top: 100 - half,
      right: 330 + half,
      bottom: 150 + half,
    });
  });

  it('leaves out lines with a deleted end row and draws one with an empty end', () => {
    const parts = eagerParts();
    expect(parts.has('pipe:P5')).toBe(false);
    expect(parts.has('pipe:P3')).toBe(true);
    expect(parts.has('connector:C4')).toBe(false);
  });

  it('draws marks only on the marked signals', () => {
    const parts = drawingParts(fixture.project, PIP, fixture.layout, new Set(['S3']));
    const glyphOf = (id: string) => partsOf(parts, `signal:${id}`)[0]?.glyph ?? [];
    expect(glyphOf('S2')).toHaveLength(1);
    expect(glyphOf('S3').length).toBeGreaterThan(1);
    expect(glyphOf('S1').every((p) => p.type === 'path' && p.dash !== undefined)).toBe(true);
  });

  it('leaves out a body size that repeats the line size at the item', () => {
    const texts = (project: Project) =>
      (partsOf(eagerParts(PIP, project), 'valve:V2')[0]?.glyph ?? []).flatMap((p) =>
        p.type === 'text' ? [p.value] : [],
      );
    expect(texts(fixture.project)).not.toContain('4"');
    const bigger = {
      ...fixture.project,
      valves: fixture.project.valves.map((row) => (row.id === 'V2' ? { ...row, bodySize: '6"' } : row)),
    };
    expect(texts(bigger)).toContain('6"');
  });

  it('wraps equipment of a dashed status in a dashed group and dashes its glyph', () => {
    const section = PIP.status as NonNullable<DraftingProfile['status']>;
    const [part] = partsOf(eagerParts(), 'equipment:E1');
    expect(part?.markup).toMatch(
      new RegExp(
        `^<g data-status="FUTURE" stroke-dasharray="${section.dash / 2} ${section.gap / 2}" stroke-linecap="butt"><path `,
      ),
    );
    const paths = (part?.glyph ?? []).filter((p): p is PathPrimitive => p.type === 'path');
    expect(paths.length).toBeGreaterThan(0);
    expect(
      paths.every(
        (p) => p.cap === 'butt' && p.dash?.[0] === section.dash / 2 && p.dash[1] === section.gap / 2,
      ),
    ).toBe(true);
    const v4 = profileAtVersion(PIP, 4);
    const older = drawingParts(fixture.project, v4, drawnSheetFixture(v4).layout, ALL_SIGNALS);
    const oldPaths = (partsOf(older, 'equipment:E1')[0]?.glyph ?? []).filter((p) => p.type === 'path');
    expect(oldPaths.every((p) => p.type === 'path' && p.dash !== undefined)).toBe(true);
    expect(partsOf(eagerParts(), 'equipment:E2')[0]?.markup).not.toContain('<g');
  });

  it('makes lazy lines when first read, with the cuts filled in after the call', () => {
    const cuts = new Map<string, readonly (readonly [number, number])[]>();
    const parts = lazyParts(cuts);
    // The crossing computation reads only the parts that are no carriers before it fills the cuts.
    const obstacles = inkObstacles(parts);
    cuts.set('P1', [[30, 34]]);
    expect(partsOf(parts, 'pipe:P1')[0]?.markup?.match(/<path /g)).toHaveLength(2);
    expect(inkObstacles(parts)).toEqual(obstacles);
    const carriers = new Map([...parts].map(([key, list]) => [key, list.filter((part) => part.carrier)]));
    expect(inkObstacles(carriers)).toEqual([]);
    const others = new Map([...parts].map(([key, list]) => [key, list.filter((part) => !part.carrier)]));
    expect(inkObstacles(others)).toEqual(obstacles);
  });

  it('gives byte-identical artwork for the same project and layout', () => {
    const text = (parts: DrawingParts) =>
      JSON.stringify(
        [...parts].map(([key, list]) => [
          key,
          list.map((part) => [part.markup ?? '', part.glyph, part.bounds ?? null]),
        ]),
      );
    expect(text(lazyParts())).toBe(text(lazyParts()));
    expect(text(eagerParts())).toBe(text(eagerParts()));
  });
});
