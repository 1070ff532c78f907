/*
 * Measures the vertical room on the first composed sheet between the text of the equipment band
 * and whatever is drawn beneath it, and holds that room against the profile's clearance. One
 * helper lays out a project, composes its first sheet and reduces texts and artwork to two
 * extremes, the lowest band text and the highest other mark. The example project is checked from
 * both sides under each drafting id, generated units only from below.
 */
import { describe, expect, it } from 'vitest';
import { prepareTextHashing } from '../../document/canonical/sha256';
import type { Project } from '../../document/records/project';
import { exampleProject } from '../../domain/projectFile/exampleProject';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import { DESCENT_RATIO, fontSizeForCap, textAscent } from '../../drafting/textMetrics';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { composedSheet } from '../sheetSvg/sheetOutputs';
import { laidOutSet } from '../sheetSvg/testing/laidOutSets';

// The composed room between the lowest text of the top equipment band and
// the highest mark of the first lane, with the profile's clearance and
// widest line weight.
async function bandToDrawing(project: Project) {
  await prepareTextHashing();
  const set = await laidOutSet(project);
  const composition = composedSheet(project, set, 0);
  const laneTop = set.sheets[0]!.lanes[0]!.box.y;
  let band = -Infinity;
  let drawing = Infinity;
  for (const runs of composition.entityTexts.values()) {
    for (const run of runs) {
      const inBand = run.role.startsWith('equipment') && run.y < laneTop;
      // A run's y is its first baseline, so the last baseline lies one pitch further down per
      // extra line: three lines at y 10 with pitch 4 end at 18, and the descent comes on top.
      const bottom = run.y + (run.lines.length - 1) * run.pitch + fontSizeForCap(run.cap) * DESCENT_RATIO;
      if (inBand) band = Math.max(band, bottom);
      else drawing = Math.min(drawing, run.y - textAscent(run.cap));
    }
  }
  for (const parts of composition.artwork.values()) {
    for (const part of parts) {
      if (part.auditOnly === true) continue;
      const box = part.bounds ?? primitiveBounds(part.glyph);
      // A box with left beyond right encloses nothing, so its top must not pull the drawing's edge
      // upwards.
      if (box.left <= box.right) drawing = Math.min(drawing, box.top);
    }
  }
  const { lines, layout } = set.profile;
  const weight = Math.max(lines.process, lines.signal, lines.equipment, lines.valve, lines.instrument);
  return { room: drawing - band, clearance: layout.clearance, weight };
}

describe('the first lane under the equipment band', () => {
  // The example's first lane opens with its instrument row.
  it.each(DRAFTING_IDS)('keeps one clearance, not two, between the band and the drawing under %s', async (drafting) => {
    const { room, clearance, weight } = await bandToDrawing({ ...structuredClone(exampleProject), drafting });
    expect(room).toBeGreaterThanOrEqual(clearance - 1e-6);
    // The widest line weight is the tolerance: with clearance 5 and weight 0.5, a room of 5.5
    // passes and a doubled clearance of 10 fails.
    expect(room).toBeLessThanOrEqual(clearance + weight);
  });

  // Units whose first lanes open with rows, signal runs over rows, flags and connectors.
  it.each([
    [21, 'ostrel-provisional'],
    [47, 'ostrel-provisional'],
    [290, 'ostrel-provisional'],
    [226, 'isa-5.1-2022'],
    [134, 'isa-5.1-2022'],
    [5, 'pip-pic001-2008'],
    [36, 'pip-pic001-2008'],
  ] as const)('never lets the drawing of unit %i under %s into the clearance', async (seed, drafting) => {
    const { room, clearance } = await bandToDrawing(generatedUnit(seed, drafting).project);
    expect(room).toBeGreaterThanOrEqual(clearance - 1e-6);
  });
});
