// The second line under a bound working copy's name: which company revision
// it holds, whether its last save went into a preserved branch, and whether
// it holds saves the company has not accepted, so copies of one project can
// be told apart before one is opened.
import type { LocalBindingRow } from '../types/workspaceRecords';

export function copyDetailsLine(row: LocalBindingRow | undefined): string | null {
  const binding = row?.binding ?? null;
  if (row?.invalid === true || binding === null) return null;
  const parts: string[] = [];
  if (binding.sequence !== undefined) parts.push(`Company revision ${binding.sequence}`);
  if (binding.branch !== undefined && binding.branch !== null)
    parts.push(`preserved branch ${binding.branch}`);
  const unsent = binding.unsent;
  if (unsent !== undefined && unsent !== null)
    parts.push(unsent === 0 ? 'all saves sent' : `${unsent} unsent ${unsent === 1 ? 'save' : 'saves'}`);
  if (parts.length === 0) return null;
  const [first, ...rest] = parts;
  return [first!.charAt(0).toUpperCase() + first!.slice(1), ...rest].join(' · ');
}
