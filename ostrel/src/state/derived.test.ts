import { describe, expect, it } from 'vitest';
import { validateProject } from '../domain/checks/validateProject';
import type { Finding } from '../document/findingRecords/finding';
import { reportFinding } from '../document/findingRecords/finding';
import { row, testProject } from '../domain/testing/fixtures';
import { NO_DRAWING_ISSUES, projectValidation } from './derived';

// Two pumps with blank tags give table findings to merge with.
const project = () => testProject({ equipment: [row('equipment', 'e1', { kind: 'pump' }), row('equipment', 'e2')] });

/** A drawing finding that has the given finding's id and basis but its own text. */
function sameKey(finding: Finding, message: string, basis = finding.basis): Finding {
  return { ...(finding as unknown as { toJSON(): Finding }).toJSON(), message, id: finding.id, basis };
}

describe('projectValidation', () => {
  it('keeps one finding per key at the first place, with the later content', () => {
    const document = project();
    const table = validateProject(document);
    expect(table.length).toBeGreaterThan(1);
    const target = table[1]!;
    const drawnOver = sameKey(target, 'Drawn over the table finding.');
    const otherBasis = sameKey(target, 'Same id, another basis.', 'another-basis');
    const own = reportFinding('drawing.own', 'error', 'equipment', 'e2', 'tag', 'Only on the drawing.');
    const view = projectValidation(document, [drawnOver, otherBasis, own]);
    expect(view.issues).toHaveLength(table.length + 2);
    expect(view.issues[1]).toBe(drawnOver);
    expect(view.issues.slice(-2)).toEqual([otherBasis, own]);
    expect(view.issues.filter((finding) => finding.id === target.id)).toHaveLength(2);
    expect(view.errors).toBe(view.issues.filter((finding) => finding.severity === 'error').length);
    expect(view.warnings).toBe(view.issues.filter((finding) => finding.severity === 'warning').length);
    expect(view.byRow.get('e2')).toEqual(view.issues.filter((finding) => finding.rowId === 'e2'));
  });

  it('answers the cached view only for the same drawing list and drawn changes', () => {
    const document = project();
    const list = [reportFinding('drawing.own', 'warning', 'equipment', 'e1', 'tag', 'On the drawing.')];
    const first = projectValidation(document, list);
    expect(projectValidation(document, list)).toBe(first);
    const equal = projectValidation(document, [...list]);
    expect(equal).not.toBe(first);
    expect(equal.issues).toEqual(first.issues);
    const plain = projectValidation(document);
    expect(plain.drawing).toBe(NO_DRAWING_ISSUES);
    expect(projectValidation(document, NO_DRAWING_ISSUES)).toBe(plain);
    const drawn = new Map([['sheet:1', new Set(['e1'])]]);
    const withDrawn = projectValidation(document, NO_DRAWING_ISSUES, drawn);
    expect(withDrawn).not.toBe(plain);
    expect(withDrawn.drawn).toBe(drawn);
    expect(projectValidation(document, NO_DRAWING_ISSUES, drawn)).toBe(withDrawn);
  });
});
