import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import type { Project, ProjectRow } from '../../document/records/project';
import { materializeAutomaticGroups } from '../../domain/edits/laneEdits';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { resetDrawingSetLayout } from './layoutCache';
import { layoutDrawingSet } from './layoutDrawingSet';

const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

/** The unit as Paginate first lays it out: its groups stored, on a new sheet of their own, and perhaps one tag edited. */
function movedToNewSheet(project: Project, edit: boolean): Project {
  const base = materializeAutomaticGroups(project).project;
  const sheet = { id: 'sheet:moved', number: 'MOVED-2', title: '', revision: '' } as ProjectRow;
  const [first, ...rest] = base.equipment;
  return {
    ...base,
    sheets: [...base.sheets, sheet],
    groups: base.groups.map((group) => ({ ...group, sheet: sheet.id })),
    equipment:
      edit && first !== undefined ? [{ ...first, tag: `${first.tag ?? ''}X` }, ...rest] : base.equipment,
  };
}

const sheetOf = (sets: Awaited<ReturnType<typeof layoutDrawingSet>>) =>
  sets.baseSheets.find((sheet) => sheet.sheet === 'sheet:moved');

describe('a sheet drawn again under other names', () => {
  it.each([
    [7202, 'pip-pic001-2008', false],
    [7205, 'isa-5.1-2022', false],
    [7218, 'ostrel-provisional', false],
    [7224, 'isa-5.1-2022', true],
  ] as [number, DraftingId, boolean][])(
    'seed %i under %s (tag edited: %s) comes out as assembled afresh',
    async (seed, drafting, edit) => {
      await ready;
      const { project } = generatedUnit(seed, drafting);
      const moved = movedToNewSheet(project, edit);

      resetDrawingSetLayout();
      const fresh = await layoutDrawingSet(moved, { fold: false });

      resetDrawingSetLayout();
      const first = await layoutDrawingSet(project, { fold: false });
      const again = await layoutDrawingSet(moved, { fold: false });

      expect(again.baseSheets).toStrictEqual(fresh.baseSheets);
      expect(again.sheets).toStrictEqual(fresh.sheets);
      // The renamed copy shares what holds no name with the sheet drawn first; an edited unit is assembled anew.
      const shared = sheetOf(again)?.equipment === first.baseSheets[0]?.equipment;
      expect(shared).toBe(!edit);
    },
    120_000,
  );
});
