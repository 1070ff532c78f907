// The tag-based table CSV import: one table of the document replaced by the
// records of a file that names other records by tag, drawing number or
// revision code. It returns a new, strictly read document and changes
// nothing of the one passed in.
import { pruneArrangement, renameArrangementIds } from '../edits/arrangementEdits';
import { attachInstrument, type AttachmentSide } from '../edits/attachInstrument';
import { followAnchorSheets } from '../annotations/annotationEdits';
import { defaultVariantOf } from '../../document/records/equipmentVariants';
import { withDeviceFields } from '../../document/records/instrumentDevice';
import { adoptIssuedHistory } from '../issued/issueCandidate';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import { requiresTag } from '../../document/records/lineItemCatalog';
import { legacyLineItem } from '../migrations/legacyValues';
import { newRow, newRowId } from '../projectFile/newDocuments';
import { parsePidProject } from '../projectFile/parsePidProject';
import { ensurePipeEndNozzles } from '../../document/records/pipeEndNozzles';
import type { Project, ProjectRow } from '../../document/records/project';
import {
  ANCHOR_TABLES,
  EQUIPMENT_KINDS,
  fieldChoices,
  MAX_NOZZLES,
  MAX_TOTAL_ROWS,
  PROJECT_TABLES,
  TAGGED_TABLES,
} from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';
import { pruneAssemblyInstances } from '../typicals/assemblyInstances';
import { CsvError } from './csvError';
import { parseCsv } from './csvReader';
import { looksLikeFormula } from '../../document/canonical/csvWriter';
import { headerMessage, headerSets, legacyCsvColumns } from './tableCsvHeaders';
import type { CsvTable } from './tableCsvHeaders';
import type { Found, Lookup, LookupName } from './tableImportLookups';
import { buildLookups, keyOf, nozzleIndex, resolve } from './tableImportLookups';
import { keepUnnamedFields, namedFields } from './keptFields';
import { readImported } from './readImported';
import { matchRows, moveReferences, recordKey } from './tableImportMatch';

export interface TableCsvOptions {
  /** Reverse the apostrophe the workbench's writer puts before formula-like cells. */
  readonly spreadsheetSafe?: boolean;
  /**
   * Called only for the signals, nozzles and pipes tables. The legacy notices go out before the
   * new document gets its final read, so receiving one does not mean the import went through.
   */
  readonly onNotice?: (text: string) => void;
}

export const LEGACY_NOZZLE_PIPE_NOTICE =
  'Legacy CSV omits construction, enclosure and cooling duty. Existing matched values are retained; use ID-bearing source CSV or JSON for full fidelity.';
export const LEGACY_SIGNAL_NOTICE =
  'Legacy CSV omits external instrument connector fields and service descriptions. Existing matched values are retained; use ID-bearing source CSV or JSON for full fidelity.';
export const NO_REQUIRED_NOTICE =
  'The CSV has no Required column; matched nozzles keep their Required value and new nozzles default to Required = no.';

/**
 * Tables whose `sheet` cell holds a drawing number that readRecord replaces with the id of the
 * sheet row.
 */
const SHEET_TABLES = new Set<ProjectTable>([
  'groups',
  'equipment',
  'junctions',
  'instruments',
  'notes',
  'annotations',
  'boundaries',
]);
/**
 * Which lookup finds the anchor cell for each anchorTable value. Nozzles go through equipment
 * because their anchor cell holds the equipment's tag; nozzleRule then picks the nozzle on it.
 */
const ANCHOR_LOOKUP: Readonly<Record<string, LookupName>> = {
  equipment: 'equipment',
  nozzles: 'equipment',
  junctions: 'junctions',
  pipes: 'pipes',
  valves: 'valves',
  instruments: 'instruments',
  signals: 'signals',
  groups: 'group',
};
/**
 * A signal value that is not listed here passes through unchanged into `output`, so this map does
 * not validate the column.
 */
const LEGACY_OUTPUTS: Readonly<Record<string, string>> = {
  electrical: 'electrical',
  pneumatic: 'pneumatic',
  process: 'none',
};

/**
 * The constant itself has no type annotation, so TypeScript does not narrow after a bare call.
 * Callers that need narrowing write `return fail(...)`; the others keep `?.` or `?? ''` behind the
 * check.
 */
const fail = (message: string): never => {
  throw new CsvError(message, 'IMPORT_INVALID');
};

/**
 * The round trip through JSON gives fresh objects, so later steps share nothing with the caller's
 * rows. The issued history is emptied for this copy and put back from the project passed in when
 * the result is assembled.
 */
function strictCopy(project: Project): Project {
  return parsePidProject(
    JSON.stringify({ ...project, issued: [], issueHead: { count: 0, fingerprint: '' } }),
  );
}

export function importTableCsv(
  text: string,
  table: ProjectTable,
  project: Project,
  options: TableCsvOptions = {},
): Project {
  return importTableCsvMatched(text, table, project, options).project;
}

export interface MatchedImport {
  /**
   * Rows that found no successor have no entry, so a missing id means the row was dropped.
   */
  readonly project: Project;
  /** Existing row id to the id of the row that replaced it. */
  readonly renamed: ReadonlyMap<string, string>;
}

/** `importTableCsv` with the match map, so a plan can pair replaced rows with their successors. */
export function importTableCsvMatched(
  text: string,
  table: ProjectTable,
  project: Project,
  options: TableCsvOptions = {},
): MatchedImport {
  if (table === 'units') fail('Units require an ID-bearing source CSV; no legacy units format exists.');
  const csvTable = table as CsvTable;
  const records = parseCsv(text, table === 'nozzles' ? MAX_NOZZLES : MAX_TOTAL_ROWS);
  const header = records[0];
  // The header must equal one known set name for name and in the same order. Set 0 is the current
  // format and later sets are legacy ones, hence the shift by one below: setIndex 2 selects legacy
  // entry 1.
  const setIndex =
    header === undefined
      ? -1
      : headerSets(csvTable).findIndex(
          (set) => set.length === header.length && set.every((name, i) => name === header[i]),
        );
  if (header === undefined || setIndex < 0) return fail(headerMessage(csvTable));
  const legacySet = setIndex === 0 ? undefined : legacyCsvColumns[csvTable]?.[setIndex - 1];

  let working = strictCopy(project);
  const context = prepare(project, working, csvTable, legacySet);

  const created: ProjectRow[] = [];
  // Starts at 1 to skip the header. The number passed on is index + 1, so the first data record is
  // reported as row 2; it counts records, not lines of text.
  for (let index = 1; index < records.length; index += 1) {
    created.push(
      readRecord(context, records[index] as string[], header, index + 1, options.spreadsheetSafe === true),
    );
  }

  const existing = project[table];
  const map = matchRows(csvTable, existing, created);
  const rows = retainFields(csvTable, header, existing, created, map, options.onNotice, context.defaulted);

  // Runs before moveReferences because these annotations are computed from the project passed in
  // and still carry the old ids. Done afterwards, it would overwrite anchors already moved to the
  // new ids.
  if ((ANCHOR_TABLES as readonly string[]).includes(table)) {
    const gone = existing.filter((row) => !map.has(row.id)).map((row) => row.id);
    working = { ...working, annotations: followAnchorSheets(project, gone).annotations };
  }
  const approved = approvals(csvTable, existing, rows, map);
  working = moveReferences(working, csvTable, map);

  // An issued revision that is in the file was given its issued id by readRevision, so comparing
  // ids is enough to notice one whose row was left out.
  if (table === 'revisions') {
    const ids = new Set(approved.map((row) => row.id));
    const missing = project.issued.find((record) => !ids.has(record.revision.id));
    if (missing)
      fail(`Revision ${missing.revision.rev} was issued and cannot be removed; keep its row in the CSV`);
  }
  // From here on the document holds the new rows under their new ids. The steps below look up or
  // extend those rows, so they cannot run earlier.
  working = { ...working, [table]: approved };
  if (!['nozzles', 'sheets', 'notes', 'equipmentTypes'].includes(table)) {
    working = pruneArrangement(renameArrangementIds(working, map));
  }
  // Ends were collected while reading, but the nozzles can only be made once the pipes they belong
  // to are in the table.
  if (table === 'pipes' && context.openEnds.size > 0)
    working = ensurePipeEndNozzles(working, context.openEnds);
  // Each attachment builds on the document returned by the one before, so `working` has to be
  // reassigned on every pass.
  for (const [id, ends] of context.onLines)
    for (const end of ends) working = attachInstrument(working, id, end.line, end.side);
  // Typicals and assembly instances come from the project passed in, with member ids translated
  // through the match map. A member whose row has no successor keeps its old id, which is what the
  // pruning then gets to see.
  const instances = pruneAssemblyInstances({
    ...working,
    typicals: project.typicals,
    assemblyInstances: project.assemblyInstances.map((instance) => ({
      ...instance,
      members: instance.members.map((member) => ({ ...member, id: map.get(member.id) ?? member.id })),
    })),
  });

  const read = readImported(instances, csvTable, created);
  if (table === 'nozzles' && !header.includes('required')) options.onNotice?.(NO_REQUIRED_NOTICE);
  // The spread comes first so that the fields below win over the emptied history and the reread
  // typicals. Instances are taken after pruning, not from the project passed in.
  const result: Project = {
    ...read,
    typicals: project.typicals,
    assemblyInstances: instances.assemblyInstances,
    issued: project.issued,
    issueHead: project.issueHead,
  };
  return { project: adoptIssuedHistory(result, project), renamed: map };
}

/**
 * Built once per import and shared by all its records. The sets and maps typed as mutable are
 * filled while records are read, so records must be read one after another in file order.
 */
interface Context {
  readonly table: CsvTable;
  readonly legacySet: readonly string[] | undefined;
  readonly lookups: Readonly<Record<LookupName, Lookup>>;
  /**
   * Keyed by equipment id, a NUL character and the nozzle key. The value is a list so that a tag
   * found more than once can be reported as ambiguous.
   */
  readonly nozzles: ReadonlyMap<string, readonly ProjectRow[]>;
  readonly revisions: ReadonlyMap<string, ProjectRow>;
  readonly issuedByCode: ReadonlyMap<string, IssuedRecord>;
  /**
   * Tag keys held by the other tagged tables. The table being imported is left out because its
   * rows are about to be replaced.
   */
  readonly otherTags: ReadonlySet<string>;
  readonly idsInUse: Set<string>;
  readonly defaults: ProjectRow;
  /**
   * Keys of records already read from this file, used to refuse a second record with the same key.
   */
  readonly seenKeys: Set<string>;
  /**
   * Entries are the new pipe id and the end, joined as `id:from` or `id:to`.
   */
  readonly openEnds: Set<string>;
  /** Per new row id, the columns whose empty cell took the table's default. */
  readonly defaulted: Map<string, string[]>;
  /** Per new instrument id and side, the line it is attached to, reached through a tap once the table is in. */
  readonly onLines: Map<string, { readonly side: AttachmentSide; readonly line: string }[]>;
}

function prepare(
  project: Project,
  working: Project,
  table: CsvTable,
  legacySet: readonly string[] | undefined,
): Context {
  const otherTags = new Set<string>();
  // For boundaries and nozzles the set stays empty, so their tags may repeat a tag used in another
  // table; they are only checked against records of the same file.
  if (table !== 'boundaries' && table !== 'nozzles') {
    for (const other of TAGGED_TABLES) {
      if (other === table) continue;
      for (const row of project[other]) {
        const key = keyOf(row.tag);
        if (key !== '') otherTags.add(key);
      }
    }
  }
  const revisions = new Map<string, ProjectRow>();
  // If two revisions share a code, the first row is the one a code refers to.
  for (const row of project.revisions) if (!revisions.has(keyOf(row.rev))) revisions.set(keyOf(row.rev), row);
  const issuedByCode = new Map<string, IssuedRecord>();
  for (const record of project.issued) issuedByCode.set(keyOf(record.revision.rev), record);
  return {
    table,
    legacySet,
    lookups: buildLookups(project),
    nozzles: nozzleIndex(project),
    revisions,
    issuedByCode,
    otherTags,
    idsInUse: new Set(PROJECT_TABLES.flatMap((name) => working[name].map((row) => row.id))),
    defaults: newRow(table, working, { allocate: false, unit: '' }),
    seenKeys: new Set(),
    openEnds: new Set(),
    defaulted: new Map(),
    onLines: new Map(),
  };
}

/**
 * Turns one record into a stored row: copy the cells over the defaults, check the key, then
 * replace tags with ids. Columns that exist only in the CSV are deleted along the way, because the
 * row goes into the document as it stands.
 */
function readRecord(
  context: Context,
  fields: readonly string[],
  header: readonly string[],
  n: number,
  spreadsheetSafe: boolean,
): ProjectRow {
  if (fields.length !== header.length) {
    fail(`CSV row ${n}: expected ${header.length} fields, received ${fields.length}`);
  }
  // The id is reserved at once so that the next record cannot be given the same one.
  const id = newRowId(context.idsInUse);
  context.idsInUse.add(id);
  // Columns the header does not name keep the table's default here; for matched rows retainFields
  // later deals with those columns.
  const row: Record<string, string> = { ...context.defaults, id };
  header.forEach((column, i) => {
    const field = fields[i] ?? '';
    // An empty cell of a choice the table never leaves empty takes the table's own default, as Add row does.
    const fallback = context.defaults[column] ?? '';
    // Comparing with false matters: a column without a choice list gives undefined and keeps its
    // empty cell. The column is noted so that retainFields can restore a matched row's earlier
    // choice instead of the default.
    if (field.trim() === '' && fallback !== '' && fieldChoices.get(`${context.table}.${column}`)?.includes('') === false) {
      row[column] = fallback;
      context.defaulted.set(id, [...(context.defaulted.get(id) ?? []), column]);
      return;
    }
    // The apostrophe goes only when the text after it looks like a formula, so one that begins
    // ordinary text is kept.
    row[column] =
      spreadsheetSafe && field.startsWith("'") && looksLikeFormula(field.slice(1)) ? field.slice(1) : field;
  });
  const { table } = context;
  const at = (name: LookupName, text: string | undefined): Found | undefined =>
    resolve(context.lookups[name], text ?? '', n);
  const idOf = (found: Found | undefined): string => found?.row.id ?? '';

  // Has to come first: it converts legacy valve columns and replaces a nozzle's equipment tag with
  // its id.
  checkKey(context, row, n, at);
  if (table === 'pipes') {
    for (const end of ['from', 'to'] as const) {
      const found = at('equipmentOrJunction', row[end]);
      row[end] = idOf(found);
      const nozzle = nozzleRule(context, found, row[`${end}Nozzle`] ?? '', n);
      row[`${end}Nozzle`] = nozzle;
      // An end on something other than a junction with no nozzle named is left open. A pipe from
      // V-310 with a blank fromNozzle adds `id:from`, and ensurePipeEndNozzles handles it after
      // the import.
      if (found !== undefined && found.table !== 'junctions' && nozzle === '')
        context.openEnds.add(`${id}:${end}`);
    }
  }
  if (table === 'instruments') readInstrument(context, row, n, at);
  if (table === 'annotations') readAnnotation(context, row, n, at);
  if (table === 'valves') row.line = idOf(at('lineOrJunction', row.line));
  if (table === 'equipment') {
    const variantless = !(context.legacySet ?? ['variant']).includes('variant') || (row.variant ?? '') === '';
    if (variantless && (EQUIPMENT_KINDS as readonly string[]).includes(row.kind ?? '')) {
      row.variant = defaultVariantOf(row.kind ?? '');
    }
  }
  // A blank revision code is accepted and left alone; any other code must name a revision of the
  // project.
  if (table === 'boundaries' && keyOf(row.revision) !== '') {
    const revision = context.revisions.get(keyOf(row.revision));
    if (revision === undefined) fail(`CSV row ${n}: unknown revision "${row.revision ?? ''}"`);
    row.revision = revision?.id ?? '';
  }
  if (table === 'revisions') readRevision(context, row, n);
  if (SHEET_TABLES.has(table)) row.sheet = idOf(at('sheet', row.sheet));
  if (table === 'equipment' || table === 'junctions') row.group = idOf(at('group', row.group));
  if (table === 'signals') {
    row.from = idOf(at('instrumentOrLineItem', row.from));
    row.to = idOf(at('instrumentOrLineItem', row.to));
  }
  return row as ProjectRow;
}

/**
 * Enforces required and unique keys, and registers each accepted key in seenKeys. It also rewrites
 * parts of `row`, so it is more than a check.
 */
function checkKey(
  context: Context,
  row: Record<string, string>,
  n: number,
  at: (name: LookupName, text: string | undefined) => Found | undefined,
): void {
  const { table } = context;
  if (table === 'sheets' || table === 'equipmentTypes') {
    const key = recordKey(table, row as ProjectRow) ?? '';
    if (key === '')
      fail(
        table === 'sheets' ? `CSV row ${n}: drawing number is required` : `CSV row ${n}: type ID is required`,
      );
    if (context.seenKeys.has(key)) {
      fail(
        table === 'sheets'
          ? `CSV row ${n}: duplicate drawing number "${row.number ?? ''}"`
          : `CSV row ${n}: duplicate type ID "${row.type ?? ''}"`,
      );
    }
    context.seenKeys.add(key);
    return;
  }
  // Signals, notes and annotations get no key check. Revisions check their own code in
  // readRevision.
  if (
    !['groups', 'equipment', 'nozzles', 'junctions', 'pipes', 'instruments', 'valves', 'boundaries'].includes(
      table,
    )
  ) {
    return;
  }
  // Legacy files describe a line item by kind and fail position together. The pair is translated
  // before the tag check because requiresTag reads the converted row.
  if (table === 'valves' && context.legacySet?.includes('failPosition') === true) {
    const item = legacyLineItem(row.kind ?? '', row.failPosition ?? '');
    if (item === undefined) {
      fail(
        `CSV row ${n}: unknown line item kind "${row.kind ?? ''}" or fail position "${row.failPosition ?? ''}"`,
      );
    }
    Object.assign(row, item);
    delete row.failPosition;
  }
  if (keyOf(row.tag) === '') {
    // Returns without registering a key, so several untagged line items can stand in one file.
    if (table === 'valves' && !requiresTag(row)) return;
    fail(`CSV row ${n}: tag is required`);
  }
  // Resolved before recordKey is called, so that the key is built from the equipment row's id and
  // not from the tag as typed.
  if (table === 'nozzles') row.equipment = at('equipment', row.equipment)?.row.id ?? '';
  const key = recordKey(table, row as ProjectRow) ?? '';
  if (context.seenKeys.has(key) || context.otherTags.has(key)) {
    fail(
      `CSV row ${n}: duplicate tag "${row.tag ?? ''}"${table === 'nozzles' ? ' on the same equipment' : ''}`,
    );
  }
  context.seenKeys.add(key);
}

/** The stored nozzle column for nozzle text `text` on the resolved attachment. */
function nozzleRule(context: Context, attachment: Found | undefined, text: string, n: number): string {
  // A blank nozzle is accepted even when the attachment is blank too; the checks below apply only
  // once a nozzle is named.
  if (keyOf(text) === '') return '';
  if (attachment === undefined) return fail(`CSV row ${n}: nozzle "${text}" needs its equipment`);
  if (attachment.table === 'junctions') {
    // At a junction of kind valve the text itself is stored, not a row id, so the nozzle column
    // can hold either.
    if (attachment.row.kind === 'valve') return text;
    return fail(`CSV row ${n}: nozzle "${text}" is at a junction, which has no nozzles; leave it blank`);
  }
  const on =
    attachment.table === 'equipment' ? (attachment.row.tag ?? '') : 'that attachment, which is not equipment';
  const named = (name: string) => context.nozzles.get(`${attachment.row.id}\u0000${keyOf(name)}`) ?? [];
  let nozzles = named(text);
  // The nozzle as the tables and the source CSV name it, "V-310/N4", on this same equipment.
  const slash = text.lastIndexOf('/');
  // Tried only when the whole text matched nothing, so a nozzle whose own tag contains a slash
  // wins. For "V-310/N4" the last slash is at 5: "V-310" must match the attachment's tag, then
  // "N4" is looked up. On V-311 the same text fails as unknown.
  if (nozzles.length === 0 && slash > 0 && attachment.table === 'equipment' && keyOf(text.slice(0, slash)) === keyOf(attachment.row.tag))
    nozzles = named(text.slice(slash + 1));
  if (nozzles.length === 0) fail(`CSV row ${n}: unknown nozzle "${text}" on ${on}`);
  if (nozzles.length > 1) fail(`CSV row ${n}: ambiguous nozzle "${text}" on ${on}`);
  return nozzles[0]?.id ?? '';
}

const LEGACY_LOCATIONS: readonly string[] = ['field', 'panel', 'control'];

function readInstrument(
  context: Context,
  row: Record<string, string>,
  n: number,
  at: (name: LookupName, text: string | undefined) => Found | undefined,
): void {
  // The comparison is exact, with no trimming or change of case, so "Field" is refused.
  if (!LEGACY_LOCATIONS.includes(row.location ?? '')) {
    fail(
      `CSV row ${n}: invalid legacy instrument location "${row.location ?? ''}"; use one of ${LEGACY_LOCATIONS.join(', ')}`,
    );
  }
  Object.assign(row, withDeviceFields(row as ProjectRow));
  // Legacy instruments name equipment and a signal instead of an attachment. An equipment tag with
  // signal "process" becomes output "none" and connection "sensing"; with blank equipment the
  // connection is "none". The two legacy columns are then removed.
  if (context.legacySet?.includes('signal') === true) {
    const attachment = at('equipment', row.equipment)?.row.id ?? '';
    const signal = row.signal ?? '';
    row.attachment = attachment;
    row.output = LEGACY_OUTPUTS[signal] ?? signal;
    row.connection = attachment === '' ? 'none' : 'sensing';
    delete row.equipment;
    delete row.signal;
    return;
  }
  const found = at('instrumentAttachment', row.attachment);
  const nozzle = row.nozzle ?? '';
  // Stricter than nozzleRule, which would accept a nozzle at a valve junction. An attachment left
  // blank falls through to nozzleRule, which reports the missing equipment.
  if (keyOf(nozzle) !== '' && found !== undefined && found.table !== 'equipment') {
    fail(`CSV row ${n}: nozzle "${nozzle}" needs the tag of its equipment as the attachment`);
  }
  const nozzleId = nozzleRule(context, found, nozzle, n);
  delete row.nozzle;
  if (found?.table === 'pipes') {
    // A line is reached through a tap, as when the instrument is attached in the table.
    context.onLines.set(row.id ?? '', [{ side: 'attachment', line: found.row.id }]);
    // Left blank on purpose until attachInstrument runs, which needs the instrument to be in the
    // document.
    row.attachment = '';
    return;
  }
  // A named nozzle takes precedence, so the row points at the nozzle and not at its equipment.
  row.attachment = nozzleId !== '' ? nozzleId : (found?.row.id ?? '');
}

function readAnnotation(
  context: Context,
  row: Record<string, string>,
  n: number,
  at: (name: LookupName, text: string | undefined) => Found | undefined,
): void {
  const anchorTable = (row.anchorTable ?? '').trim();
  const nozzle = row.nozzle ?? '';
  const anchorBlank = keyOf(row.anchor) === '';
  // The three checks together leave few shapes: no anchor with the other two columns blank, an
  // anchor with its table, or an anchor with table "nozzles" and a nozzle tag. Case matters in
  // anchorTable, though surrounding spaces do not.
  if (!anchorBlank && !(ANCHOR_TABLES as readonly string[]).includes(anchorTable)) {
    fail(
      `CSV row ${n}: anchorTable must name the anchor's register, one of: equipment, nozzles, junctions, pipes, valves, instruments, signals, groups`,
    );
  }
  if (anchorBlank && (anchorTable !== '' || keyOf(nozzle) !== '')) {
    fail(`CSV row ${n}: anchorTable and nozzle need an anchor tag`);
  }
  if ((keyOf(nozzle) !== '') !== (anchorTable === 'nozzles')) {
    fail(`CSV row ${n}: a nozzle anchor needs anchorTable nozzles, its equipment tag, and its nozzle tag`);
  }
  // A blank anchor has a blank anchorTable by now, finds no lookup and is stored as an empty
  // string. With "nozzles", V-310 and N4, equipment V-310 is found first and the id of its nozzle
  // N4 is stored.
  const lookup = ANCHOR_LOOKUP[anchorTable];
  const found = lookup === undefined ? undefined : at(lookup, row.anchor);
  row.anchor = anchorTable === 'nozzles' ? nozzleRule(context, found, nozzle, n) : (found?.row.id ?? '');
  delete row.anchorTable;
  delete row.nozzle;
}

/**
 * Fields that must equal the issued record exactly; unlike the issued cell, they are not trimmed
 * before the comparison.
 */
const REVISION_FIELDS = [
  'rev',
  'purpose',
  'date',
  'description',
  'drawnBy',
  'checkedBy',
  'approvedBy',
  'autoClouds',
] as const;

function readRevision(context: Context, row: Record<string, string>, n: number): void {
  const key = keyOf(row.rev);
  if (key === '') fail(`CSV row ${n}: revision code is required`);
  if (context.seenKeys.has(key)) fail(`CSV row ${n}: duplicate revision "${row.rev ?? ''}"`);
  context.seenKeys.add(key);
  const issued = row.issued ?? '';
  const record = context.issuedByCode.get(key);
  // Either sign of issue demands a full match. Clearing the issued cell therefore does not unlock
  // an issued revision, and filling it in does not make a new revision issued.
  if (issued !== '' || record !== undefined) {
    const same =
      record !== undefined &&
      issued.trim() === record.at &&
      REVISION_FIELDS.every((field) => row[field] === record.revision[field]);
    if (!same) {
      fail(
        record !== undefined
          ? `CSV row ${n}: revision ${row.rev ?? ''} was issued and cannot change`
          : `CSV row ${n}: revision ${row.rev ?? ''} is not an issued revision of this project; clear its issued column`,
      );
    }
    // An issued revision takes back its recorded id in place of the fresh one, which is what the
    // check for missing issued revisions relies on.
    row.id = record?.revision.id ?? row.id ?? '';
  }
  delete row.issued;
}

/**
 * Gives matched rows back what the file could not say: fields its header does not name, and
 * choices left empty. Rows without a predecessor stay as read.
 */
function retainFields(
  table: CsvTable,
  header: readonly string[],
  existing: readonly ProjectRow[],
  created: readonly ProjectRow[],
  map: ReadonlyMap<string, string>,
  onNotice: ((text: string) => void) | undefined,
  defaulted: ReadonlyMap<string, readonly string[]>,
): ProjectRow[] {
  // The match map turned round, from new row id to the old row.
  const matchedFrom = new Map<string, ProjectRow>();
  for (const row of existing) {
    const to = map.get(row.id);
    if (to !== undefined) matchedFrom.set(to, row);
  }
  const named = namedFields(table, header);
  const rows = created.map((row) => {
    const old = matchedFrom.get(row.id);
    if (old === undefined) return row;
    const kept = keepUnnamedFields(table, named, old, row);
    // An empty cell leaves a matched record's own choice as it was.
    const empty = (defaulted.get(row.id) ?? []).filter((column) => (old[column] ?? '') !== '');
    // If the old row had a choice in such a column, it replaces the default; if the old value was
    // empty too, the default stays.
    return empty.length === 0
      ? kept
      : ({ ...kept, ...Object.fromEntries(empty.map((column) => [column, old[column] ?? ''])) } as ProjectRow);
  });
  if (table === 'signals') onNotice?.(LEGACY_SIGNAL_NOTICE);
  if (table === 'nozzles' || table === 'pipes') onNotice?.(LEGACY_NOZZLE_PIPE_NOTICE);
  return rows;
}

const TYPE_FIELDS = ['label', 'base', 'circuits', 'mark', 'approvedBy', 'approvedOn'] as const;

/**
 * Decides which approvals survive an import, so that a file cannot approve content by itself.
 * Tables other than equipmentTypes and notes pass through with their rows unchanged.
 */
function approvals(
  table: CsvTable,
  existing: readonly ProjectRow[],
  rows: readonly ProjectRow[],
  map: ReadonlyMap<string, string>,
): ProjectRow[] {
  if (table === 'equipmentTypes') {
    // Paired by the type ID as written, not through the match map, so a type whose ID changed
    // counts as new and loses its approval.
    const byType = new Map(existing.map((row) => [row.type ?? '', row]));
    return rows.map((row) => {
      const old = byType.get(row.type ?? '');
      // The approval fields are compared as well. Changing only approvedBy in the file therefore
      // clears both approval fields instead of recording the new name.
      if (old !== undefined && TYPE_FIELDS.every((field) => old[field] === row[field])) return row;
      return { ...row, approvedBy: '', approvedOn: '' };
    });
  }
  if (table === 'notes') {
    const matched = new Set(map.values());
    // A legend with no predecessor starts unapproved, whatever the row says; a matched legend
    // keeps the approval its row carries.
    return rows.map((row) =>
      row.kind === 'legend' && !matched.has(row.id) ? { ...row, approvedBy: '', approvedOn: '' } : row,
    );
  }
  return [...rows];
}
