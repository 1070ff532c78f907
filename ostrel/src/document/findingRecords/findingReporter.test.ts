import { describe, expect, it } from 'vitest';
import { canonicalDigest } from '../canonical/canonicalDigest';
import { evidenceReducer } from './evidenceReducer';
import type { Finding } from './finding';
import { findingReporter } from './findingReporter';
import { row, testProject } from '../../domain/testing/fixtures';

describe('evidenceReducer', () => {
  it('keeps five items and digests six', () => {
    const reduce = evidenceReducer();
    const five = [1, 2, 3, 4, 5];
    const six = [1, 2, 3, 4, 5, 6];
    expect(reduce({ five, six })).toEqual({ five, six: { count: 6, digest: canonicalDigest(six) } });
  });

  it('reduces an object met twice to the very same copy', () => {
    const reduce = evidenceReducer();
    const shared = { id: 'r', list: [[1], [2]] };
    const out = reduce([shared, shared]) as unknown[];
    expect(out[0]).toBe(out[1]);
    expect(out[0]).not.toBe(shared);
    expect(reduce(7)).toBe(7);
  });
});

describe('findingReporter', () => {
  const project = () =>
    testProject({
      equipment: [row('equipment', 'e1', { tag: 'TK-101', unit: 'unit:default', variant: 'custom.mixer' })],
      equipmentTypes: [row('equipmentTypes', 't1', { type: 'custom.mixer', label: 'Mixer' })],
      nozzles: [
        row('nozzles', 'n1', { tag: 'N1', equipment: 'e1' }),
        row('nozzles', 'n2', { equipment: 'gone' }),
      ],
      boundaries: [row('boundaries', 'b1', { tag: 'PKG-1' })],
    });

  it('attaches the row, its references and the condition as evidence', () => {
    const findings: Finding[] = [];
    const report = findingReporter(project(), findings);
    report('nozzle.size-missing', 'warning', 'nozzles', 'n1', 'size', 'Size.', null, {
      evidence: { reason: 'x' },
    });
    report('nozzle.x', 'warning', 'nozzles', 'n2', 'equipment', 'Gone.');
    report('equipment.x', 'info', 'equipment', 'e1', 'variant', 'V.');
    report('project.name', 'info', '', '', 'name', 'Name.');
    report('boundary.x', 'info', 'boundaries', 'b1', 'tag', 'B.');
    const [sized, gone, equipment, whole, boundary] = findings.map((f) =>
      JSON.parse(JSON.stringify(f.evidence)),
    );
    expect(sized.row.tag).toBe('N1');
    expect(sized.references.equipment.tag).toBe('TK-101');
    expect(sized.condition).toEqual({ reason: 'x' });
    expect(gone.references.equipment).toEqual({ missing: 'gone' });
    expect(gone.condition).toBeNull();
    expect(equipment.references.variant.label).toBe('Mixer');
    expect(equipment.references.unit.code).toBe('01');
    expect(whole.row).toEqual({ field: 'name', value: 'Test project' });
    expect(boundary.references.shape).toBeNull();
  });

  it('keeps the id when an unshown cell changes, and moves the basis', () => {
    const first: Finding[] = [];
    const second: Finding[] = [];
    const again: Finding[] = [];
    const base = project();
    const changed = { ...base, equipment: [{ ...base.equipment[0]!, description: 'Changed' }] };
    findingReporter(base, first)('nozzle.size-missing', 'warning', 'nozzles', 'n1', 'size', 'Size.');
    findingReporter(changed, second)('nozzle.size-missing', 'warning', 'nozzles', 'n1', 'size', 'Size.');
    findingReporter(project(), again)('nozzle.size-missing', 'warning', 'nozzles', 'n1', 'size', 'Size.');
    expect(second[0]!.id).toBe(first[0]!.id);
    expect(second[0]!.basis).not.toBe(first[0]!.basis);
    expect(again[0]!.basis).toBe(first[0]!.basis);
  });

  it('indexes rows whose ids are Object.prototype names', () => {
    const findings: Finding[] = [];
    const odd = testProject({
      equipment: [
        row('equipment', '__proto__', { tag: 'P-1' }),
        row('equipment', 'constructor', { tag: 'P-2' }),
      ],
      nozzles: [row('nozzles', 'toString', { equipment: '__proto__' })],
    });
    const report = findingReporter(odd, findings);
    report('x.y', 'info', 'nozzles', 'toString', 'tag', 'T.');
    report('x.y', 'info', 'equipment', 'constructor', 'tag', 'T.');
    const [nozzle, equipment] = findings.map(
      (f) => f.evidence as { row: { tag: string }; references: Record<string, { tag: string }> },
    );
    expect(nozzle!.references.equipment!.tag).toBe('P-1');
    expect(equipment!.row.tag).toBe('P-2');
  });
});
