import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { applyTypicalPreview } from './applyTypicalPreview';
import { previewTypicalInsertion } from './previewTypicalInsertion';
import { fakeServices, finding, plan } from './testing/validationFixtures';

async function reviewed(findings = fakeServices(() => [], { drift: { x: 40, y: 40 } })) {
  const made = plan();
  const review = await previewTypicalInsertion(made, new AbortController().signal, findings);
  return { made: { ...made, candidate: review.candidate }, review };
}

describe('applyTypicalPreview', () => {
  it('commits the reviewed candidate of the current project', async () => {
    const { made, review } = await reviewed();
    const commits: Project[] = [];
    expect(applyTypicalPreview(made, made.base, review, (project) => commits.push(project) > 0)).toBe(true);
    expect(commits).toEqual([review.candidate]);
  });

  it('refuses a changed project, an equal copy included, and commits nothing', async () => {
    const { made, review } = await reviewed();
    const commits: Project[] = [];
    const edited = { ...made.base, name: 'Edited' };
    for (const current of [edited, structuredClone(made.base)]) {
      expect(() => applyTypicalPreview(made, current, review, (p) => commits.push(p) > 0)).toThrow(
        'Stale preview: project changed; prepare again',
      );
    }
    expect(commits).toEqual([]);
  });

  it('refuses a missing, blocked or other candidate review', async () => {
    const { made, review } = await reviewed();
    const blocked = await reviewed(
      // Only the candidate, with the inserted pump beside the tank, has the duplicate.
      fakeServices((project) => (project.equipment.length > 1 ? [finding('dup')] : []), { drift: { x: 40, y: 40 } }),
    );
    const other = { ...review, candidate: { ...review.candidate } };
    for (const given of [undefined, { ...blocked.review, candidate: made.candidate }, other]) {
      expect(() => applyTypicalPreview(made, made.base, given, () => true)).toThrow(
        'Complete the exact candidate preview before Apply',
      );
    }
  });
});
