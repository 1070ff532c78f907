import { describe, expect, it } from 'vitest';
import {
  moveTitleField,
  newDocumentControl,
  purposeText,
  titleBlockLabel,
  titleBlockRows,
  titleBlockTemplateRows,
  validateDocumentControl,
} from './documentControl';
import type { DocumentControl, TitleBlockTemplate } from './documentControl';
import { nextRevisionCode } from '../../domain/issued/revisionCodes';
import { titleBlockFindings } from '../../domain/checks/titleBlockFindings';
import { row, testProject } from '../../domain/testing/fixtures';

const control = (template: TitleBlockTemplate, changes: Partial<DocumentControl['titleBlock']> = {}) => {
  const base = newDocumentControl(template, 'p-1', true);
  return { ...base, titleBlock: { ...base.titleBlock, ...changes } };
};
const refusal = (value: unknown): string => {
  try {
    validateDocumentControl(value);
  } catch (error) {
    return (error as Error).message;
  }
  return '';
};

describe('document control', () => {
  it('makes new records with the defaults and the fixed templates', () => {
    const fresh = newDocumentControl('full', 'p-1', true);
    expect(fresh.purposes.map((purpose) => purpose.code)).toEqual(['IFR', 'IFA', 'IFD', 'IFC', 'AB']);
    expect(fresh.statuses.map((status) => status.label)).toEqual([
      'EXISTING',
      'FUTURE',
      'TO BE REMOVED',
      'PROPOSED',
      'FUNDED',
      'DUPLICATE',
    ]);
    expect(newDocumentControl('basic', 'x').statuses).toHaveLength(3);
    expect(titleBlockTemplateRows('basic')).toHaveLength(7);
    expect(titleBlockTemplateRows('full')).toHaveLength(8);
    expect(titleBlockRows(fresh.titleBlock)[2]).toEqual(['project', 'projectNumber', 'unit']);
    expect(newDocumentControl('full').projectId).toMatch(/^[0-9a-f-]{36}$/);
    expect(refusal(fresh)).toBe('');
  });

  it('requires the four fields of a custom layout only', () => {
    const rows = [['drawing', 'revision', 'sheet']];
    expect(refusal(control('custom', { rows }))).toBe(
      'Project.documentControl.titleBlock.rows must include the profile field',
    );
    expect(refusal(control('basic', { rows }))).toBe('');
    expect(refusal(control('full', { rows }))).toBe('');
  });

  it.each([
    [{ rows: [[]] }, 'Project.documentControl.titleBlock.rows[1] must hold at least one field'],
    [
      { rows: [['size', 'nope']] },
      'Project.documentControl.titleBlock.rows[1] names an unknown field "nope"',
    ],
    [{ rows: [['size'], ['size']] }, 'Project.documentControl.titleBlock.rows[2] repeats the field "size"'],
    [{ labels: { nope: 'X' } }, 'Project.documentControl.titleBlock.labels names an unknown field "nope"'],
    [{ template: 'wide' }, 'Project.documentControl.titleBlock.template must be one of: basic, full, custom'],
  ])('refuses title block %j', (changes, message) => {
    expect(refusal(control('basic', changes as Partial<DocumentControl['titleBlock']>))).toBe(message);
  });

  it('refuses duplicate and blank codes, and a blank project id', () => {
    const base = control('full');
    const purposes = [
      { code: 'ifc', description: 'a' },
      { code: ' IFC ', description: 'b' },
    ];
    expect(refusal({ ...base, purposes })).toBe(
      'Project.documentControl.purposes[2].code duplicates " IFC "',
    );
    expect(refusal({ ...base, statuses: [{ code: ' ', label: 'x', dashed: true }] })).toBe(
      'Project.documentControl.statuses[1].code must not be blank',
    );
    expect(refusal({ ...base, statuses: [{ code: 'A', label: 'x', dashed: 'yes' }] })).toBe(
      'Project.documentControl.statuses[1].dashed must be true or false',
    );
    expect(refusal({ ...base, projectId: '  ' })).toBe('Project.documentControl.projectId must not be blank');
  });

  it('labels fields and purposes', () => {
    const layout = control('full', { labels: { title: '   ', drawing: ' DWG ' } }).titleBlock;
    expect(titleBlockLabel(layout, 'title')).toBe('TITLE');
    expect(titleBlockLabel(layout, 'drawing')).toBe('DWG');
    expect(titleBlockLabel(layout, 'heading')).toBe('');
    const project = { documentControl: control('full') };
    expect(purposeText(project, ' ifc ')).toBe('IFC \u2014 Issued for construction');
    expect(purposeText(project, ' X1 ')).toBe('X1');
  });

  it('moves title fields between rows', () => {
    const rows = [['heading'], ['drawing', 'revision', 'sheet'], ['size']];
    expect(moveTitleField(rows, 'size', 1)).toEqual([
      ['heading'],
      ['drawing', 'revision', 'sheet'],
      ['size'],
    ]);
    expect(moveTitleField([['heading'], ['drawing', 'size']], 'size', 1)).toEqual([
      ['heading'],
      ['drawing'],
      ['size'],
    ]);
    expect(moveTitleField(rows, 'size', -1)).toEqual([
      ['heading'],
      ['size'],
      ['drawing', 'revision', 'sheet'],
    ]);
    expect(moveTitleField(rows, 'heading', 1)).toEqual([
      ['drawing', 'revision', 'sheet'],
      ['heading'],
      ['size'],
    ]);
    expect(moveTitleField(rows, 'unit', 1)).toEqual([['unit'], ...rows]);
    expect(moveTitleField([['heading', 'size']], 'heading', -1)).toEqual([['heading'], ['size']]);
  });
});

describe('title block findings', () => {
  const sheets = [row('sheets', 's1', { number: 'P-1', revision: 'C' })];
  const revisions = [row('revisions', 'r1', { rev: 'A', drawnBy: 'X' })];

  it('warns of blank shown names under the full template only', () => {
    const full = testProject(
      { sheets, revisions },
      { documentControl: control('full', { organization: 'Org', projectNumber: '1', unit: 'U' }) },
    );
    const found = titleBlockFindings(full);
    expect(found.map((finding) => [finding.rule, finding.table, finding.rowId, finding.field])).toEqual([
      ['title.optional', 'revisions', '', 'drawnBy'],
      ['title.optional', 'revisions', '', 'checkedBy'],
      ['title.optional', 'revisions', '', 'approvedBy'],
    ]);
    expect(found[0]?.message).toBe(
      'Displayed title-block field drawnBy is blank on P-1. Record it or document the intended blank.',
    );
    expect(found[0]?.evidence).toMatchObject({ row: expect.anything() });
    const basic = testProject({ sheets, revisions }, { documentControl: control('basic') });
    expect(titleBlockFindings(basic)).toEqual([]);
  });

  it("reads the unit the sheet prints: the title block's own, else the default unit's code", () => {
    const withUnit = (unit: string, code: string) =>
      testProject(
        {
          sheets,
          revisions: [row('revisions', 'r1', { rev: 'C', drawnBy: 'X', checkedBy: 'Y', approvedBy: 'Z' })],
          units: [row('units', 'u1', { code })],
        },
        {
          documentControl: control('full', { organization: 'Org', projectNumber: '1', unit }),
          registerSettings: { ...testProject().registerSettings, defaultUnit: 'u1' },
        },
      );
    expect(titleBlockFindings(withUnit('', '20'))).toEqual([]);
    expect(titleBlockFindings(withUnit('', '')).map((finding) => finding.field)).toEqual(['unit']);
    expect(titleBlockFindings(withUnit('AREA 7', '')).map((finding) => finding.field)).toEqual([]);
  });

  it("counts the company's project number as the number the sheet prints", () => {
    const numbered = (projectNumber: string) =>
      testProject(
        {
          sheets,
          revisions: [row('revisions', 'r1', { rev: 'C', drawnBy: 'X', checkedBy: 'Y', approvedBy: 'Z' })],
        },
        { documentControl: control('full', { organization: 'Org', projectNumber, unit: 'U' }) },
      );
    expect(titleBlockFindings(numbered('')).map((finding) => finding.field)).toEqual(['projectNumber']);
    expect(titleBlockFindings(numbered(''), '2026-0001')).toEqual([]);
  });

  it('reports a refused document control as one structure error', () => {
    const broken = testProject({ sheets }, { documentControl: { ...control('full'), projectId: '' } });
    const found = titleBlockFindings(broken);
    expect(found.map((finding) => [finding.rule, finding.severity, finding.rowId, finding.message])).toEqual([
      [
        'title.structure',
        'error',
        's1',
        'Title-block structure is invalid: Project.documentControl.projectId must not be blank',
      ],
    ]);
  });
});

describe('nextRevisionCode', () => {
  it.each([
    [[], 'A'],
    [['Z'], 'AA'],
    [['H'], 'J'],
    [['N'], 'P'],
    [['AZ'], 'BA'],
    [['7'], '8'],
    [['007'], '008'],
    [['99'], '100'],
    [['A', 'A1'], 'B'],
    [['B', 'A'], 'C'],
    [[' b ', ''], 'C'],
  ])('after %j is %s', (codes, expected) => {
    const revisions = codes.map((rev, index) => row('revisions', `r${index}`, { rev }));
    expect(nextRevisionCode({ revisions })).toBe(expected);
  });
});
