// The conformance checklist as a CSV file: a line for every source of every
// rule, then a line for every acceptance record of a rule the profile lacks.
import { csvRow } from '../document/canonical/csvWriter';
import { inactiveAcceptances } from './acceptance';
import { appliedProfile } from './appliedProfile';
import { checklistRows } from './checklistRows';
import { alsoCitedTexts, sourceCitation } from './checklistText';
import { COMPANY_DOC_KEY } from './profileSettings';
import type { ProfileProject } from './profileSettings';
import { profileLine } from './profileWording';
import { RULE_CATEGORIES } from './ruleCatalog';
import type { ValueSource } from '../document/records/profileTypes';

export const checklistColumns: readonly string[] = Object.freeze([
  'profile',
  'category',
  'rule',
  'label',
  'value',
  'source',
  'document',
  'edition',
  'clause',
  'page',
  'alsoCited',
  'reason',
  'override',
  'overrideNote',
  'acceptance',
  'acceptedBy',
  'acceptedDate',
  'acceptanceNote',
]);

// A company source's `at` holds the override note, which has its own column.
function clause(source: ValueSource): string {
  if (source.src === 'company' && source.doc === COMPANY_DOC_KEY) return '';
  return 'at' in source ? (source.at ?? '') : '';
}

function page(source: ValueSource): string {
  return 'page' in source && source.page !== undefined ? String(source.page) : '';
}

export function checklistCsv(project: ProfileProject): string {
  const profile = appliedProfile(project);
  const line = profileLine(project);
  const lines: string[][] = [];
  for (const row of checklistRows(project)) {
    const override = row.overrides.map((entry) => `${entry.path} = ${String(entry.value)}`).join('; ');
    const overrideNote = row.overrides.map((entry) => entry.note).join('; ');
    for (const source of row.sources) {
      const citation = sourceCitation(profile, source);
      lines.push([
        line,
        RULE_CATEGORIES[row.rule.category],
        row.rule.path,
        row.rule.label,
        row.value,
        source.src,
        citation.document,
        citation.edition,
        clause(source),
        page(source),
        alsoCitedTexts(profile, source).join('; '),
        source.why ?? '',
        override,
        overrideNote,
        row.acceptance,
        row.record?.by ?? '',
        row.record?.date ?? '',
        row.record?.note ?? '',
      ]);
    }
  }
  for (const record of inactiveAcceptances(project, profile)) {
    lines.push([
      line,
      '',
      record.rule,
      'Rule not in the applied profile',
      ...Array<string>(10).fill(''),
      'lapsed',
      record.by,
      record.date,
      record.note,
    ]);
  }
  const header = checklistColumns.join(',');
  return `\ufeff${[header, ...lines.map((cells) => csvRow(cells))].map((text) => `${text}\r\n`).join('')}`;
}
