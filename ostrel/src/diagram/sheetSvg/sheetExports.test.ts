import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { exampleProject } from '../../domain/exampleProject';
import type { Project } from '../../domain/project';
import { exportSheetDxf } from '../../export/dxf';
import { writePdf } from '../../export/pdf';
import { readSheetSvg } from '../../export/svg';
import type { SheetComposition } from '../band/sheetComposition';
import type { LaidOutDrawingSet } from '../drawingSet';
import { composedSheet, sheetExportBlocker, sheetSvg } from './sheetOutputs';
import { laidOutSet } from './testing/laidOutSets';

type ExportComposition = Omit<SheetComposition, 'sheet'> & {
  readonly sheet: { readonly number: string; readonly title: string; readonly revision: string };
};
const exported = (composition: SheetComposition): ExportComposition => ({
  ...composition,
  sheet: {
    number: composition.sheet.number ?? '',
    title: composition.sheet.title ?? '',
    revision: composition.sheet.revision ?? '',
  },
});
const SHEETS = {
  composedSheet: (project: Project, set: LaidOutDrawingSet, index: number) =>
    exported(composedSheet(project, set, index)),
  sheetExportBlocker,
  sheetSvg: (project: Project, set: LaidOutDrawingSet, index: number) => sheetSvg(project, set, index),
};
const TAGS = ['TK-101', 'P-101', 'E-101', 'TIC', 'PID-CW-001'];

let project: Project;
let set: LaidOutDrawingSet;
beforeAll(async () => {
  project = { ...(structuredClone(exampleProject) as Project), drafting: 'isa-5.1-2022' };
  set = await laidOutSet(project);
}, 120_000);

describe('the example sheet through the export writers', () => {
  it('is read back whole by the sheet reader with every tag and record', () => {
    const paper = readSheetSvg(sheetSvg(project, set, 0));
    const texts = paper.items.flatMap((item) => (item.type === 'text' ? [item.text] : []));
    for (const tag of TAGS) expect(texts.some((text) => text.includes(tag))).toBe(true);
    const records = new Set(
      paper.items.flatMap((item) => (item.record === undefined ? [] : [item.record.id])),
    );
    for (const row of [...project.equipment, ...project.pipes, ...project.instruments])
      expect(records.has(row.id)).toBe(true);
  });

  it('becomes a one-page PDF whose text holds the tags', async () => {
    const bytes = await writePdf(SHEETS, project, set, { created: new Date('2025-03-14T10:00:00Z') });
    const folder = mkdtempSync(join(tmpdir(), 'sheet-pdf-'));
    const file = join(folder, 'sheet.pdf');
    writeFileSync(file, bytes);
    const check = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
    expect(check.status, check.stdout + check.stderr).toBe(0);
    const text = spawnSync('pdftotext', [file, '-'], { encoding: 'utf8' }).stdout;
    for (const tag of TAGS) expect(text).toContain(tag);
  });

  it('becomes a DXF drawing with the tags among its texts', () => {
    const dxf = new TextDecoder().decode(exportSheetDxf(SHEETS, project, set, 0));
    expect(dxf.startsWith('  0\nSECTION\n')).toBe(true);
    for (const tag of TAGS) expect(dxf).toContain(tag);
  });

  it('is refused by both writers when the sheet does not fit', async () => {
    const composition = exported(composedSheet(project, set, 0));
    const overflowing = {
      ...SHEETS,
      composedSheet: () => ({
        ...composition,
        overflow: {
          needed: { width: 1, height: 1 },
          available: { width: 1, height: 1 },
          entities: [],
          lanes: [],
        },
      }),
    };
    await expect(writePdf(overflowing, project, set)).rejects.toThrow(/does not fit its sheet/);
    expect(() => exportSheetDxf(overflowing, project, set, 0)).toThrow(/does not fit its sheet/);
  });
});
