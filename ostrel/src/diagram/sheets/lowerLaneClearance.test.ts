import { describe, expect, it } from 'vitest';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { DraftingId } from '../../document/records/profileTypes';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { textAscent } from '../../drafting/textMetrics';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { isLayoutFinding, isOverlapFinding } from '../composition/layoutMadeFindings';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import { composedSheet } from '../sheetSvg/sheetOutputs';

const EPS = 1e-6;
const ready = prepareTextHashing().then(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

/**
 * For every lane below another on a unit's sheets: how far its highest
 * composed mark stands under its box's top, and the layout errors and
 * overlaps the sheet draws.
 * Records drawn across the gap between the two boxes (the links and signals
 * between lanes) are left out of the reading: they belong to neither lane.
 */
async function lowerLaneRooms(seed: number, drafting: DraftingId) {
  await ready;
  const { project } = generatedUnit(seed, drafting);
  const set = await layoutDrawingSet(project, { retain: false });
  const rooms: number[] = [];
  const faults: string[] = [];
  set.sheets.forEach((sheet, index) => {
    if (sheet.lanes.length < 2) return;
    const composition = composedSheet(project, set, index);
    for (const issue of composition.issues) {
      if ((issue.severity === 'error' && isLayoutFinding(issue)) || isOverlapFinding(issue))
        faults.push(issue.rule);
    }
    sheet.lanes.slice(1).forEach((lower, k) => {
      const upper = sheet.lanes[k]!;
      const gapTop = upper.box.y + upper.box.height;
      const gapBottom = lower.box.y;
      const marks: { id: string; top: number; bottom: number }[] = [];
      for (const [key, parts] of composition.artwork) {
        const id = key.slice(key.indexOf(':') + 1);
        for (const part of parts) {
          if (part.auditOnly === true) continue;
          const box = part.bounds ?? primitiveBounds(part.glyph);
          if (box.left <= box.right) marks.push({ id, top: box.top, bottom: box.bottom });
        }
      }
      for (const [id, runs] of composition.entityTexts) {
        for (const run of runs) marks.push({ id, top: run.y - textAscent(run.cap), bottom: run.y });
      }
      const between = new Set(
        marks.filter((m) => m.bottom > gapTop + EPS && m.top < gapBottom - EPS).map((m) => m.id),
      );
      let top = Infinity;
      for (const m of marks) if (!between.has(m.id) && m.top >= gapTop - EPS) top = Math.min(top, m.top);
      rooms.push(top - lower.box.y);
    });
  });
  return { rooms, clearance: set.profile.layout.clearance, faults };
}

describe('a lane stacked under another', () => {
  // Units folded onto one sheet: lanes opening with rows, signal runs over
  // rows, flags and links entering from above.
  it.each([
    [92, 'ostrel-provisional'],
    [206, 'ostrel-provisional'],
    [47, 'ostrel-provisional'],
    [33, 'isa-5.1-2022'],
    [156, 'isa-5.1-2022'],
    [46, 'pip-pic001-2008'],
  ] as const)(
    'starts its box at its drawing, and the links between lanes stay clear, on unit %i under %s',
    async (seed, drafting) => {
      const { rooms, clearance, faults } = await lowerLaneRooms(seed, drafting);
      expect(rooms.length).toBeGreaterThan(0);
      // Texts count at the tallest ascent when the lift is read, so a lane
      // opening with a smaller text keeps a little of its margin; never the
      // whole clearance it kept under the tracks before.
      for (const room of rooms) {
        expect(room).toBeGreaterThanOrEqual(-EPS);
        expect(room).toBeLessThan(clearance / 2);
      }
      expect(faults).toEqual([]);
    },
    120_000,
  );
});
