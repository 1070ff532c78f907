// The strict reader of the workbench's CSV dialect. It refuses what a
// spreadsheet would quietly repair and names the record where it stopped.
import { PROJECT_CONTENT_LIMIT } from '../migrations/schemaLimits';
import { CsvError } from './csvError';

export const csvCharacterLimit = 2 * PROJECT_CONTENT_LIMIT;

type FieldState = 'start' | 'plain' | 'quoted' | 'closed';

const QUOTE = 34;
const COMMA = 44;
const CR = 13;
const LF = 10;

/** Records of `text`, at most `limit` data records after the header. */
export function parseCsv(text: string, limit: number): string[][] {
  // Checked before anything else, so an oversized text is never walked.
  if (text.length > csvCharacterLimit) throw new CsvError(`CSV exceeds ${csvCharacterLimit} characters`);
  if (text.includes('\ufffd')) {
    throw new CsvError('CSV contains a replacement character; re-save the file as valid UTF-8');
  }
  const begin = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const end = text.length;
  const records: string[][] = [];
  let record: string[] = [];
  let state: FieldState = 'start';
  // Field text is taken as slices where possible: `from` marks the start of
  // the run not yet copied into `field`.
  let field = '';
  let from = begin;
  let endedOnBreak = false;
  const rowError = (what: string): CsvError => new CsvError(`CSV row ${records.length + 1}: ${what}`);
  const endRecord = (): void => {
    records.push(record);
    record = [];
    if (records.length > limit + 1) throw new CsvError(`CSV exceeds ${limit} rows`);
  };

  let i = begin;
  while (i < end) {
    const c = text.charCodeAt(i);
    endedOnBreak = false;
    if (state === 'quoted') {
      if (c === QUOTE) {
        field += text.slice(from, i);
        if (text.charCodeAt(i + 1) === QUOTE) {
          field += '"';
          i += 2;
          from = i;
        } else {
          state = 'closed';
          i += 1;
          from = i;
        }
      } else {
        i += 1;
      }
      continue;
    }
    if (c === COMMA) {
      record.push(state === 'plain' ? text.slice(from, i) : field);
      field = '';
      state = 'start';
      i += 1;
      from = i;
      continue;
    }
    if (c === CR || c === LF) {
      if (c === CR && text.charCodeAt(i + 1) !== LF) throw rowError('bare carriage return');
      record.push(state === 'plain' ? text.slice(from, i) : field);
      field = '';
      state = 'start';
      i += c === CR ? 2 : 1;
      from = i;
      endRecord();
      endedOnBreak = true;
      continue;
    }
    if (state === 'closed') throw rowError('unexpected character after closing quote');
    if (c === QUOTE) {
      if (state === 'plain') throw rowError('quote inside an unquoted field');
      state = 'quoted';
      i += 1;
      from = i;
      continue;
    }
    if (state === 'start') {
      state = 'plain';
      from = i;
    }
    i += 1;
  }
  if (state === 'quoted') throw rowError('unterminated quoted field');
  if (end > begin && !endedOnBreak) {
    record.push(state === 'plain' ? text.slice(from, end) : field);
    endRecord();
  }
  return records;
}
