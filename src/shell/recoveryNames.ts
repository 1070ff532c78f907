// The names the recovery actions give what they make.
import type { EditorEngine } from '../types/workspaceRecords';

export function workingCopyName(name: string): string {
  return `${name.slice(0, 187)} working copy`;
}

export function localRecoveryName(name: string): string {
  return `${name.slice(0, 180)} local recovery`;
}

export function draftFileName(name: string | null, editor: EditorEngine): string {
  const base = name === null || name === '' ? 'Project' : name;
  return `${base}-${editor}-recovered${editor === 'tarnix' ? '.velmora' : '.json'}`;
}
