import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalDigest } from '../canonical/canonicalDigest';
import { findingKey, findingSubjectDigest, reportFinding, sortedSubjects } from './finding';
import { findingText } from './findingText';

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const subject = (rowId: string, role = 'related') => ({ table: 'pipes', rowId, field: 'to', role });

describe('reportFinding', () => {
  it('reproduces the fixed id of an equipment type finding', () => {
    const message = 'Label is missing; pickers show the type ID.';
    const finding = reportFinding(
      'equipment.type-label-missing',
      'warning',
      'equipmentTypes',
      'et-1',
      'label',
      message,
    );
    const input =
      '["equipment.type-label-missing",[["equipmentTypes","et-1","label","source"]],"",null,' +
      '{"text":["Label is missing; pickers show the type ID."],"values":[]}]';
    expect(finding.id).toBe(`pf-${sha(input)}`);
    expect(finding.basis).toBe(sha(`["${finding.id}","${sha('null')}"]`));
    expect(finding.subjects).toEqual([
      { table: 'equipmentTypes', rowId: 'et-1', field: 'label', role: 'source' },
    ]);
    expect(finding.params).toEqual({ text: [message], values: [] });
    expect(finding.ruleVersion).toBe(1);
  });

  it('gives the default subject the same id as that subject given explicitly', () => {
    const a = reportFinding('r.x', 'error', 'pipes', 'l1', 'to', 'Text.');
    const b = reportFinding('r.x', 'warning', 'pipes', 'l1', 'to', 'Text.', null, {
      subjects: [subject('l1', 'source')],
    });
    expect(a.id).toBe(b.id);
    const none = reportFinding('r.x', 'error', 'pipes', 'l1', 'to', 'Text.', null, { subjects: [] });
    expect([none.id, none.subjects]).toEqual([a.id, a.subjects]);
    expect(findingSubjectDigest(none)).toBe(findingSubjectDigest(a));
  });

  it('is independent of subject order', () => {
    const a = reportFinding('r.x', 'error', 'pipes', 'l1', 'to', 'T', null, {
      subjects: [subject('l2'), subject('l1')],
    });
    const b = reportFinding('r.x', 'error', 'pipes', 'l1', 'to', 'T', null, {
      subjects: [subject('l1'), subject('l2')],
    });
    expect(a.id).toBe(b.id);
    expect(findingSubjectDigest(a)).toBe(findingSubjectDigest(b));
    expect(sortedSubjects(a.subjects)).toEqual([
      ['pipes', 'l1', 'to', 'related'],
      ['pipes', 'l2', 'to', 'related'],
    ]);
  });

  it('changes the id with any shown value and keeps it across message wording outside the params', () => {
    const one = reportFinding(
      'n.size',
      'error',
      'nozzles',
      'n1',
      'size',
      findingText(['Nozzle ', ' has no size.'], 'N1'),
    );
    const two = reportFinding(
      'n.size',
      'error',
      'nozzles',
      'n1',
      'size',
      findingText(['Nozzle ', ' has no size.'], 'N2'),
    );
    expect(one.message).toBe('Nozzle N1 has no size.');
    expect(one.params).toEqual({ text: ['Nozzle ', ' has no size.'], values: ['N1'] });
    expect(one.id).not.toBe(two.id);
    const counted = findingText(['', ' lines'], 3);
    expect(counted.params.values).toEqual([3]);
    expect(counted.message).toBe('3 lines');
  });

  it('overlays the message params on the option params', () => {
    const f = reportFinding('r.x', 'info', 't', 'r', 'f', findingText(['A ', ''], 'b'), null, {
      params: { scope: 'sheet', text: ['ignored'] },
    });
    expect(f.params).toEqual({ scope: 'sheet', text: ['A ', ''], values: ['b'] });
  });

  it('treats an empty sheet id as none and keeps optional members out', () => {
    const plain = reportFinding('r.x', 'error', 't', 'r', 'f', 'M', []);
    const empty = reportFinding('r.x', 'error', 't', 'r', 'f', 'M', [], { sheetId: '', sources: null });
    expect(empty.id).toBe(plain.id);
    const json = JSON.parse(JSON.stringify(empty)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'rule',
      'ruleVersion',
      'severity',
      'table',
      'rowId',
      'field',
      'message',
      'subjects',
      'params',
      'sources',
      'id',
      'basis',
    ]);
    expect(json.sources).toBeNull();
    const sited = reportFinding(
      'r.x',
      'error',
      't',
      'r',
      'f',
      'M',
      [{ field: 'f', value: '', label: 'Clear' }],
      {
        sheetId: 's1',
        site: { x: 0, y: 0, key: 'a' },
      },
    );
    expect(sited.id).not.toBe(plain.id);
    expect(sited.fixes).toHaveLength(1);
    expect('site' in plain || 'sheetId' in plain || 'fixes' in plain).toBe(false);
  });

  it('computes the basis from the evidence read on demand, once', () => {
    let reads = 0;
    const f = reportFinding('r.x', 'error', 't', 'r', 'f', 'M', null, {
      evidence: () => {
        reads += 1;
        return { row: { id: 'r' } };
      },
    });
    expect(reads).toBe(0);
    const basis = f.basis;
    expect(basis).toBe(canonicalDigest([f.id, canonicalDigest({ row: { id: 'r' } })]));
    expect(f.basis).toBe(basis);
    expect(reads).toBe(1);
  });

  it('keys a finding by id and basis', () => {
    expect(findingKey({ id: 'pf-1' })).toBe('pf-1:');
    expect(findingKey({ id: 'pf-1', basis: 'ab' })).toBe('pf-1:ab');
  });
});
