// The findings of notes, annotations and boundaries, in three passes.
import { ARRANGED_TABLES } from '../edits/arrangementEdits';
import type { FindingReport } from '../../document/findingRecords/findingReporter';
import { ft } from '../../document/findingRecords/findingText';
import type { Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import { sheetName } from '../sheets/sheetNames';
import { sheetPartition } from '../sheets/sheetPartition';
import { isApproved } from '../../document/records/strictChecks';
import { annotationSheets } from './annotationSheets';

const trimmed = (text: string | undefined): string => (text ?? '').trim();
const blank = (text: string | undefined): boolean => trimmed(text) === '';

function groupBy(rows: readonly ProjectRow[], key: (row: ProjectRow) => string): Map<string, ProjectRow[]> {
  const groups = new Map<string, ProjectRow[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list === undefined) groups.set(k, [row]);
    else list.push(row);
  }
  return groups;
}

function notePass(project: Project, report: FindingReport, sheetExists: (id: string) => boolean): void {
  for (const note of project.notes) {
    if (!blank(note.sheet) && !sheetExists(note.sheet ?? '')) {
      report(
        'annotation.register-sheet-missing',
        'error',
        'notes',
        note.id,
        'sheet',
        ft`Sheet is missing or does not exist; the row prints on no sheet until you choose an existing one, or leave it blank for every sheet.`,
      );
    }
    if (note.kind === 'general') {
      if (blank(note.key))
        report(
          'annotation.general-note-number-required',
          'error',
          'notes',
          note.id,
          'key',
          ft`A general note needs a number for references to cite.`,
        );
      if (blank(note.text))
        report(
          'annotation.general-note-text-required',
          'warning',
          'notes',
          note.id,
          'text',
          ft`General note text is missing.`,
          null,
          { evidence: note },
        );
    } else {
      if (blank(note.key))
        report(
          'annotation.legend-key-required',
          'warning',
          'notes',
          note.id,
          'key',
          ft`A legend row needs a key: the abbreviation or symbol it explains.`,
          null,
          { evidence: note },
        );
      if (blank(note.text))
        report(
          'annotation.legend-text-required',
          'warning',
          'notes',
          note.id,
          'text',
          ft`A legend row needs text explaining its key.`,
          null,
          { evidence: note },
        );
      if (!isApproved(note)) {
        const key = blank(note.key) ? '(no key)' : trimmed(note.key);
        report(
          'annotation.legend-unapproved',
          'warning',
          'notes',
          note.id,
          blank(note.approvedBy) ? 'approvedBy' : 'approvedOn',
          ft`Legend row ${key} is not approved; it prints, but enter who approved it and the date (YYYY-MM-DD).`,
          null,
          { evidence: note },
        );
      }
    }
  }
  const numbered = project.notes.filter(
    (note) =>
      note.kind === 'general' && !blank(note.key) && (blank(note.sheet) || sheetExists(note.sheet ?? '')),
  );
  const key = (note: ProjectRow) => trimmed(note.key).toLowerCase();
  const everywhere = groupBy(
    numbered.filter((note) => blank(note.sheet)),
    key,
  );
  const clashing: ProjectRow[] = [];
  const seen = new Set<ProjectRow>();
  const add = (rows: readonly ProjectRow[]) => {
    for (const row of rows) {
      if (seen.has(row)) continue;
      seen.add(row);
      clashing.push(row);
    }
  };
  for (const group of everywhere.values()) if (group.length > 1) add(group);
  const bySheet = groupBy(
    numbered.filter((note) => !blank(note.sheet)),
    (note) => `${note.sheet ?? ''}\u0000${key(note)}`,
  );
  for (const group of bySheet.values()) {
    const members = [...group, ...(everywhere.get(key(group[0] as ProjectRow)) ?? [])];
    if (members.length > 1) add(members);
  }
  for (const note of clashing) {
    report(
      'annotation.duplicate-note-number',
      'error',
      'notes',
      note.id,
      'key',
      ft`General note ${trimmed(note.key)} is numbered like another note printed on the same sheet; each note on a sheet needs its own number.`,
    );
  }
}

const WHAT: Readonly<Record<string, string>> = { 'tie-in': 'tie-in', reference: 'note reference' };

function annotationPass(
  project: Project,
  report: FindingReport,
  ids: ReadonlySet<string>,
  sheetExists: (id: string) => boolean,
): void {
  const sheets = annotationSheets(project);
  const partition = sheetPartition(project);
  for (const annotation of project.annotations) {
    const anchor = annotation.anchor ?? '';
    const table = sheets.anchorTable.get(anchor);
    const kind = annotation.kind ?? '';
    const placed = sheets.annotationSheet.get(annotation.id);
    if (anchor !== '' && table === undefined && ids.has(anchor)) {
      report(
        'annotation.anchor-type-invalid',
        'error',
        'annotations',
        annotation.id,
        'anchor',
        ft`An annotation follows equipment, a nozzle, a junction, a line, a line item, an instrument, a signal, or a group.`,
      );
    } else if (anchor !== '' && !ids.has(anchor)) {
      const what = WHAT[kind] ?? 'note';
      const advice =
        kind === 'tie-in'
          ? 'Choose its line, or delete the tie-in.'
          : 'Anchor it to another record, or make it a sheet note.';
      const fixes =
        kind === 'tie-in' ? null : [{ field: 'anchor', value: '', label: 'Make it a sheet note' }];
      report(
        'annotation.anchor-missing',
        'warning',
        'annotations',
        annotation.id,
        'anchor',
        ft`The record this ${what} followed no longer exists, so it is not drawn. ${advice}`,
        fixes,
        { evidence: annotation },
      );
    } else if (table !== undefined && placed === undefined && (kind !== 'tie-in' || table === 'pipes')) {
      report(
        'annotation.anchor-undrawn',
        'warning',
        'annotations',
        annotation.id,
        'anchor',
        ft`The record this annotation follows is not drawn, so the annotation is not drawn either.`,
        null,
        { evidence: annotation },
      );
    }
    if (anchor === '' && !blank(annotation.sheet) && !sheetExists(annotation.sheet ?? '')) {
      report(
        'annotation.note-sheet-missing',
        'error',
        'annotations',
        annotation.id,
        'sheet',
        ft`Sheet is missing or does not exist; the annotation is not drawn until you choose an existing sheet, or leave it blank for the first.`,
      );
    }
    if (kind === 'note' && blank(annotation.text)) {
      report(
        'annotation.text-required',
        'warning',
        'annotations',
        annotation.id,
        'text',
        ft`Note text is missing.`,
        null,
        { evidence: annotation },
      );
    }
    if (kind === 'reference') {
      const number = trimmed(annotation.text);
      if (number === '') {
        report(
          'annotation.reference-number-required',
          'error',
          'annotations',
          annotation.id,
          'text',
          ft`A note reference needs the number of the general note it cites.`,
        );
      } else if (placed !== undefined && !sheets.citable(placed, number)) {
        report(
          'annotation.reference-note-missing',
          'warning',
          'annotations',
          annotation.id,
          'text',
          ft`No general note ${number} prints on ${sheetName(partition, placed)}; add it in the Notes table or cite another number.`,
          null,
          {
            evidence: { annotation, sheet: placed, number },
          },
        );
      }
    }
    if (kind === 'tie-in') {
      if (table !== undefined && table !== 'pipes') {
        report(
          'annotation.tie-in-anchor-invalid',
          'error',
          'annotations',
          annotation.id,
          'anchor',
          ft`A tie-in is on a line; anchor it to a line, not to other records.`,
        );
      }
      if (anchor === '')
        report(
          'annotation.tie-in-line-required',
          'error',
          'annotations',
          annotation.id,
          'anchor',
          ft`A tie-in is on a line; choose its line.`,
        );
      if (blank(annotation.tag))
        report(
          'annotation.tie-in-number-required',
          'error',
          'annotations',
          annotation.id,
          'tag',
          ft`A tie-in needs its tie-in number.`,
        );
    }
  }
  const tieIns = groupBy(
    project.annotations.filter((row) => row.kind === 'tie-in' && !blank(row.tag)),
    (row) => trimmed(row.tag).toLowerCase(),
  );
  for (const group of tieIns.values()) {
    if (group.length < 2) continue;
    for (const row of group) {
      report(
        'annotation.duplicate-tie-in-number',
        'error',
        'annotations',
        row.id,
        'tag',
        ft`Tie-in ${trimmed(row.tag)} is used by ${group.length} tie-ins; each needs its own number.`,
      );
    }
  }
}

function boundaryPass(
  project: Project,
  report: FindingReport,
  tableOf: ReadonlyMap<string, string>,
  sheetExists: (id: string) => boolean,
): void {
  const sheets = annotationSheets(project);
  const partition = sheetPartition(project);
  const arranged = new Set<string>(ARRANGED_TABLES);
  const entries = new Map<string, (typeof project.arrangement.boundaries)[number]>();
  for (const entry of project.arrangement.boundaries)
    if (!entries.has(entry.id)) entries.set(entry.id, entry);
  for (const boundary of project.boundaries) {
    const name = blank(boundary.tag) ? 'This boundary' : (boundary.tag ?? '');
    if (blank(boundary.tag))
      report('annotation.tag-required', 'error', 'boundaries', boundary.id, 'tag', ft`Tag is required.`);
    if (!blank(boundary.sheet) && !sheetExists(boundary.sheet ?? '')) {
      report(
        'annotation.boundary-sheet-missing',
        'error',
        'boundaries',
        boundary.id,
        'sheet',
        ft`Sheet is missing or does not exist; a boundary with no members is not drawn until you choose an existing sheet, or leave it blank for the first.`,
      );
    }
    const entry = entries.get(boundary.id);
    const members = entry?.members ?? [];
    const enclosable = (id: string) => arranged.has(tableOf.get(id) ?? '');
    const drawn = (id: string) => sheets.sheetsOfRecord(id).length > 0;
    if (!members.some((id) => enclosable(id) && drawn(id)) && entry?.rect == null) {
      report(
        'annotation.boundary-empty',
        'warning',
        'boundaries',
        boundary.id,
        'tag',
        ft`${name} encloses nothing, so it is not drawn. Select its members on the drawing and add them in the inspector, or give it a rectangle.`,
        null,
        { evidence: boundary },
      );
    }
    for (const member of members) {
      const table = tableOf.get(member);
      if (table === undefined) {
        report(
          'annotation.boundary-member-missing',
          'error',
          'boundaries',
          boundary.id,
          'tag',
          ft`${name} encloses a record that no longer exists. Choose an existing member or remove the missing reference in the inspector.`,
          null,
          {
            evidence: { member },
            site: { x: 0, y: 0, key: member },
          },
        );
      } else if (!arranged.has(table)) {
        report(
          'annotation.boundary-member-invalid',
          'error',
          'boundaries',
          boundary.id,
          'tag',
          ft`${name} encloses a record a boundary cannot: it encloses equipment, junctions, lines, line items, instruments, signals, and groups. Take it out in the inspector.`,
          null,
          {
            evidence: { member },
            site: { x: 0, y: 0, key: member },
          },
        );
      } else if (!drawn(member)) {
        report(
          'annotation.boundary-member-undrawn',
          'warning',
          'boundaries',
          boundary.id,
          'tag',
          ft`${name} encloses a record that is not drawn, so it is left out.`,
          null,
          {
            evidence: { boundary, member, sheets: sheets.sheetsOfRecord(member) },
            subjects: [
              { table: 'boundaries', rowId: boundary.id, field: 'tag', role: 'source' },
              {
                table: sheets.anchorTable.get(member) ?? table,
                rowId: member,
                field: 'tag',
                role: 'undrawn member',
              },
            ],
          },
        );
      }
    }
    const on = sheets.boundarySheets.get(boundary.id) ?? [];
    if (on.length > 1) {
      const names = on
        .slice(0, 3)
        .map((sheet) => sheetName(partition, sheet))
        .join(', ');
      const more = on.length > 3 ? ', …' : '';
      report(
        'annotation.boundary-multiple-sheets',
        'info',
        'boundaries',
        boundary.id,
        'tag',
        ft`${name} has members on ${on.length} sheets (${names}${more}); it is drawn on each around the members there.`,
      );
    }
  }
  const tags = groupBy(
    project.boundaries.filter((row) => !blank(row.tag)),
    (row) => trimmed(row.tag).toLowerCase(),
  );
  for (const group of tags.values()) {
    if (group.length < 2) continue;
    for (const row of group) {
      report(
        'annotation.duplicate-boundary-tag',
        'error',
        'boundaries',
        row.id,
        'tag',
        ft`Boundary tag "${trimmed(row.tag)}" is used by ${group.length} boundaries; each needs its own.`,
      );
    }
  }
}

export function annotationFindings(project: Project, report: FindingReport): void {
  const partition = sheetPartition(project);
  const sheetExists = (id: string) => partition.sheetIndex.has(id);
  const tableOf = new Map<string, string>();
  for (const table of PROJECT_TABLES)
    for (const row of project[table]) if (!tableOf.has(row.id)) tableOf.set(row.id, table);
  notePass(project, report, sheetExists);
  annotationPass(project, report, new Set(tableOf.keys()), sheetExists);
  boundaryPass(project, report, tableOf, sheetExists);
}
