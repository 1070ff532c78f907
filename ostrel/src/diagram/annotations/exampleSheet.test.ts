import { describe, expect, it } from 'vitest';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { exampleProject } from '../../domain/projectFile/exampleProject';
import { issueCandidate } from '../../domain/issued/issueCandidate';
import { newRow } from '../../domain/projectFile/newDocuments';
import type { Project } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { DRAFTING_IDS, draftingProfiles } from '../../drafting/profileRegistry';
import type { SheetLayout } from '../sheetLayout';
import { emptySheetLayout } from '../testing/emptySheetLayout';
import { fittedEquipment } from '../testing/fittedEquipment';
import { placeAnnotations, type AnnotatedSheetLayout } from './placeAnnotations';

// The example project issued at A, then changed: its first equipment is the changed record.
function changedExample(): Project {
  const base = structuredClone(exampleProject) as Project;
  const dated = {
    ...base,
    revisions: [{ ...newRow('revisions', base), id: 'r-A', rev: 'A', date: '2025-03-14', purpose: 'IFC' }],
  };
  const issued = issueCandidate(dated, 'r-A', new Set(['sheet:1']), '2025-03-14T10:00:00.000Z', OSTREL_VERSION);
  return {
    ...issued,
    equipment: issued.equipment.map((row, i) => (i === 0 ? { ...row, description: 'Changed after issue' } : row)),
  };
}

function sheetWith(project: Project, profileId: (typeof DRAFTING_IDS)[number]): SheetLayout {
  const first = project.equipment[0]!;
  return {
    ...emptySheetLayout('sheet:1', 200),
    equipment: [fittedEquipment(draftingProfiles[profileId], first.id, { x: 120, y: 90 }, 'vessel.vertical')],
  };
}

describe('placeAnnotations on the example project', () => {
  it.each(DRAFTING_IDS)('clouds the changed record under %s, the same in two fresh runs', (id) => {
    const profile = draftingProfiles[id];
    const run = () => {
      const project = changedExample();
      const layout = sheetWith(project, id);
      return placeAnnotations(project, sheetPartition(project), profile, layout, 0) as AnnotatedSheetLayout;
    };
    const first = run();
    expect(JSON.stringify(run())).toBe(JSON.stringify(first));
    const offset = profile.titleBlock!.cloud.offset;
    const equipment = first.equipment[0]!;
    expect(first.clouds.map((c) => [c.id, c.manual, c.clear])).toEqual([['cloud:sheet:1:1', false, true]]);
    const box = first.clouds[0]!.box;
    const wanted = [equipment.x - offset, equipment.y - offset, equipment.width + 2 * offset, equipment.height + 2 * offset];
    [box.x, box.y, box.width, box.height].forEach((value, k) => expect(value).toBeCloseTo(wanted[k]!, 9));
  });
});
