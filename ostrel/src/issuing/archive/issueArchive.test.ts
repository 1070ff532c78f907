import { beforeAll, describe, expect, it } from 'vitest';
import type { PreparedPreflight } from '../prepare/prepareTypes';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import { preflightReportJson } from '../preflight';
import type { Project } from '../../document/records/project';
import { sha256Text } from '../../document/canonical/sha256';
import { issueArchiveFileName, writeIssueArchive } from './issueArchive';
import { validateIssueArchive } from './validateIssueArchive';
import { verifyIssueArchive } from './verifyIssueArchive';
import { issuedFixture, sheetSvg } from './testing/issuedFixture';

type Mutable = Record<string, unknown> & { sheets: Record<string, unknown>[]; revision: Record<string, string> };

let prepared: PreparedPreflight;
let text: string;
const svgs = () => prepared.sheets.map((sheet) => sheet.svg);
const edited = (change: (archive: Mutable) => void): string => {
  const archive = JSON.parse(text) as Mutable;
  change(archive);
  return JSON.stringify(archive, null, 2);
};
const problemsOf = (archive: string) => verifyIssueArchive(archive).problems;

beforeAll(async () => {
  prepared = await issuedFixture();
  text = writeIssueArchive(prepared.project, svgs(), prepared.preflight);
});

describe('writing an issue archive', () => {
  it('writes the members in order, format first, two-space indent and no final line feed', () => {
    expect(text.startsWith('{\n  "format": "ostrel-issue-v1",\n  "ostrel": ')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
    const archive = JSON.parse(text) as Mutable;
    expect(Object.keys(archive)).toEqual(['format', 'ostrel', 'revision', 'project', 'preflight', 'sheets']);
    const record = prepared.project.issued.at(-1) as IssuedRecord;
    expect(archive.revision).toEqual({
      rev: 'A',
      purpose: record.purpose,
      date: '2026-03-01',
      description: 'First issue',
      drawnBy: 'J. Doe',
      checkedBy: '',
      approvedBy: '',
      at: record.at,
      fingerprint: record.fingerprint,
    });
    expect(Object.keys(archive.revision)).toEqual(['rev', 'purpose', 'date', 'description', 'drawnBy', 'checkedBy', 'approvedBy', 'at', 'fingerprint']);
    expect(archive.sheets.map((sheet) => Object.keys(sheet))).toEqual([
      ['sheet', 'number', 'sha256', 'digest', 'elements', 'svg'],
      ['sheet', 'number', 'sha256', 'digest', 'elements', 'svg'],
    ]);
    expect(archive.sheets.map((sheet) => sheet.svg)).toEqual([sheetSvg('s1'), sheetSvg('s2')]);
    expect((archive.preflight as { sha256: string }).sha256).toBe(sha256Text(preflightReportJson(prepared.preflight)));
  });

  it('refuses a project without an issue and a wrong number of drawings', () => {
    expect(() => writeIssueArchive(prepared.source, [])).toThrow('An issue archive needs a project with an issued revision.');
    expect(() => writeIssueArchive(prepared.project, svgs().slice(1))).toThrow(/1 given/);
  });

  it.each([
    ['P&ID 01', 'A', 'P_ID_01-rev-A.ostrel-issue.json'],
    ['', 'B 2', 'ostrel-rev-B_2.ostrel-issue.json'],
    ['P-1.x', 'Ä', 'P-1.x-rev-_.ostrel-issue.json'],
  ])('names first sheet %j at revision %j %s', (number, rev, name) => {
    const record = { revision: { rev } } as IssuedRecord;
    const project = { sheets: number === '' ? [] : [{ number }] } as unknown as Project;
    expect(issueArchiveFileName(project, record)).toBe(name);
  });
});

describe('verifying an issue archive', () => {
  it('an archive written by the flow, and one without a report, read back without problems', () => {
    const opened = verifyIssueArchive(text);
    expect(opened.problems).toEqual([]);
    expect(opened.archive.preflight?.report.findings).toEqual(prepared.preflight.findings);
    expect(opened.archive.project.issued).toHaveLength(1);
    expect(problemsOf(writeIssueArchive(prepared.project, svgs()))).toEqual([]);
  });

  it.each<[string, (archive: Mutable) => void, string[]]>([
    [
      'one character of a sheet changed',
      (archive) => {
        archive.sheets[1]!.svg = String(archive.sheets[1]!.svg).replace('s2', 's3');
      },
      ['Sheet P-2: its drawing does not match its hash.'],
    ],
    [
      'a sheet hash changed with its text',
      (archive) => {
        archive.sheets[0]!.svg = sheetSvg('x');
        archive.sheets[0]!.sha256 = sha256Text(sheetSvg('x'));
      },
      ['The stored preflight report does not match the archived drawings.', 'Sheet P&ID 01: its hash is not the one the issue records.'],
    ],
    [
      'a sheet renumbered',
      (archive) => {
        archive.sheets[1]!.number = 'P-9';
      },
      ['Sheet P-9: its drawing number or sheet is not the one the issue records.'],
    ],
    [
      'the manifest date',
      (archive) => {
        archive.revision.date = '2026-04-01';
      },
      ['The manifest does not match the issue it records (date).'],
    ],
    [
      'the manifest date and version',
      (archive) => {
        archive.revision.date = '2026-04-01';
        archive.ostrel = '9.9.9';
      },
      ['The manifest does not match the issue it records (date, ostrel).'],
    ],
    [
      'a sheet removed',
      (archive) => {
        archive.sheets.pop();
      },
      ['The stored preflight report does not match the archived drawings.', 'The archive does not hold every issued sheet.'],
    ],
    [
      'a tag edited in the project',
      (archive) => {
        const project = archive.project as { equipment: Record<string, string>[] };
        project.equipment[0]!.tag = 'P-102';
      },
      ['The project in the archive is not the project issued.'],
    ],
    [
      'the report edited',
      (archive) => {
        (archive.preflight as { report: { checkSet: string } }).report.checkSet = 'other';
      },
      ['The stored preflight report does not match its hash.'],
    ],
  ])('%s', (_name, change, problems) => {
    expect(problemsOf(edited(change))).toEqual(problems);
  });

  it('a changed fingerprint gives the history problem and skips the project comparison', () => {
    const archive = edited((value) => {
      const project = value.project as { issued: { fingerprint: string }[]; sheets: Record<string, string>[] };
      project.issued[0]!.fingerprint = '0'.repeat(64);
      project.sheets[0]!.title = 'Edited';
    });
    expect(problemsOf(archive)).toEqual([
      'The issued history in the archive does not match its fingerprints.',
      'The stored preflight report does not name this issue and its Ostrel version.',
      'The manifest does not match the issue it records (fingerprint).',
    ]);
  });

  it('leaves the text it was given as it was', () => {
    const copy = `${text}`;
    verifyIssueArchive(copy);
    expect(copy).toBe(text);
  });
});

describe('archives that cannot be opened', () => {
  it.each<[string, string]>([
    ['[]', 'This is not a Ostrel issue archive'],
    ['null', 'This is not a Ostrel issue archive'],
    ['{"format":"ostrel-preflight"}', 'This is not a Ostrel issue archive'],
    ['{', 'This issue archive is damaged: it is not valid JSON.'],
  ])('%s', (value, message) => {
    expect(() => verifyIssueArchive(value)).toThrow(message);
  });

  it.each<[string, (archive: Mutable) => void, string]>([
    ['no version', (a) => delete a.ostrel, 'its Ostrel version is missing.'],
    ['no revision', (a) => (a.revision = [] as never), 'its revision is missing.'],
    ['no drawn by', (a) => delete (a.revision as Partial<Mutable['revision']>).drawnBy, 'its revision has no drawnBy.'],
    ['no project', (a) => (a.project = 'x'), 'its project is missing.'],
    ['empty sheets', (a) => (a.sheets = []), 'it holds no sheets.'],
    ['a sheet without svg', (a) => delete a.sheets[1]!.svg, 'sheet 2 is incomplete.'],
    ['a null report', (a) => (a.preflight = null), 'its preflight report is incomplete.'],
    [
      'a target set out of range',
      (a) => {
        const report = (a.preflight as { report: { findings: { navigation: { targetSet: number } }[] } }).report;
        report.findings[0]!.navigation.targetSet = 99;
      },
      'its preflight report is incomplete.',
    ],
    [
      'a report of version 3',
      (a) => ((a.preflight as { report: { formatVersion: number } }).report.formatVersion = 3),
      'its preflight report is incomplete.',
    ],
    [
      'a project that does not open',
      (a) => ((a.project as { schemaVersion: number }).schemaVersion = 99),
      'its project does not open (',
    ],
  ])('%s', (_name, change, message) => {
    expect(() => verifyIssueArchive(edited(change))).toThrow(`This issue archive is damaged: ${message}`);
  });

  it('accepts a stored report of format version 1 and hashes it over its text as stored', () => {
    const archive = JSON.parse(text) as Mutable;
    const stored = (archive.preflight as { report: { targets: unknown[][]; findings: { navigation: Record<string, unknown> }[] } }).report;
    const v1 = {
      ...stored,
      formatVersion: 1,
      findings: stored.findings.map((finding) => {
        const { targetSet, ...navigation } = finding.navigation;
        return { ...finding, navigation: { ...navigation, drawings: stored.targets[targetSet as number] } };
      }),
    } as Record<string, unknown>;
    delete v1.targets;
    archive.preflight = { report: v1, sha256: sha256Text(`${JSON.stringify(v1, null, 2)}\n`) };
    const again = JSON.stringify(archive, null, 2);
    expect(() => validateIssueArchive(JSON.parse(again))).not.toThrow();
    expect(problemsOf(again)).toEqual([]);
  });
});
