import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { paginateProject } from '../../diagram/paginate/paginateProject';
import { PaginateError } from '../../diagram/paginate/paginateTexts';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import type { Project } from '../../document/records/project';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import { layoutPreparationServices } from '../../issuing/prepare/layoutServices';
import { prepareWorkingPreflight } from '../../issuing/prepare/prepareWorkingPreflight';
import { asSavedDocument, underDrafting } from '../ordinaryUnits/unitDocument';
import { coolingWaterUsers } from './coolingWaterUsers';
import { generatedUnit } from './generatedUnit';
import { signalObstructions } from './signalClearance';

let ready: Promise<void> | undefined;
const prepare = () => {
  ready ??= prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));
  return ready;
};

/** The sheets a user ends with, with the document they draw: the one sheet when it fits, else the set Paginate makes. */
async function drawnSheets(project: Project) {
  const first = await prepareWorkingPreflight(project, layoutPreparationServices);
  if (first.compositions.every((composition) => composition.overflow === undefined)) return first;
  let paginated: Project;
  try {
    paginated = (await paginateProject(project)).project;
  } catch (failure) {
    if (failure instanceof PaginateError && failure.code === 'paginate.cannot-help') return first;
    throw failure;
  }
  return prepareWorkingPreflight(paginated, layoutPreparationServices);
}

async function obstructions(project: Project): Promise<string[]> {
  const drawn = await drawnSheets(project);
  if (drawn.set === undefined) throw new Error('the unit could not be laid out');
  return signalObstructions(drawn.project, drawn.set, drawn.compositions);
}

// Generated units whose signals cross between stacked lanes or pieces of a
// paginated set, where a route that gave up was drawn straight through
// texts, symbols and other signals.
const CASES: readonly (readonly [number, DraftingId])[] = [
  [14, 'isa-5.1-2022'],
  [14, 'ostrel-provisional'],
  [18, 'isa-5.1-2022'],
  [30, 'isa-5.1-2022'],
  [31, 'isa-5.1-2022'],
  [31, 'ostrel-provisional'],
  [32, 'pip-pic001-2008'],
  [62, 'ostrel-provisional'],
  [73, 'isa-5.1-2022'],
  [73, 'ostrel-provisional'],
  [111, 'isa-5.1-2022'],
  [111, 'ostrel-provisional'],
  // A valve's signal drop runs down just inside the line spacing of the
  // column where a transmitter stands under its controller.
  [882, 'ostrel-provisional'],
  // A signal passed an off-page connector's point inside the clearance of its outline.
  [30, 'ostrel-provisional'],
  // A signal turned just past the corner of an exchanger's outline.
  [3033, 'ostrel-provisional'],
];

describe('signals keep clear of texts, symbols and other signals', () => {
  it.each(CASES)(
    'generated unit %i under %s',
    async (seed, drafting) => {
      await prepare();
      expect(await obstructions(generatedUnit(seed, drafting).project)).toEqual([]);
    },
    120_000,
  );

  it.each(DRAFTING_IDS)(
    'cooling water to three users under %s',
    async (drafting) => {
      await prepare();
      expect(await obstructions(asSavedDocument(underDrafting(coolingWaterUsers(), drafting)))).toEqual([]);
    },
    120_000,
  );

  it('a signal continued on another sheet, boxed in where first routed, is routed again from its connector', async () => {
    await prepare();
    const project = (await paginateProject(generatedUnit(3051, 'ostrel-provisional').project)).project;
    const drawn = await prepareWorkingPreflight(project, layoutPreparationServices);
    if (drawn.set === undefined) throw new Error('the unit could not be laid out');
    const laid = drawn.set.sheets
      .flatMap((sheet) => sheet.signals)
      .filter((s) => s.id === 'sg:FIC-806>FV-806');
    expect(laid.map((signal) => signal.clear)).toEqual([true, true]);
  }, 120_000);

  it('a signal boxed in on its lane is routed again over the whole sheet and drawn clear', async () => {
    await prepare();
    // This unit is far too wide for one sheet; its lane routes box these signals in.
    const project = generatedUnit(36, 'isa-5.1-2022').project;
    const drawn = await prepareWorkingPreflight(project, layoutPreparationServices);
    if (drawn.set === undefined) throw new Error('the unit could not be laid out');
    const wanted = ['sg:LT-306>LIC-306', 'sg:FT-307>FIC-307', 'sg:LT-308>LI-308'];
    const laid = drawn.set.sheets.flatMap((sheet) => sheet.signals).filter((s) => wanted.includes(s.id));
    expect(laid.map((signal) => [signal.id, signal.clear])).toEqual(wanted.map((id) => [id, true]));
    const through = signalObstructions(project, drawn.set, drawn.compositions);
    expect(through.filter((sentence) => wanted.some((id) => sentence.startsWith(id)))).toEqual([]);
  }, 120_000);
});
