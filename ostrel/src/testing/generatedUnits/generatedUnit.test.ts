/*
 * Checks the unit generator itself, without laying any unit out. Seeds 1 to 120 are built and held
 * to four promises: no validation errors under any profile, full coverage of pieces and size
 * bands, repeatability, and an honest equipment count.
 */
import { describe, expect, it } from 'vitest';
import { validateProject } from '../../domain/checks/validateProject';
import { DRAFTING_IDS } from '../../drafting/profileRegistry';
import { generatedUnit, generatedUnitProject, sizeBand } from './generatedUnit';
import { PIECES } from './unitGrammar';

const SEEDS = Array.from({ length: 120 }, (_, index) => index + 1);

describe('generated units', () => {
  it('are documents the workbench reads whose tables hold no error, under every profile', () => {
    const failing: string[] = [];
    for (const seed of SEEDS)
      for (const drafting of DRAFTING_IDS) {
        const errors = validateProject(generatedUnit(seed, drafting).project).filter(
          (finding) => finding.severity === 'error',
        );
        // Collected across the whole run, so one failure lists every bad seed and profile.
        for (const error of errors) failing.push(`${seed} / ${drafting}: ${error.rule}: ${error.message}`);
      }
    expect(failing).toEqual([]);
  });

  it('cover every piece and every size band', () => {
    const units = SEEDS.map(generatedUnitProject);
    // A piece added to PIECES that none of the 120 seeds happens to draw fails here.
    expect(new Set(units.flatMap((unit) => unit.pieces))).toEqual(new Set(PIECES.map((piece) => piece.name)));
    expect(new Set(units.map((unit) => sizeBand(unit.equipment)))).toEqual(new Set(['≤5', '6–10', '11–20']));
    expect(Math.max(...units.map((unit) => unit.equipment))).toBeLessThanOrEqual(20);
  });

  it('are the same unit for the same seed', () => {
    expect(generatedUnit(17).project).toEqual(generatedUnit(17).project);
    expect(generatedUnit(17).project).not.toEqual(generatedUnit(18).project);
  });

  it('count as major equipment exactly what the document holds besides its flags', () => {
    for (const seed of SEEDS.slice(0, 30)) {
      const unit = generatedUnit(seed);
      // Sources and sinks are rows in the same equipment table, so they are taken out before
      // counting.
      const major = unit.project.equipment.filter((row) => row.kind !== 'source' && row.kind !== 'sink');
      expect(major.length).toBe(unit.equipment);
    }
  });
});
