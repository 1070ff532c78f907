import { describe, expect, it, vi } from 'vitest';
import { LineRouter } from '../routing/lineRouter';
import type { Project, ProjectRow } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { surfaceDepth } from '../../drafting/bodyGeometry';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { issueCandidate } from '../../domain/issued/issueCandidate';
import { sheetFromPreset, sheetGeometry } from '../../drafting/sheetSettings';
import { builtInProfile, PIP_PROFILE } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { bandVariants } from '../sheetBand/bandVariants';
import { composeBand } from '../sheetBand/composeBand';
import { drawingAreaBox } from '../sheetBand/drawingAreaBox';
import { bottomBandTop } from '../labels/bottomBandTop';
import { laneEquipment } from '../layout/laneFixtures';
import { legendKeys } from '../legend/legendKeys';
import { emptyLaneLayout } from '../layout/laneLayout';
import type { LaneEquipment, LaneLayout } from '../layout/laneLayout';
import { assembleLanes, leadedInstrument, withoutDualLeads } from './testing/laneSheets';

/** Vessel V-1 with a pressure instrument whose low side goes back to the vessel. */
function plant(instrument: Record<string, string> = {}): Project {
  return testProject({
    sheets: [row('sheets', 's1', { number: 'P-1' })],
    groups: [row('groups', 'g1', { tag: 'G-1', sheet: 's1' })],
    equipment: [row('equipment', 'v1', { kind: 'vessel', tag: 'V-1', group: 'g1' })],
    nozzles: [row('nozzles', 'n1', { equipment: 'v1' })],
    instruments: [
      row('instruments', 'i1', {
        tag: 'PDT-1',
        attachment: 'n1',
        lowAttachment: 'v1',
        connection: 'close-coupled',
        ...instrument,
      }),
    ],
  });
}

function assemble(
  project: Project,
  profile: DraftingProfile,
  vessel: LaneEquipment,
  nozzles: LaneLayout['nozzles'] = [],
  valves: LaneLayout['valves'] = [],
  others: LaneEquipment[] = [],
) {
  const layout: LaneLayout = {
    ...emptyLaneLayout(project.drafting),
    width: 220,
    height: 200,
    equipment: [vessel, ...others],
    nozzles,
    valves,
    instruments: [leadedInstrument()],
  };
  const { sheet } = assembleLanes(project, profile, () => layout);
  return { sheet, lane: sheet.lanes[0]!, instrument: sheet.instruments.find((i) => i.id === 'i1')! };
}

describe('low-side leads', () => {
  it('gives an instrument on equipment without a low tap an empty low lead that is not clear', () => {
    const vessel = laneEquipment(PIP_PROFILE, 'v1', { x: 60, y: 120 });
    const { instrument } = assemble(plant(), PIP_PROFILE, vessel);
    expect(instrument.lowLink).toEqual([]);
    expect(instrument.lowClear).toBe(false);
  });

  it('runs the low lead from the bubble to the low tap on the equipment top', () => {
    const base = laneEquipment(PIP_PROFILE, 'v1', { x: 60, y: 120 });
    const vessel = { ...base, lowTapX: { i1: 6 } };
    const { instrument, lane } = assemble(plant(), PIP_PROFILE, vessel);
    const points = instrument.lowLink ?? [];
    expect(instrument.lowClear).toBe(true);
    expect(points.length).toBeGreaterThanOrEqual(2);
    const end = points.at(-1)!;
    expect(end.x).toBeCloseTo(lane.frame.x + 66, 5);
    expect(end.y).toBeCloseTo(lane.frame.y + 120 - surfaceDepth(vessel.symbol, 'top', 6), 5);
    // It arrives from above, and leaves the bubble somewhere other than where the high lead starts.
    expect(points.at(-2)!.x).toBeCloseTo(end.x, 5);
    expect(points.at(-2)!.y).toBeLessThan(end.y);
    expect(points[0]).not.toEqual(instrument.link[0]);
  });

  it.each([
    ['a profile without dual leads', withoutDualLeads(PIP_PROFILE), {}],
    ['an instrument connected to nothing', PIP_PROFILE, { connection: 'none' }],
  ])('routes no low lead for %s', (_, profile, instrument) => {
    const base = laneEquipment(PIP_PROFILE, 'v1', { x: 60, y: 120 });
    const { instrument: placed } = assemble(plant(instrument), profile, { ...base, lowTapX: { i1: 6 } });
    expect(placed.lowLink).toBeUndefined();
    expect(placed.lowClear).toBeUndefined();
  });

  it('ends a low lead on a nozzle at the instrument takeoff, joining the nozzle', () => {
    const vessel = laneEquipment(PIP_PROFILE, 'v1', { x: 60, y: 120 });
    const top = vessel.y;
    const nozzle = {
      id: 'n2',
      equipment: 'v1',
      side: 'top' as const,
      point: { x: 70, y: top },
      neck: [
        { x: 70, y: top },
        { x: 70, y: top - 10 },
      ] as const,
      takeoffs: { i1: { low: { x: 70, y: top - 6 } } },
    };
    const project = testProject({
      ...plant({ lowAttachment: 'n2' }),
      nozzles: [row('nozzles', 'n1', { equipment: 'v1' }), row('nozzles', 'n2', { equipment: 'v1' })],
    });
    const { instrument, lane } = assemble(project, PIP_PROFILE, vessel, [nozzle]);
    const points = instrument.lowLink ?? [];
    expect(instrument.lowClear).toBe(true);
    const end = points.at(-1)!;
    expect(end.x).toBeCloseTo(lane.frame.x + 70, 5);
    expect(end.y).toBeCloseTo(lane.frame.y + top - 6, 5);
    // A takeoff on the neck is met from the side, not along the neck.
    expect(points.at(-2)!.y).toBeCloseTo(end.y, 5);
  });

  it.each([
    ['its low tap offset', { i1: 4 }, 124],
    ['its centre without an offset', undefined, 120],
  ])('ends a low lead on a valve at %s, coming down onto it', (_, lowTapX, x) => {
    const vessel = laneEquipment(PIP_PROFILE, 'v1', { x: 60, y: 120 });
    const base = plant({ lowAttachment: 'cv1' });
    const project = testProject({
      ...base,
      equipment: [...base.equipment, row('equipment', 'v2', { kind: 'vessel', tag: 'V-2', group: 'g1' })],
      nozzles: [...base.nozzles, row('nozzles', 'n2', { equipment: 'v2' })],
      pipes: [row('pipes', 'p1', { from: 'v1', to: 'v2', fromNozzle: 'n1', toNozzle: 'n2', tag: 'P1' })],
      valves: [row('valves', 'cv1', { kind: 'gate', line: 'p1', tag: 'HV-1' })],
    });
    const valve = {
      id: 'cv1',
      center: { x: 120, y: 170 },
      slot: { x: 114, y: 166, width: 12, height: 8 },
      ...(lowTapX !== undefined ? { lowTapX } : {}),
    };
    const { instrument, lane } = assemble(project, PIP_PROFILE, vessel, [], [valve]);
    const points = instrument.lowLink ?? [];
    expect(instrument.lowClear).toBe(true);
    const end = points.at(-1)!;
    expect(end.x).toBeCloseTo(lane.frame.x + x, 5);
    expect(end.y).toBeCloseTo(lane.frame.y + 170, 5);
    expect(points.at(-2)!.x).toBeCloseTo(end.x, 5);
    expect(points.at(-2)!.y).toBeLessThan(end.y);
  });

  // The bands' equipment texts are drawn after the leads are routed, so the
  // leads are kept off where those texts will stand: the top band's row for a
  // vessel, the bottom band's for a pump, moved by the tag's label offset.
  it.each([
    ['a vessel', 'vessel', 'above'],
    ['a pump', 'pump', 'below'],
  ] as const)('keeps low leads off the band texts of %s, label offset included', (_name, kind, side) => {
    const bandBoxes = (labels: { id: string; dx: number; dy: number }[]) => {
      const addBox = vi.spyOn(LineRouter.prototype, 'addBox');
      try {
        const base = plant();
        const project: Project = {
          ...base,
          equipment: [row('equipment', 'v1', { kind, tag: 'V-1', group: 'g1' })],
          arrangement: { ...base.arrangement, labels },
        };
        const vessel = { ...laneEquipment(PIP_PROFILE, 'v1', { x: 60, y: 120 }), lowTapX: { i1: 6 } };
        const { lane } = assemble(project, PIP_PROFILE, vessel);
        const boxes = addBox.mock.calls
          .map((call) => call[0])
          .filter((box) => box.owner?.endsWith('\u0000band'));
        return { boxes, lane };
      } finally {
        addBox.mockRestore();
      }
    };
    const { boxes, lane } = bandBoxes([]);
    expect(boxes.length).toBeGreaterThan(0);
    const centreY = lane.frame.y + 120;
    for (const box of boxes) {
      expect(box.owner).toBe('v1\u0000band');
      expect((box.left + box.right) / 2).toBeCloseTo(lane.frame.x + 60, 6);
      if (side === 'above') expect(box.bottom).toBeLessThan(centreY);
      else expect(box.top).toBeGreaterThan(centreY);
    }
    const moved = bandBoxes([{ id: 'v1', dx: 5, dy: 2 }]).boxes;
    expect(moved).toEqual(
      boxes.map((box) => ({
        ...box,
        left: expect.closeTo(box.left + 5, 6),
        right: expect.closeTo(box.right + 5, 6),
        top: expect.closeTo(box.top + 2, 6),
        bottom: expect.closeTo(box.bottom + 2, 6),
      })),
    );
  });

  // A bottom band whose height depends on how the sheet ends up: the last
  // issue was made by this version, so its revision marks may be refreshed
  // and the legend may gain the revision cloud, which on this sheet (three
  // more legend symbols) makes the band taller. The pump's texts sit on the
  // band's row, so the lead is kept off that row at each height.
  it('keeps low leads off the bottom band texts at every height the band may take', () => {
    const ISA = builtInProfile('isa-5.1-2022') as DraftingProfile;
    const extra = ['tank', 'vessel', 'exchanger'];
    const base = plant();
    const project = issueCandidate(
      {
        ...base,
        drafting: 'isa-5.1-2022',
        sheet: sheetFromPreset('ANSI-B', 'portrait', 'isa-5.1-2022', 0.5),
        equipment: [
          row('equipment', 'v1', { kind: 'pump', tag: 'P-1', group: 'g1' }),
          ...extra.map((kind, k) => row('equipment', `e${k}`, { kind, tag: `E-${k}`, group: 'g1' })),
        ],
        revisions: [row('revisions', 'r0', { rev: 'A', purpose: 'IFR', date: '2025-01-01' })],
      },
      'r0',
      new Set(['s1']),
      '2025-03-14T10:00:00.000Z',
      OSTREL_VERSION,
    );
    const addBox = vi.spyOn(LineRouter.prototype, 'addBox');
    const { placed, boxes } = (() => {
      try {
        const pump = { ...laneEquipment(ISA, 'v1', { x: 60, y: 120 }), lowTapX: { i1: 6 } };
        const others = extra.map((_, k) => laneEquipment(ISA, `e${k}`, { x: 110 + 40 * k, y: 60 }));
        const assembled = assemble(project, ISA, pump, [], [], others);
        const calls = addBox.mock.calls.map((call) => call[0]);
        return { placed: assembled, boxes: calls.filter((box) => box.owner === 'v1\u0000band') };
      } finally {
        addBox.mockRestore();
      }
    })();
    expect(placed.instrument.lowClear).toBe(true);

    // The heights the band may take, and where each puts the bottom row.
    const sheetRow = project.sheets[0] as ProjectRow;
    const geometry = sheetGeometry(project.sheet);
    const bands = bandVariants(project, ISA, sheetRow, legendKeys(project, ISA, placed.sheet)).map(
      (variant) =>
        composeBand({
          project,
          profile: ISA,
          geometry,
          sheet: { row: sheetRow, index: 0, count: 1 },
          keys: variant.kinds,
          drawnChanges: variant.drawn,
        }),
    );
    const heights = [...new Set(bands.map((band) => band.height))];
    expect(heights.length).toBeGreaterThanOrEqual(2);
    const rowYs = heights.map((height) => {
      const band = bands.find((b) => b.height === height) as (typeof bands)[number];
      const area = drawingAreaBox(geometry, height, band.sideWidth ?? 0).height;
      return bottomBandTop(area, placed.sheet.height, placed.sheet.bands.bottom);
    });

    // One row of boxes per height, each the first row moved down or up by the
    // difference of the drawing areas, centred on the pump and below it.
    expect(boxes.length % heights.length).toBe(0);
    const perRow = boxes.length / heights.length;
    expect(perRow).toBeGreaterThan(0);
    const rows = heights.map((_, k) => boxes.slice(k * perRow, (k + 1) * perRow));
    const first = rows[0] as typeof boxes;
    rows.forEach((boxesOfRow, k) => {
      const shift = (rowYs[k] as number) - (rowYs[0] as number);
      expect(boxesOfRow).toEqual(
        first.map((box) => ({
          ...box,
          top: expect.closeTo(box.top + shift, 6),
          bottom: expect.closeTo(box.bottom + shift, 6),
        })),
      );
      for (const box of boxesOfRow) {
        expect((box.left + box.right) / 2).toBeCloseTo(placed.lane.frame.x + 60, 6);
        expect(box.top).toBeGreaterThan(placed.lane.frame.y + 120);
      }
    });
    const tops = new Set(boxes.map((box) => box.top.toFixed(6)));
    expect(tops.size).toBe(new Set(rowYs).size * new Set(first.map((box) => box.top.toFixed(6))).size);
  });
});
