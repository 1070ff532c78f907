export const ASSEMBLY_ISSUE_CODES = [
  'port-occupied',
  'missing-part',
  'multiple-parents',
  'unplaced-part',
  'missing-port',
  'incompatible-port',
  'cycle-closure',
] as const;
export type AssemblyIssueCode = (typeof ASSEMBLY_ISSUE_CODES)[number];

/** One problem of an assembly, with the connection (or attachment) or part it belongs to. */
export interface AssemblyIssue {
  code: AssemblyIssueCode;
  connectionId?: string;
  partId?: string;
  message: string;
}
