import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sheetSvg } from '../../diagram/sheetSvg/drawingOutputs';
import { removeHiddenParts } from '../dash/removeHiddenParts';
import { readSheetSvg } from '../svg/readSheetSvg';
import type { PaperItem, PaperText } from '../svg/paperModel';
import { layeredSheet } from '../svg/testing/handSheet';
import { DxfError } from './dxfError';
import { dxfAttributeTag, dxfBlockBaseName, dxfLayerName, dxfTextLayerName } from './dxfNames';
import { realDrawings } from '../testing/realDrawingSets';
import { exportSheetDxf, exportSheetDxfWith, type DxfDrawingSheets } from './exportSheetDxf';
import { dxfFixtureSheets } from './testing/dxfSheets';

interface TestSheet {
  readonly sheet: { readonly number: string; readonly title: string; readonly revision: string };
  readonly svg: string;
  readonly blocker?: string;
}
/**
 * A 'broken' entry stands for a sheet whose composition throws.
 */
interface TestProject {
  readonly sheets: readonly (TestSheet | 'broken')[];
}
interface TestSet {
  readonly sheets: readonly number[];
}
/**
 * For a broken sheet `composedSheet` throws, while `sheetSvg` returns a harmless drawing with one
 * line. An export that reports a caret for such a sheet must therefore have taken it from the SVG
 * passed in.
 */
const sheets: DxfDrawingSheets<TestProject, TestSet, TestSheet> = {
  composedSheet: (project, _set, index) => {
    const sheet = project.sheets[index];
    if (sheet === undefined || sheet === 'broken') throw new Error(`Sheet ${index} does not compose`);
    return sheet;
  },
  sheetExportBlocker: (composition) => composition.blocker,
  sheetSvg: (project, _set, index) => {
    const sheet = project.sheets[index];
    return sheet === undefined || sheet === 'broken'
      ? layeredSheet('<line x1="0" y1="0" x2="1" y2="1" stroke="#000000"/>')
      : sheet.svg;
  },
};
const sheet = (number: string, svg: string, blocker?: string): TestSheet => ({
  sheet: { number, title: 'Feed', revision: 'A' },
  svg,
  ...(blocker ? { blocker } : {}),
});
const setOf = (project: TestProject): TestSet => ({ sheets: project.sheets.map((_, index) => index) });
/**
 * Returns the DxfError so that a test can check its code, message and cause. Other errors are
 * thrown on, and a run that succeeds fails the test too.
 */
const failure = (run: () => unknown): DxfError => {
  try {
    run();
  } catch (error) {
    if (error instanceof DxfError) return error;
    throw error;
  }
  throw new Error('the export did not fail');
};

describe('exportSheetDxf', () => {
  it('refuses a blocked sheet with the blocker message unchanged', () => {
    const project: TestProject = { sheets: [sheet('P-101', layeredSheet(''), 'does not fit its sheet')] };
    const error = failure(() => exportSheetDxfWith(sheets, project, setOf(project), 0));
    expect(error.code).toBe('DXF_EXPORT_BLOCKED');
    expect(error.message).toBe(
      'P-101 does not fit its sheet. Move groups to other sheets, paginate, or choose a larger sheet, then export again.',
    );
  });

  it('names the sheet in front of a failure and keeps the failure as cause', () => {
    const caret = layeredSheet(
      '<text x="5" y="5" fill="#000000" stroke="none" font-family="Arial, Helvetica, sans-serif" style="font-kerning:none" font-size="2.5">A^</text>',
    );
    // Both sheets hold the same bad text; the second has an empty number, so its message must fall
    // back to its position, index 1 giving "Sheet 2".
    const project: TestProject = { sheets: [sheet('P-101', caret), sheet('', caret)] };
    const first = failure(() => exportSheetDxfWith(sheets, project, setOf(project), 0));
    expect(first.message).toBe(
      'P-101: DXF text cannot end with "^" ("A^"): CAD readers drop it. Change the text, or export PDF or SVG.',
    );
    expect(first.code).toBe('DXF_CARET');
    // The cause keeps the message without the sheet's name in front.
    expect((first.cause as Error).message).toMatch(/^DXF text cannot end/);
    expect(failure(() => exportSheetDxfWith(sheets, project, setOf(project), 1)).message).toMatch(
      /^Sheet 2: DXF text/,
    );
    // The second sheet does not compose, so no number can be read from it, yet its stored SVG is
    // still converted and the failure is named by position.
    const stored: TestProject = { sheets: [sheet('P-101', layeredSheet('')), 'broken'] };
    const svgs = [layeredSheet(''), caret];
    expect(
      failure(() => exportSheetDxfWith(sheets, stored, setOf(stored), 1, (index) => svgs[index] ?? ''))
        .message,
    ).toMatch(/^Sheet 2: DXF text/);
  });

  it('exports the stored SVG of an issued sheet instead of rendering it', () => {
    // The project's own sheet is empty and only the stored SVG has the issued-mark layer, so the
    // layer name in the output proves which one was used.
    const project: TestProject = { sheets: [sheet('P-101', layeredSheet(''))] };
    const stored = layeredSheet('<line x1="0" y1="0" x2="9" y2="0" stroke="#000000"/>', 'issued-mark');
    const text = new TextDecoder('latin1').decode(
      exportSheetDxfWith(sheets, project, setOf(project), 0, () => stored),
    );
    expect(text).toContain('OQ-ISSUED-MARK');
  });
});

/**
 * Returns the first candidate that can import both ezdxf and matplotlib; a failing import or an
 * absent program moves on to the next.
 */
function interpreter(): string | undefined {
  for (const candidate of ['/usr/bin/python3', 'python3']) {
    try {
      execFileSync(candidate, ['-c', 'import ezdxf, matplotlib'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // try the next one
    }
  }
  return undefined;
}
const python = interpreter();
const REVIEW = resolve(import.meta.dirname, '../../../../test-results/dxf');

/**
 * The JSON that the Python script prints for each file. An id of null makes the test fail.
 */
interface EzdxfRead {
  readonly errors: string[];
  readonly layers: string[];
  readonly blocks: string[];
  readonly inserts: { block: string; id: string; attribs: [string, string][] }[];
  readonly texts: string[];
  readonly ids: (string | null)[];
  readonly png: string;
}

/**
 * Repeats the percent and caret replacement of `dxfText` without its encoding, since the
 * comparison is with text already decoded by the reader: "50%" is expected as "50%%%".
 */
const dxfForm = (text: string): string => text.replace(/%/g, '%%%').replace(/\^/g, '^ ');
const textLayer = (item: PaperText): string =>
  item.role ? dxfTextLayerName(item.role) : dxfLayerName(item.layer);

/** What the paper model says the file must hold, found without the writer's grouping code. */
function expected(items: readonly PaperItem[]) {
  // Maps each record to the distinct symbol placements it has, by name and position. Several items
  // of one placed symbol share a key and count once.
  const symbolRecords = new Map<string, Set<string>>();
  for (const item of items) {
    if (item.symbol && item.record)
      symbolRecords.set(
        item.record.id,
        (symbolRecords.get(item.record.id) ?? new Set()).add(
          `${item.symbol.name} ${item.symbol.at.x} ${item.symbol.at.y}`,
        ),
      );
  }
  // A text outside any symbol is expected as an attribute only when its record has exactly one
  // placement. With two placements there is no single insert to hold it, so it stays a plain text.
  const isAttribute = (item: PaperItem): item is PaperText =>
    item.type === 'text' &&
    !item.symbol &&
    item.record !== undefined &&
    symbolRecords.get(item.record.id)?.size === 1;
  // Layers, block names and ids are compared as sorted sets. Attributes and texts keep the order
  // of the items, so the comparison also checks the order in the file.
  return {
    layers: [
      ...new Set([
        '0',
        ...items.map((item) => (item.type === 'text' ? textLayer(item) : dxfLayerName(item.layer))),
      ]),
    ].sort(),
    blockBases: [
      ...new Set(items.flatMap((item) => (item.symbol ? [dxfBlockBaseName(item.symbol.name)] : []))),
    ].sort(),
    attributes: items
      .filter(isAttribute)
      .map((item) => [item.record?.id, dxfAttributeTag(item.role), dxfForm(item.text)]),
    texts: items
      .filter((item): item is PaperText => item.type === 'text' && !item.symbol && !isAttribute(item))
      .map((item) => dxfForm(item.text)),
    ids: [...new Set(items.map((item) => item.record?.id ?? ''))].sort(),
  };
}

/** Reads the files with ezdxf, rendering each to PNG in `review`, and checks each against its sheet's paper model. */
function readBack(
  entries: readonly { readonly name: string; readonly svg: string; readonly bytes: Uint8Array }[],
  review: string,
) {
  const folder = mkdtempSync(join(tmpdir(), 'ostrel-dxf-'));
  mkdirSync(review, { recursive: true });
  const files = entries.map(({ name, bytes }) => {
    const file = join(folder, `${name}.dxf`);
    writeFileSync(file, bytes);
    return file;
  });
  // One process reads all files, and its results are matched to the entries by index, so the
  // script has to keep the order of its arguments. The buffer is raised to 64 MiB to hold the
  // combined JSON.
  const reads = JSON.parse(
    execFileSync(python as string, [join(__dirname, 'testing', 'readDxf.py'), '--png', review, ...files], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    }),
  ) as EzdxfRead[];
  entries.forEach(({ name, svg }, index) => {
    const read = reads[index] as EzdxfRead;
    // Hidden parts are removed first, so that the expectation covers only what should appear in
    // the file.
    const want = expected(removeHiddenParts(readSheetSvg(svg).items));
    expect(read.errors, name).toEqual([]);
    expect(read.layers, name).toEqual(want.layers);
    // Numbering is stripped before comparing: OQ_PUMP and OQ_PUMP_2 both count as OQ_PUMP.
    // Attribute tags below are treated alike.
    expect([...new Set(read.blocks.map((block) => block.replace(/_\d+$/, '')))].sort(), name).toEqual(
      want.blockBases,
    );
    expect(
      read.inserts.flatMap((insert) =>
        insert.attribs.map(([tag, value]) => [insert.id, tag.replace(/_\d+$/, ''), value]),
      ),
      name,
    ).toEqual(want.attributes);
    expect(read.texts, name).toEqual(want.texts);
    expect(read.ids.every((id) => id !== null)).toBe(true);
    expect([...new Set(read.ids)].sort(), name).toEqual(want.ids);
    expect(read.png).toMatch(/\.png$/);
  });
}

describe.skipIf(python === undefined)(
  'an independent reader (ezdxf; skipped when python3-ezdxf or python3-matplotlib is missing)',
  () => {
    it('reads every hand-written sheet, audits it clean and finds the paper model in it', () => {
      const project: TestProject = { sheets: dxfFixtureSheets.map(([name, svg]) => sheet(name, svg)) };
      const entries = dxfFixtureSheets.map(([name, svg], index) => {
        const bytes = exportSheetDxfWith(sheets, project, setOf(project), index);
        // A second export must give identical bytes, so nothing in the file may depend on the time
        // or on chance.
        expect(exportSheetDxfWith(sheets, project, setOf(project), index)).toEqual(bytes);
        return { name, svg, bytes };
      });
      readBack(entries, join(tmpdir(), 'ostrel-dxf-review'));
    }, 120_000);

    it('reads every sheet of three laid-out documents, audits it clean and finds the paper model in it', async () => {
      const entries = (await realDrawings()).flatMap(({ name, project, set }) =>
        set.sheets.map((_, index) => {
          const bytes = exportSheetDxf(project, set, index);
          expect(exportSheetDxf(project, set, index)).toEqual(bytes);
          return {
            name: `${name.replace(/ /g, '-')}-${index + 1}`,
            svg: sheetSvg(project, set, index),
            bytes,
          };
        }),
      );
      // Guards against an empty or shortened list, which `readBack` would accept without checking
      // the sheets that are absent.
      expect(entries).toHaveLength(6);
      readBack(entries, REVIEW);
    }, 180_000);
  },
);
