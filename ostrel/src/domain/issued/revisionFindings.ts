// The revision checks: the revision log, the issued history's chain, every
// sheet's revision against its changes, revision clouds, the profile's
// revision features and record statuses.
import { appliedProfile } from '../../drafting/appliedProfile';
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import type { FindingFix } from '../../document/findingRecords/finding';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import { checkIssuedHistory } from './issuedChain';
import { issueContent } from './issuedContent';
import { ISSUED_REVISION_FIELDS } from '../../document/records/issuedRecords';
import type { Project, ProjectRow } from '../../document/records/project';
import { REVISION_PROFILE_MESSAGE, codeKey, revisionState } from './revisionState';
import type { DrawnChanges } from './revisionState';
import { isCalendarDate } from '../../document/records/strictChecks';

const trimmed = (text: string | undefined): string => (text ?? '').trim();

function logFindings(project: Project, report: FindingReport): void {
  const records = new Map(project.issued.map((record) => [record.revision.id, record]));
  const purposes = new Set(project.documentControl.purposes.map((purpose) => codeKey(purpose.code)));
  for (const row of project.revisions) {
    if (trimmed(row.rev) === '')
      report(
        'revision.code-required',
        'error',
        'revisions',
        row.id,
        'rev',
        ft`A revision needs its code, such as A or 0.`,
      );
    const record = records.get(row.id);
    if (record !== undefined) {
      if (ISSUED_REVISION_FIELDS.some((field) => (row[field] ?? '') !== record.revision[field])) {
        const code = trimmed(row.rev) === '' ? '?' : trimmed(row.rev);
        report(
          'revision.issued-row-modified',
          'error',
          'revisions',
          row.id,
          'rev',
          ft`Revision ${code} was issued, but its row no longer matches the issued record; the project was changed outside Ostrel. Open a saved copy from before the change.`,
        );
      }
      continue;
    }
    if (!purposes.has(codeKey(row.purpose))) {
      const purpose = trimmed(row.purpose) === '' ? '(blank)' : trimmed(row.purpose);
      report(
        'revision.purpose-unknown',
        'error',
        'revisions',
        row.id,
        'purpose',
        ft`Purpose ${purpose} is not in the project's list; choose one, or add it under Title block and revisions.`,
      );
    }
    const date = trimmed(row.date);
    if (date !== '' && !isCalendarDate(date)) {
      report(
        'revision.date-invalid',
        'error',
        'revisions',
        row.id,
        'date',
        ft`Enter the date as YYYY-MM-DD, a real calendar date.`,
      );
    } else if (date === '') {
      report(
        'revision.date-required',
        'warning',
        'revisions',
        row.id,
        'date',
        ft`A revision needs its date (YYYY-MM-DD) before it is issued.`,
        null,
        { evidence: row },
      );
    }
  }
  const byCode = new Map<string, ProjectRow[]>();
  for (const row of project.revisions) {
    const code = codeKey(row.rev);
    if (code === '') continue;
    byCode.set(code, [...(byCode.get(code) ?? []), row]);
  }
  for (const [code, rows] of byCode) {
    if (rows.length < 2) continue;
    for (const row of rows) {
      report(
        'revision.duplicate-code',
        'error',
        'revisions',
        row.id,
        'rev',
        ft`Revision ${code} appears ${rows.length} times in the log; each revision needs its own code.`,
      );
    }
  }
}

function historyFindings(project: Project, report: FindingReport): void {
  const check = checkIssuedHistory(project);
  if (check.broken !== undefined) {
    const n = Math.min(check.valid, check.broken);
    const record = project.issued[n];
    const m = project.issued.length - n - 1;
    const after = m > 0 ? ` and the ${m} issued after it` : '';
    report(
      'revision.history-fingerprint',
      'error',
      'revisions',
      record?.revision.id ?? '',
      'rev',
      ft`Issued revision ${record?.revision.rev ?? ''}${after} no longer match their fingerprints: the project was changed outside Ostrel. Comparing, restoring, exporting, and issuing from them are refused; open a saved copy from before the change.`,
    );
  }
  if (check.head !== undefined) {
    report(
      'revision.history-incomplete',
      'error',
      'revisions',
      project.issued.at(-1)?.revision.id ?? '',
      'rev',
      ft`The issued history is incomplete: ${check.head}. Issuing is refused; open a saved copy or issue archive with the whole history.`,
    );
  }
  const ids = new Set(project.revisions.map((row) => row.id));
  for (const record of project.issued) {
    if (ids.has(record.revision.id)) continue;
    report(
      'revision.issued-row-missing',
      'error',
      'revisions',
      record.revision.id,
      'rev',
      ft`Issued revision ${record.revision.rev} is missing from the revision log; it was removed outside Ostrel.`,
    );
  }
}

function sheetFindings(project: Project, report: FindingReport, drawn: DrawnChanges | undefined): void {
  if (project.revisions.length === 0 && project.issued.length === 0) return;
  const state = revisionState(project, drawn);
  const trustedIds = new Set(state.issued.map((record) => record.revision.id));
  const next = project.revisions.find((row) => !trustedIds.has(row.id) && trimmed(row.rev) !== '');
  const fixes: FindingFix[] | null =
    next === undefined
      ? null
      : [{ field: 'revision', value: trimmed(next.rev), label: `Set revision ${trimmed(next.rev)}` }];
  const lastByCode = new Map<string, ProjectRow>();
  for (const row of project.revisions) lastByCode.set(codeKey(row.rev), row);
  for (const sheet of project.sheets) {
    const code = codeKey(sheet.revision);
    const row = lastByCode.get(code);
    const sheetState = state.sheets.get(sheet.id);
    const name = trimmed(sheet.number);
    if (row === undefined) {
      const shown = trimmed(sheet.revision) === '' ? '(blank)' : trimmed(sheet.revision);
      report(
        'revision.sheet-revision-unknown',
        'warning',
        'sheets',
        sheet.id,
        'revision',
        ft`Revision ${shown} is not in the revision log; add it to record its purpose, date, and names.`,
        fixes,
        { evidence: sheet },
      );
      continue;
    }
    if (!trustedIds.has(row.id)) continue;
    const changes = state.changed.get(sheet.id);
    if (changes !== undefined) {
      const byId = new Map<string, ProjectRow>();
      for (const table of Object.values(project)) {
        if (!Array.isArray(table)) continue;
        for (const item of table as ProjectRow[])
          if (typeof item?.id === 'string' && !byId.has(item.id)) byId.set(item.id, item);
      }
      const evidence = (): unknown => {
        const base: Record<string, unknown> = {
          sheet,
          revision: row,
          changes: [...changes].map((id) => byId.get(id) ?? id),
        };
        if (changes.size === 0) {
          const { preflightExceptions: _exceptions, ...content } = issueContent(project);
          base.settings = canonicalDigest(content);
        }
        return base;
      };
      report(
        'revision.issued-sheet-changed',
        'warning',
        'sheets',
        sheet.id,
        'revision',
        ft`${name === '' ? 'This sheet' : name} changed after revision ${trimmed(row.rev)} was issued; set its next revision.`,
        fixes,
        { evidence },
      );
    } else if (sheetState?.issue === undefined) {
      report(
        'revision.sheet-not-issued-at-revision',
        'warning',
        'sheets',
        sheet.id,
        'revision',
        ft`Revision ${trimmed(row.rev)} was issued without ${name === '' ? 'this sheet' : name}; set the revision this sheet was last issued at, or its next one.`,
        fixes,
        { evidence: sheet },
      );
    }
  }
}

function cloudFindings(project: Project, report: FindingReport): void {
  const ids = new Set(project.revisions.map((row) => row.id));
  const members = new Map(project.arrangement.boundaries.map((entry) => [entry.id, entry.members.length]));
  for (const boundary of project.boundaries) {
    const revision = boundary.revision ?? '';
    if (boundary.kind === 'cloud') {
      if (revision !== '' && !ids.has(revision)) {
        report(
          'revision.cloud-revision-missing',
          'error',
          'boundaries',
          boundary.id,
          'revision',
          ft`The revision this cloud marks is not in the revision log.`,
        );
      }
      if (revision === '')
        report(
          'revision.cloud-revision-required',
          'error',
          'boundaries',
          boundary.id,
          'revision',
          ft`A revision cloud names the revision it marks.`,
        );
      if ((members.get(boundary.id) ?? 0) > 0) {
        const tag = trimmed(boundary.tag) === '' ? 'This cloud' : trimmed(boundary.tag);
        report(
          'revision.cloud-has-members',
          'error',
          'boundaries',
          boundary.id,
          'tag',
          ft`${tag} encloses records; a revision cloud is a rectangle on its sheet. Remove its members.`,
        );
      }
    } else if (revision !== '') {
      report(
        'revision.noncloud-revision',
        'error',
        'boundaries',
        boundary.id,
        'revision',
        ft`Only revision clouds name a revision; clear it.`,
        [{ field: 'revision', value: '', label: 'Clear the revision' }],
      );
    }
  }
}

function profileFindings(project: Project, report: FindingReport): void {
  const profile = appliedProfile(project);
  if (profile.titleBlock !== undefined && profile.status !== undefined) return;
  const version = project.profile.version;
  const message = {
    message: REVISION_PROFILE_MESSAGE,
    params: { text: [REVISION_PROFILE_MESSAGE], values: [], version },
  };
  const first = project.revisions[0];
  if (first !== undefined) {
    report('revision.profile-revision-table', 'warning', 'revisions', first.id, 'rev', message, null, {
      evidence: { version, revision: first },
    });
  }
  for (const boundary of project.boundaries) {
    if (boundary.kind !== 'cloud') continue;
    report('revision.profile-revision-cloud', 'warning', 'boundaries', boundary.id, 'kind', message, null, {
      evidence: { version, row: boundary },
    });
  }
  const dashed = new Set(
    project.documentControl.statuses.filter((status) => status.dashed).map((status) => codeKey(status.code)),
  );
  for (const table of ['equipment', 'pipes'] as const) {
    for (const row of project[table]) {
      if (!dashed.has(codeKey(row.status)) || codeKey(row.status) === '') continue;
      report('revision.profile-status-dashes', 'warning', table, row.id, 'status', message, null, {
        evidence: { version, row },
      });
    }
  }
}

function statusFindings(project: Project, report: FindingReport): void {
  const statuses = new Set(project.documentControl.statuses.map((status) => codeKey(status.code)));
  for (const table of ['equipment', 'pipes'] as const) {
    for (const row of project[table]) {
      const status = codeKey(row.status);
      if (status === '' || statuses.has(status)) continue;
      report(
        'revision.status-unknown',
        'error',
        table,
        row.id,
        'status',
        ft`Status ${trimmed(row.status)} is not in the project's list; choose one, leave it blank for new, or add it under Title block and revisions.`,
      );
    }
  }
}

export function revisionFindings(project: Project, report: FindingReport, drawn?: DrawnChanges): void {
  logFindings(project, report);
  historyFindings(project, report);
  sheetFindings(project, report, drawn);
  cloudFindings(project, report);
  profileFindings(project, report);
  statusFindings(project, report);
}
