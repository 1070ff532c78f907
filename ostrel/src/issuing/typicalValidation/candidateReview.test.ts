import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { reviewInsertionCandidate } from './candidateReview';
import type { ReviewFinding } from './candidateReview';
import { fakeServices, finding } from './testing/validationFixtures';

const current = testProject();
const candidate = testProject(
  {
    equipment: [row('equipment', 'pinned'), row('equipment', 'free')],
    pipes: [
      row('pipes', 'to-pinned', { from: 'free', to: 'pinned' }),
      row('pipes', 'loose', { from: 'free', to: '' }),
    ],
  },
  { arrangement: { ...testProject().arrangement, pins: [{ id: 'pinned', x: 0, y: 0 }] } },
);
const set = { sheets: [] };

const review = (found: readonly ReviewFinding[], had: readonly ReviewFinding[] = [], coverage = 'complete') =>
  reviewInsertionCandidate(
    current,
    candidate,
    new AbortController().signal,
    set,
    fakeServices((project: Project) => (project === current ? had : found), {
      coverage: (project) => (project === candidate ? coverage : 'complete'),
    }),
  );

const warning = (rule: string, rowId: string) =>
  finding(`${rule}@${rowId}`, { rule, rowId, severity: 'warning', disposition: 'review' });

describe('reviewInsertionCandidate', () => {
  it('counts a finding the project already had as existing and lets it pass', async () => {
    const duplicate = finding('dup');
    const result = await review([duplicate], [duplicate]);
    expect(result.existing).toEqual([duplicate]);
    expect(result.blocking).toEqual([]);
    expect(result.allowed).toBe(true);
  });

  it('blocks a new error, and the same id with another basis is new', async () => {
    const result = await review([finding('dup', { basis: 'other' })], [finding('dup')]);
    expect(result.blocking.map((item) => item.id)).toEqual(['dup']);
    expect(result.allowed).toBe(false);
  });

  it.each([
    ['layout.route', 'loose', false],
    ['layout.route', 'pinned', true],
    ['layout.route', 'to-pinned', true],
    ['layout.line-label', 'to-pinned', true],
    ['layout.alignment', 'loose', true],
    ['drawing.crowded', 'pinned', false],
  ])('a new warning %s on %s blocks: %s', async (rule, rowId, blocked) => {
    const result = await review([warning(rule, rowId)]);
    expect(result.blocking.length > 0).toBe(blocked);
    expect(result.findings).toHaveLength(1);
  });

  it('is not allowed when a check could not be evaluated', async () => {
    const result = await review([], [], 'incomplete');
    expect([result.complete, result.allowed, result.blocking]).toEqual([false, false, []]);
  });

  it('fails with the preflight failure when the candidate could not be drawn', async () => {
    const services = fakeServices();
    const failing = {
      ...services,
      preparePreflight: (project: Project, options: { signal: AbortSignal }) =>
        project === current
          ? services.preparePreflight(project, options)
          : Promise.resolve({
              compositions: [],
              result: { findings: [], coverage: [], failure: { stage: 'layout', message: 'No room' } },
            }),
    };
    await expect(
      reviewInsertionCandidate(current, candidate, new AbortController().signal, set, failing),
    ).rejects.toThrow('Candidate preflight is incomplete: layout: No room');
  });

  it('stops with the abort error once aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      reviewInsertionCandidate(current, candidate, controller.signal, set, fakeServices()),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});
