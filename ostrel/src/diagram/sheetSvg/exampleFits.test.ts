// The example opens exportable: on a new project's sheet its drawing fits
// under every built-in profile. Its nozzles take their sizes from their
// lines, so they print no "?" labels that would widen the equipment.
import { describe, expect, it } from 'vitest';
import { sampleProject } from '../../domain/projectFile/exampleProject';
import { createEmptyProject } from '../../domain/projectFile/newDocuments';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import { composeSheet } from '../composition/composeSheet';
import { laidOutSet } from './testing/laidOutSets';

describe('the example sheet', () => {
  it.each(DRAFTING_IDS)(
    "fits a new project's sheet under %s, with no overflow finding",
    async (drafting) => {
      const project = { ...sampleProject(), drafting };
      expect(project.sheet).toEqual(createEmptyProject().sheet);
      const set = await laidOutSet(project);
      const composition = composeSheet(project, set, 0, true);
      expect(composition.overflow).toBeUndefined();
      expect(
        composition.issues.filter((issue) => issue.severity === 'error').map((issue) => issue.rule),
      ).toEqual([]);
    },
    60_000,
  );
});
