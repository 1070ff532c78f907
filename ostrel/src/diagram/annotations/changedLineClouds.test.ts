// Clouds of a line whose size changed after issue, on laid-out seeded plants:
// the cloud takes in no symbol the plain offset box of the line leaves partly
// outside, and its ring crosses no more symbols than that box's would.
import { beforeAll, describe, expect, it } from 'vitest';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import type { Project } from '../../document/records/project';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { largeProject } from '../../testing/largeProject';
import { issueCandidate } from '../../domain/issued/issueCandidate';
import { newRow } from '../../domain/projectFile/newDocuments';
import { revisionCloudGlyph } from '../../drafting/annotationMarks';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { titleBlockSection } from '../../drafting/profileSections';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { resetDrawingSetLayout } from '../setLayout/layoutCache';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import type { SheetRect } from '../sheetLayout';

beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

/** The plant issued at A on every sheet, then at work on B with one line's size changed. */
function resized(seed: number, line: number): { project: Project; pipe: string } {
  const large = largeProject({ sheets: 2, seed });
  const dated = {
    ...large,
    revisions: [{ ...newRow('revisions', large), id: 'r-A', rev: 'A', date: '2025-03-14', purpose: 'IFC' }],
  };
  const all = new Set(large.sheets.map((sheet) => sheet.id));
  const issued = issueCandidate(dated, 'r-A', all, '2025-03-14T10:00:00.000Z', OSTREL_VERSION);
  const pipe = issued.pipes[line]!;
  const project: Project = {
    ...issued,
    revisions: [...issued.revisions, { ...newRow('revisions', issued), id: 'r-B', rev: 'B', purpose: 'IFC' }],
    sheets: issued.sheets.map((sheet) => ({ ...sheet, revision: 'B' })),
    pipes: issued.pipes.map((row) => (row.id === pipe.id ? { ...row, size: row.size === '6' ? '8' : '6' } : row)),
  };
  return { project, pipe: pipe.id };
}

const within = (inner: SheetRect, outer: SheetRect) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

describe('the cloud of a resized line on a laid-out plant', () => {
  it('takes in no unchanged symbol the line leaves outside, and strikes no more symbols than the plain box', async () => {
    let clouds = 0;
    for (const seed of [5, 11]) {
      for (const line of [1, 3, 6]) {
        const { project, pipe } = resized(seed, line);
        resetDrawingSetLayout();
        const set = await layoutDrawingSet(project);
        const profile = set.profile;
        const offset = titleBlockSection(profile).cloud.offset;
        for (const sheet of set.sheets) {
          const drawn = sheet.pipes.find((item) => item.id === pipe);
          if (drawn === undefined || sheet.clouds.length === 0) continue;
          const xs = drawn.points.map((p) => p.x);
          const ys = drawn.points.map((p) => p.y);
          const plain = {
            x: Math.min(...xs) - offset,
            y: Math.min(...ys) - offset,
            width: Math.max(...xs) - Math.min(...xs) + 2 * offset,
            height: Math.max(...ys) - Math.min(...ys) + 2 * offset,
          };
          const cloud = sheet.clouds.find((item) => within(plain, { x: item.box.x - 13, y: item.box.y - 13, width: item.box.width + 26, height: item.box.height + 26 }));
          if (cloud === undefined) continue;
          clouds += 1;
          const symbols: SheetRect[] = [
            ...sheet.equipment,
            ...sheet.instruments.flatMap((item) => (item.slot === undefined ? [] : [item.slot])),
          ];
          const struck = (box: SheetRect) => {
            const ink = primitiveBounds(revisionCloudGlyph(profile, box));
            return symbols.filter(
              (s) =>
                s.x < ink.right && s.x + s.width > ink.left && s.y < ink.bottom && s.y + s.height > ink.top && !within(s, box),
            ).length;
          };
          for (const symbol of sheet.equipment)
            if (!within(symbol, plain)) expect(within(symbol, cloud.box), `seed ${seed} line ${line}`).toBe(false);
          expect(struck(cloud.box), `seed ${seed} line ${line}`).toBeLessThanOrEqual(struck(plain));
        }
      }
    }
    expect(clouds).toBeGreaterThan(3);
  }, 240_000);
});
