/*
 * Runs the example project through the SVG reader and the PDF and DXF writers, and checks that its
 * tags survive in each format. The project is laid out once before the tests, which share the
 * result and must not change it. The last test swaps in a composition marked as overflowing and
 * expects both writers to refuse it. The PDF test needs the qpdf and pdftotext programs on the
 * machine.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { exampleProject } from '../../domain/projectFile/exampleProject';
import type { Project } from '../../document/records/project';
import { WORKING_SHEETS } from '../../export/common';
import { exportSheetDxf, exportSheetDxfWith } from '../../export/dxf';
import { writePdf, writePdfWith } from '../../export/pdf';
import { readSheetSvg } from '../../export/svg';
import type { LaidOutDrawingSet } from '../sheets/drawingSet';
import { composedSheet, sheetSvg } from './sheetOutputs';
import { laidOutSet } from './testing/laidOutSets';

const TAGS = ['TK-101', 'P-101', 'E-101', 'TIC', 'PID-CW-001'];

let project: Project;
let set: LaidOutDrawingSet;
beforeAll(async () => {
  // The clone keeps the shared example untouched while the drafting standard is set for these
  // tests.
  project = { ...(structuredClone(exampleProject) as Project), drafting: 'isa-5.1-2022' };
  set = await laidOutSet(project);
}, 120_000);

describe('the example sheet through the export writers', () => {
  it('is read back whole by the sheet reader with every tag and record', () => {
    const paper = readSheetSvg(sheetSvg(project, set, 0));
    const texts = paper.items.flatMap((item) => (item.type === 'text' ? [item.text] : []));
    // Looks for a text that contains the tag, since a tag may be only part of a longer text.
    for (const tag of TAGS) expect(texts.some((text) => text.includes(tag))).toBe(true);
    const records = new Set(
      paper.items.flatMap((item) => (item.record === undefined ? [] : [item.record.id])),
    );
    for (const row of [...project.equipment, ...project.pipes, ...project.instruments])
      expect(records.has(row.id)).toBe(true);
  });

  it('becomes a one-page PDF whose text holds the tags', async () => {
    const bytes = await writePdf(project, set, { created: new Date('2025-03-14T10:00:00Z') });
    const folder = mkdtempSync(join(tmpdir(), 'sheet-pdf-'));
    const file = join(folder, 'sheet.pdf');
    writeFileSync(file, bytes);
    // An exit status other than 0 fails the test, and that includes qpdf's status for mere
    // warnings. The program's output becomes the failure message.
    const check = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
    expect(check.status, check.stdout + check.stderr).toBe(0);
    const text = spawnSync('pdftotext', [file, '-'], { encoding: 'utf8' }).stdout;
    for (const tag of TAGS) expect(text).toContain(tag);
  });

  it('becomes a DXF drawing with the tags among its texts', () => {
    const dxf = new TextDecoder().decode(exportSheetDxf(project, set, 0));
    expect(dxf.startsWith('  0\nSECTION\n')).toBe(true);
    for (const tag of TAGS) expect(dxf).toContain(tag);
  });

  it('is refused by both writers when the sheet does not fit', async () => {
    const composition = composedSheet(project, set, 0);
    // Needed and available sizes are equal on purpose of the check: the presence of `overflow`
    // must be enough for a refusal, whatever its numbers.
    const overflowing = {
      ...WORKING_SHEETS,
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
    await expect(writePdfWith(overflowing, project, set)).rejects.toThrow(/does not fit its sheet/);
    // The DXF writer throws at once and needs the wrapping function, while the PDF writer returns
    // a promise that rejects.
    expect(() => exportSheetDxfWith(overflowing, project, set, 0)).toThrow(/does not fit its sheet/);
  });
});
