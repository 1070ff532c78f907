// The example project laid out, assembled and annotated as the drawing set
// does it, for composition tests that compare whole runs.
import type { Project } from '../../../domain/project';
import { sheetPartition } from '../../../domain/sheetPartition';
import { appliedProfile } from '../../../drafting/appliedProfile';
import { placeAnnotations } from '../../annotations/placeAnnotations';
import { assembleProject } from '../../sheets/testing/assembleSample';
import type { ComposableLayout } from '../compositionContext';
import type { ComposableSet } from '../composeSheet';

export async function composableSet(project: Project): Promise<ComposableSet> {
  const profile = appliedProfile(project);
  const { sheets } = await assembleProject(project);
  const partition = sheetPartition(project);
  const placed = sheets.map(
    (sheet, index) =>
      ({ ...sheet, ...placeAnnotations(project, partition, profile, sheet, index) }) as ComposableLayout,
  );
  return { sheets: placed, profile };
}
