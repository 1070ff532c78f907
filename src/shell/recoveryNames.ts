// The names the recovery actions give what they make.
import type { EditorEngine } from '../types/workspaceRecords';

export function workingCopyName(name: string): string {
  return `${name.slice(0, 187)} working copy`;
}

export function localRecoveryName(name: string): string {
  return `${name.slice(0, 180)} local recovery`;
}

// The 3D editor's key is an internal name: the file a person keeps says "3D" instead.
const DRAFT_WORDS: Readonly<Record<EditorEngine, string>> = { tarnix: '3D', ostrel: 'ostrel' };

export function draftFileName(name: string | null, editor: EditorEngine): string {
  const base = name === null || name === '' ? 'Project' : name;
  return `${base}-${DRAFT_WORDS[editor]}-recovered${editor === 'tarnix' ? '.velmora' : '.json'}`;
}
