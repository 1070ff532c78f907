import { beforeAll, describe, expect, it } from 'vitest';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import { completeDrawing, sheetSvgRecords } from '../../diagram/sheetSvg/drawingOutputs';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import { refreshSheetColumns } from '../../diagram/sheets/refreshSheetColumns';
import { realDrawings } from '../../export/testing/realDrawingSets';
import type { Project } from '../../document/records/project';
import { buildPreflightReport } from './buildPreflightReport';
import type { ReportComposition, ReportDrawingSet } from './reportInputs';

interface Prepared {
  readonly name: string;
  readonly project: Project;
  readonly set: LaidOutDrawingSet;
  readonly compositions: readonly SheetComposition[];
  readonly svgs: readonly string[];
}

let prepared: Prepared[] = [];
beforeAll(async () => {
  prepared = (await realDrawings()).map(({ name, project, set }) => {
    const drawing = completeDrawing(project, set, refreshSheetColumns);
    const svgs = drawing.compositions.map(
      (composition, index) => sheetSvgRecords(project, drawing.set, index, {}, composition).svg,
    );
    return { name, project, set: drawing.set, compositions: drawing.compositions, svgs };
  });
}, 120_000);

const report = (
  { project, set, compositions, svgs }: Prepared,
  change: { compositions?: readonly SheetComposition[]; svgs?: readonly string[] } = {},
) =>
  buildPreflightReport(
    project,
    set as unknown as ReportDrawingSet,
    (change.compositions ?? compositions) as unknown as readonly ReportComposition[],
    change.svgs ?? svgs,
  );

/** The ids each sheet of the set draws. */
const drawnIds = (set: LaidOutDrawingSet, index: number): Set<string> => {
  const sheet = set.sheets[index];
  if (!sheet) return new Set();
  const lists = [
    sheet.equipment,
    sheet.junctions,
    sheet.pipes,
    sheet.valves,
    sheet.instruments,
    sheet.signals,
    sheet.annotations,
    sheet.boundaries,
    sheet.nozzles,
    sheet.connectors,
  ] as readonly (readonly { readonly id: string }[])[];
  return new Set(lists.flatMap((list) => list.map((item) => item.id)));
};

describe('the preflight report over laid-out documents', () => {
  it('evaluates every sheet whole, finding nothing wrong in the printed output of sound drawings', () => {
    for (const entry of prepared) {
      const built = report(entry);
      expect(
        built.coverage.filter((item) => item.state !== 'complete'),
        entry.name,
      ).toEqual([]);
      entry.compositions.forEach((composition) => {
        const checks = built.coverage
          .filter((item) => item.sheetId === composition.sheet.id)
          .map((item) => item.check);
        for (const audit of composition.audits) expect(checks).toContain(audit.check);
        expect(checks).toEqual(expect.arrayContaining(['final-output', 'text-overlaps']));
      });
      // Real artwork, real texts and the SVGs as written: no size, text, note, overlap or output finding.
      expect(
        built.findings.filter((finding) => finding.rule.startsWith('drawing.')),
        entry.name,
      ).toEqual([]);
    }
  });

  it('sends every finding to the sheets that draw its record', () => {
    let targets = 0;
    for (const { name, project, set, compositions, svgs } of prepared) {
      const built = report({ name, project, set, compositions, svgs });
      const sheetIndex = new Map(project.sheets.map((sheet, index) => [sheet.id, index]));
      for (const finding of built.findings) {
        for (const target of finding.navigation.drawings) {
          targets += 1;
          const index = sheetIndex.get(target.sheetId);
          expect(index, `${name} ${finding.rule}`).toBeDefined();
          if (target.entity !== '')
            expect(drawnIds(set, index ?? -1).has(target.entity), `${name} ${finding.rule}`).toBe(true);
        }
      }
    }
    expect(targets).toBeGreaterThan(0);
  });

  it("refuses export of a sheet the sheet writer's own rule blocks, which its SVG does not show", () => {
    const example = prepared[0] as Prepared;
    const first = example.compositions[0] as SheetComposition;
    const blocked = { ...first, marksExceeded: { needed: 40, available: 30 } } as unknown as SheetComposition;
    const built = report(example, { compositions: [blocked] });
    expect(
      built.findings.filter((finding) => finding.rule === 'drawing.export').map((finding) => finding.message),
    ).toEqual(['PID-CW-001 needs more signal marks than its sheet holds.']);
    expect(built.eligible).toBe(false);
  });

  it('measures a real tag printed too small against the profile at the sheet scale', () => {
    const example = prepared[0] as Prepared;
    const svg = example.svgs[0] as string;
    const tag = /(<text [^>]*data-role="equipmentTag"[^>]*font-size=")([\d.]+)(")/u;
    expect(tag.test(svg)).toBe(true);
    const built = report(example, { svgs: [svg.replace(tag, '$10.5$3')] });
    const small = built.findings.filter((finding) => finding.rule === 'drawing.minimum-text');
    expect(small).toHaveLength(1);
    expect(small[0]?.message).toMatch(
      /^Printed equipmentTag text is 0\.170 mm; it needs [\d.]+ mm at scale 0\.5\.$/u,
    );
    expect(small[0]?.table).toBe('equipment');
  });

  it("finds a real symbol missing when the sheet's drawing of it is lost", () => {
    const example = prepared[0] as Prepared;
    const svg = example.svgs[0] as string;
    const first = example.compositions[0] as SheetComposition;
    const pump = [...first.artwork.values()]
      .flat()
      .filter((glyph) => glyph.symbol?.name === 'equipment-pump');
    expect(pump.length).toBeGreaterThan(0);
    expect(svg).toContain('data-symbol="equipment-pump"');
    const built = report(example, {
      svgs: [svg.replaceAll('data-symbol="equipment-pump"', 'data-symbol="equipment-pump-lost"')],
    });
    const sizes = built.findings.filter((finding) => finding.rule === 'drawing.symbol-size');
    expect(sizes.map((finding) => finding.message)).toEqual(
      pump.map(() => 'The rendered equipment-pump is missing or differs from its resolved glyph size.'),
    );
  });
});
