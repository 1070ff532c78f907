// The typical file: versions (and optionally their family reservations)
// carried from one project's library to another's. The reader refuses an
// oversized or deeply nested text before parsing any of it.
import { PROJECT_TABLES } from '../../document/records/projectTables';
import { isRecord, requireExactKeys } from '../../document/records/strictChecks';
import { refuseTypical } from './typicalError';
import { validateTypicalFamilies } from './typicalFamilies';
import { validateTypicalLibrary } from './typicalLibrary';
import type { Typical, TypicalFamily } from './typicalRecords';

export const TYPICAL_FILE_FORMAT = 'ostrel-typical';
export const TYPICAL_FILE_TEXT_LIMIT = 32_900_000;
export const TYPICAL_FILE_BYTE_LIMIT = 98_700_000;
export const TYPICAL_JSON_DEPTH_LIMIT = 20;

const FILE_KEYS = ['format', 'formatVersion', 'sourceSchemaVersion', 'versions', 'typicalFamilies'];

export interface TypicalFileContent {
  readonly versions: readonly Typical[];
  readonly typicalFamilies: readonly TypicalFamily[];
}

/** Checks versions and families as the whole library of a document with empty tables. */
function validateAsLibrary(versions: unknown, families: unknown): void {
  const document: Record<string, unknown> = { typicals: versions, assemblyInstances: [] };
  for (const table of PROJECT_TABLES) document[table] = [];
  if (families !== undefined) document.typicalFamilies = families;
  validateTypicalLibrary(document);
}

/** The deepest nesting of objects and arrays, counted without parsing; brackets in strings do not count. */
function exceedsDepth(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === 0x5c) at += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === 0x7d || code === 0x5d) depth -= 1;
  }
  return false;
}

/** The versions and family reservations of a typical file, strictly checked. */
export function readTypicalFile(text: string): TypicalFileContent {
  if (typeof text !== 'string') refuseTypical('Typical file must be an object');
  if (text.length > TYPICAL_FILE_TEXT_LIMIT) refuseTypical('Typical file exceeds its text limit');
  if (exceedsDepth(text, TYPICAL_JSON_DEPTH_LIMIT)) {
    refuseTypical(`Typical JSON depth exceeds ${TYPICAL_JSON_DEPTH_LIMIT}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    refuseTypical((error as Error).message);
  }
  if (!isRecord(value)) refuseTypical('Typical file must be an object');
  requireExactKeys(value, FILE_KEYS, 'Typical file', ['typicalFamilies']);
  const schema = value.sourceSchemaVersion;
  if (
    value.format !== TYPICAL_FILE_FORMAT ||
    value.formatVersion !== 1 ||
    typeof schema !== 'number' ||
    !Number.isInteger(schema) ||
    schema < 1 ||
    schema > 21
  ) {
    refuseTypical('Unsupported typical file format or source schema');
  }
  const typicalFamilies = validateTypicalFamilies(value.typicalFamilies);
  validateAsLibrary(value.versions, value.typicalFamilies);
  return { versions: value.versions as readonly Typical[], typicalFamilies };
}

/** The versions a typical file holds, for review before an import. */
export function typicalVersions(text: string): readonly Typical[] {
  return readTypicalFile(text).versions;
}

/** The file text of versions and, when given, their families; it is read back before it is handed out. */
export function writeTypicalFile(versions: readonly Typical[], families?: readonly TypicalFamily[]): string {
  validateAsLibrary(versions, families);
  const file: Record<string, unknown> = {
    format: TYPICAL_FILE_FORMAT,
    formatVersion: 1,
    sourceSchemaVersion: 21,
    versions,
  };
  if (families !== undefined) file.typicalFamilies = families;
  const text = JSON.stringify(file, null, 2);
  readTypicalFile(text);
  return text;
}
