import { beforeAll, describe, expect, it } from 'vitest';
import { exampleProject } from '../../domain/projectFile/exampleProject';
import type { Project } from '../../document/records/project';
import { refreshSheetColumns } from '../sheets/refreshSheetColumns';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { completeDrawing } from './completeDrawing';
import {
  composedSheet,
  displaySheetComposition,
  sheetExportBlocker,
  sheetSvg,
  sheetSvgRecords,
} from './sheetOutputs';
import { issuedProject, laidOutSet, recordedDrawings } from './testing/laidOutSets';

const example = (drafting = 'isa-5.1-2022'): Project => ({
  ...(structuredClone(exampleProject) as Project),
  drafting,
});

let plain: Project;
let plainSet: LaidOutDrawingSet;
let issued: Project;
let issuedSet: LaidOutDrawingSet;

beforeAll(async () => {
  plain = example();
  plainSet = await laidOutSet(plain);
  // Issued at this version with the drawings exactly as they are drawn now.
  issued = issuedProject(plain, (project) => recordedDrawings(project, plainSet));
  issuedSet = await laidOutSet(issued);
}, 120_000);

describe('the complete drawing', () => {
  it('leaves a set without issued records as it is, with one full composition per sheet and nothing rendered', () => {
    const drawing = completeDrawing(plain, plainSet, refreshSheetColumns);
    expect(drawing.set).toBe(plainSet);
    expect(drawing.set.drawnChanges).toBeUndefined();
    expect(drawing.rendered).toBeUndefined();
    expect(drawing.compositions).toEqual(
      plainSet.sheets.map((_, index) => composedSheet(plain, plainSet, index)),
    );
    expect(completeDrawing(plain, plainSet, refreshSheetColumns)).toBe(drawing);
  });

  it('renders nothing after an issue of another workbench version', async () => {
    const other = issuedProject(plain, (project) => recordedDrawings(project, plainSet), '0.0.9');
    const set = await laidOutSet(other);
    const drawing = completeDrawing(other, set, refreshSheetColumns);
    expect(drawing.set).toBe(set);
    expect(drawing.rendered).toBeUndefined();
  });

  it('gives drawn changes that add nothing to the set and renders every sheet, keeping the layouts', () => {
    const drawing = completeDrawing(issued, issuedSet, refreshSheetColumns);
    expect(drawing.set).not.toBe(issuedSet);
    expect(drawing.set.drawnChanges).toEqual(new Map());
    expect(drawing.set.sheets.every((layout, index) => layout === issuedSet.sheets[index])).toBe(true);
    expect(drawing.rendered).toHaveLength(issuedSet.sheets.length);
    expect(drawing.rendered?.every((sheet) => sheet !== undefined && sheet.drawing.length > 0)).toBe(true);
    expect(completeDrawing(issued, drawing.set, refreshSheetColumns)).toBe(drawing);
    // A set that carries drawn changes is composed and not rendered again.
    const carried = { ...issuedSet, drawnChanges: new Map() };
    expect(completeDrawing(issued, carried, refreshSheetColumns).rendered).toBeUndefined();
  });

  it('places the marks again for a line drawn differently than issued, the document comparison not seeing it', async () => {
    const pipe = issued.pipes[1]?.id ?? '';
    const rerouted = issuedProject(plain, (project) =>
      recordedDrawings(project, plainSet).map((drawing) => ({
        ...drawing,
        digest: `0${drawing.digest.slice(1)}`,
        elements: drawing.elements.map(
          ([id, digest]) => [id, id === pipe ? '0000000000000000' : digest] as const,
        ),
      })),
    );
    const set = await laidOutSet(rerouted);
    const drawing = completeDrawing(rerouted, set, refreshSheetColumns);
    const sheet = set.sheets[0]?.sheet ?? '';
    expect([...(drawing.set.drawnChanges?.get(sheet) ?? [])]).toEqual([pipe]);
    expect(drawing.set.sheets[0]).not.toBe(set.sheets[0]);
    expect(drawing.set.sheets[0]?.clouds.length).toBeGreaterThan(0);
    expect(drawing.rendered?.[0]).toBeUndefined();
    expect(drawing.compositions[0]).toBe(composedSheet(rerouted, drawing.set, 0));
    expect(completeDrawing(rerouted, drawing.set, refreshSheetColumns)).toBe(drawing);

    const bare = { ...set, baseSheets: [] };
    expect(() => completeDrawing(rerouted, bare, refreshSheetColumns)).toThrow(
      `Cannot refresh revision marks for ${sheet} without its unannotated base sheet.`,
    );
  });
});

describe('the sheet outputs', () => {
  it('shows the full composition on screen while it is current and writes the same SVG from it', () => {
    const full = composedSheet(plain, plainSet, 0);
    expect(displaySheetComposition(plain, plainSet, 0)).toBe(full);
    const records = sheetSvgRecords(plain, plainSet, 0);
    expect(sheetSvg(plain, plainSet, 0)).toBe(records.svg);
    expect(records.drawing.at(-1)?.startsWith('band:')).toBe(true);
  });

  it('carries the last issue of the sheet on the root, else the sheet row revision, and names company overrides', () => {
    const record = issued.issued.at(-1);
    expect(sheetSvg(issued, issuedSet, 0)).toContain(
      ` data-drawing="PID-CW-001" data-revision="A" data-issued="2025-03-14T10:00:00.000Z" data-fingerprint="${record?.fingerprint}">`,
    );
    const plainRoot = /^<svg [^>]*>/.exec(sheetSvg(plain, plainSet, 0))?.[0] ?? '';
    expect(plainRoot).toMatch(/ data-drawing="PID-CW-001" data-revision="A">$/);
    expect(plainRoot).not.toContain('data-company-profile');
    const company: Project = {
      ...plain,
      profile: {
        ...plain.profile,
        company: { name: 'Acme', document: 'CS-100', revision: '2', overrides: [] },
      },
    };
    expect(sheetSvg(company, plainSet, 0)).toMatch(
      / data-company-profile="ISA[^"]* \+ CS-100 rev 2 \(0 overrides\), ID [0-9A-F]+" data-drawing=/,
    );
  });

  it.each([
    [{ overflow: {}, marksExceeded: {} }, 'does not fit its sheet'],
    [{ marksExceeded: {} }, 'needs more signal marks than its sheet holds'],
    [{}, undefined],
  ])('names the export blocker of %j', (composition, blocker) => {
    expect(sheetExportBlocker(composition as never)).toBe(blocker);
  });
});
