import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { sampleProject } from '../../domain/projectFile/exampleProject';
import type { PreflightReport } from '../preflight';
import { prepareTextHashing } from '../../document/canonical/sha256';
import { installPreflightPreparation, openPreflight, resetPreflightRunner } from '../../state/preflight';
import { updateField } from '../../state/recordEdits';
import { getWorkbenchState, resetWorkbenchStore } from '../../state/store';
import { sheetSvgRecords } from '../../diagram/sheetSvg/drawingOutputs';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { drawingSetCache } from '../../diagram/setLayout/layoutCache';
import { layoutPreparationServices, prepareLaidOutPreflight } from './layoutServices';

beforeAll(async () => {
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
  await prepareTextHashing();
});
afterEach(() => resetPreflightRunner());

describe('the drawing preparation over the layout and sheet writer', () => {
  it('lays the example out, writes every sheet from its own set and leaves the shared cache alone', async () => {
    const project = sampleProject();
    const cache = drawingSetCache();
    const prepared = await prepareLaidOutPreflight(project, {}, { signal: new AbortController().signal });
    expect(drawingSetCache()).toBe(cache);
    expect(prepared.source).toBe(project);
    expect(prepared.set?.sheets.map((sheet) => sheet.sheet)).toEqual(project.sheets.map((sheet) => sheet.id));
    expect(prepared.sheets).toHaveLength(project.sheets.length);
    prepared.compositions.forEach((composition, index) => {
      const written = sheetSvgRecords(project, prepared.set!, index, {}, composition);
      expect(prepared.sheets[index]?.svg).toBe(written.svg);
      expect(layoutPreparationServices.sheetSvgRecords(project, composition).svg).toBe(written.svg);
    });
    expect(prepared.preflight.sheets.map((sheet) => sheet.id)).toEqual(
      project.sheets.map((sheet) => sheet.id),
    );
    expect(prepared.preflight.coverage.find((entry) => entry.check === 'domain')?.state).toBe('complete');
  }, 60_000);

  it('gives the runner a report of the store project with its table findings, and stops with the abort error', async () => {
    const project = sampleProject();
    resetWorkbenchStore(project);
    const equipment = project.equipment[0]!;
    updateField('equipment', equipment.id, 'tag', '');
    installPreflightPreparation(prepareLaidOutPreflight);
    await openPreflight();
    const stored = getWorkbenchState().preflight;
    expect(stored?.source).toBe(getWorkbenchState().project);
    const report = stored?.result as PreflightReport;
    expect(report.findings.some((finding) => finding.rowId === equipment.id && finding.field === 'tag')).toBe(
      true,
    );
    expect(getWorkbenchState()).toMatchObject({ preflightBusy: false, notice: '' });

    const controller = new AbortController();
    controller.abort();
    await expect(prepareLaidOutPreflight(project, {}, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  }, 60_000);
});
