// Reading a chosen typical file: refused unread above the byte limit, and
// decoded as strict UTF-8 so a damaged file is never read as something else.
import { TYPICAL_FILE_BYTE_LIMIT } from '../../domain/typicals/typicalFile';

export async function typicalFileText(file: Blob): Promise<string> {
  if (file.size > TYPICAL_FILE_BYTE_LIMIT) throw new Error('Typical file exceeds the byte limit');
  const bytes = await file.arrayBuffer();
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** A version's export name: every character other than an ASCII letter or digit, "_", "." or "-" becomes "_". */
export const typicalFileName = (name: string): string =>
  `${name.replace(/[^A-Za-z0-9_.-]/g, '_')}.ostrel-typical.json`;

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
