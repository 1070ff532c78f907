import { describe, expect, it } from 'vitest';
import { row, testProject } from '../../domain/testing/fixtures';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { equipmentBandHeights } from './equipmentBandHeights';
import { equipmentLabelBlock } from './equipmentLabelBlock';
import { labelBandHeights } from './labelBandHeights';
import { drawingDrop } from '../sheetBand/drawingDrop';
import { labelBandTop } from './labelBandTop';
import { labelBlockWidth } from './labelBlockWidth';
import { labelRowWidth } from './labelRowWidth';
import { textMetrics } from './layoutTextMetrics';
import { lineDesignation } from './lineDesignation';

const PIP = builtInProfile('pip-pic001-2008') as DraftingProfile;
const ISA = builtInProfile('isa-5.1-2022') as DraftingProfile;
const c = PIP.layout.clearance;
const metrics = textMetrics(PIP);
const tag = PIP.text.height.equipmentTag ?? 0;
const data = PIP.text.height.equipmentData ?? 0;

describe('identification band measures', () => {
  it('gives each data side the deepest block of its equipment, and 0 without any', () => {
    expect(equipmentBandHeights(PIP, [])).toEqual({ top: 0, bottom: 0 });
    expect(equipmentBandHeights(PIP, [{ kind: 'source' }, { kind: 'sink', rows: 4 }])).toEqual({
      top: 0,
      bottom: 0,
    });
    const bare = c + metrics.top(tag) + metrics.descent(tag);
    const rows = (n: number) =>
      c + metrics.top(tag) + metrics.next(tag, data) + (n - 1) * metrics.pitch(data) + metrics.descent(data);
    const heights = equipmentBandHeights(PIP, [
      { kind: 'vessel', rows: 0 },
      { kind: 'tank', rows: 2 },
      { kind: 'pump' },
    ]);
    expect(heights.top).toBeCloseTo(Math.max(bare, rows(2)), 12);
    expect(heights.bottom).toBeCloseTo(rows(PIP.layout.equipmentDataRows + 2), 12);
  });

  it('measures blocks and rows as the band heights add them up', () => {
    const project = testProject({
      equipment: [
        row('equipment', 'E1', {
          kind: 'vessel',
          tag: 'V-101',
          description: 'Feed drum with a long description',
        }),
        row('equipment', 'E2', { kind: 'tank', tag: 'TK-1' }),
      ],
    });
    const widths = project.equipment.map((e) => labelBlockWidth(PIP, equipmentLabelBlock(PIP, e, project)));
    expect(labelRowWidth(PIP, widths)).toBeCloseTo(labelBandHeights(PIP, project.equipment, project).top, 12);
    expect(labelRowWidth(PIP, [])).toBe(c);
    expect(labelRowWidth(PIP, [10, 20])).toBeCloseTo(30 + 3 * c, 12);
  });

  it('spreads the blocks within the area and answers the band top', () => {
    const entries = [
      { x: 50, width: 20 },
      { x: 5, width: 20 },
      { x: 52, width: 20 },
    ];
    const area = { width: 100, height: 300 };
    expect(labelBandTop(PIP, entries, 'top', area, 40, 300)).toBe(c);
    [c + 10, 50, 50 + 20 + c].forEach((x, i) => expect(entries[i]?.x).toBeCloseTo(x, 9));
    expect(labelBandTop(PIP, [], 'bottom', area, 40, 300)).toBe(260);
  });

  // The bottom band stands in the room the layout keeps under its lanes; the
  // drop then puts the drawing in its area. PIP rests it on the bottom
  // identification region, so the band lands at the area's foot; other
  // profiles centre it. A drawing at least as tall as its area is not moved.
  it.each([
    ['PIP', PIP, 120, 80, 180, 260],
    ['ISA', ISA, 120, 80, 90, 170],
    ['PIP, full', PIP, 300, 260, 0, 260],
    ['ISA, taller than its area', ISA, 420, 260, 0, 260],
  ])('places a %s drawing and its bottom band', (_name, profile, layoutHeight, bandTop, drop, onArea) => {
    const area = { width: 100, height: 300 };
    expect(labelBandTop(profile, [], 'bottom', area, 40, layoutHeight)).toBe(bandTop);
    expect(drawingDrop(profile, area.height, { height: layoutHeight, connectors: [] })).toBe(drop);
    expect(drop + bandTop).toBe(onArea);
  });

  it('keeps a drawing with connectors to other sheets at the top, where their zones were read', () => {
    const continued = { kind: 'process' };
    const border = { kind: 'external' };
    expect(drawingDrop(ISA, 300, { height: 120, connectors: [continued] })).toBe(0);
    expect(drawingDrop(PIP, 300, { height: 120, connectors: [border] })).toBe(180);
  });

  it('keeps a sheet of stacked lanes at the top, so it reads from its top lane down', () => {
    for (const profile of [PIP, ISA]) {
      expect(drawingDrop(profile, 300, { height: 120, connectors: [], lanes: ['upper', 'lower'] })).toBe(0);
      expect(drawingDrop(profile, 300, { height: 120, connectors: [], lanes: ['one'] })).toBeGreaterThan(0);
    }
  });
});

describe('line designation', () => {
  it('reads the attributes in force at the asked end, with the status label', () => {
    const pipe = row('pipes', 'P1', {
      service: 'P',
      number: '101',
      size: '2',
      spec: 'A1',
      status: 'EXISTING',
    });
    const valves = [
      row('valves', 'V1', { kind: 'break', line: 'P1', spec: 'B2' }),
      row('valves', 'V2', { kind: 'break', line: 'P1', spec: 'C3', sheetEnd: 'to' }),
    ];
    const project = testProject({ pipes: [pipe], valves });
    const start = lineDesignation(project, pipe, valves, 'from');
    const continuation = lineDesignation(project, pipe, valves, 'continuation');
    const far = lineDesignation(project, pipe, valves, 'to');
    expect(start).toMatch(/A1.* · EXISTING$/);
    expect(continuation).toMatch(/B2.* · EXISTING$/);
    expect(far).toMatch(/C3.* · EXISTING$/);
    const plain = testProject(
      { pipes: [pipe], valves },
      { documentControl: { ...project.documentControl, statuses: [] } },
    );
    expect(lineDesignation(plain, pipe, valves, 'from')).toBe(start.replace(' · EXISTING', ''));
  });
});
