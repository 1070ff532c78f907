// The default kind and loop number of a signal, kept in step when an end moves.
import type { Project, ProjectRow } from './project';
import { sharedLoopNumber } from './tagGrammar';

type SignalProject = Pick<Project, 'instruments' | 'valves' | 'signals' | 'approvedSignals'>;

export function signalExternalEnd(signal: ProjectRow): 'from' | 'to' | undefined {
  if (signal.connectorKind !== 'off-page') return undefined;
  return signal.externalEnd === 'from' || signal.externalEnd === 'to' ? signal.externalEnd : undefined;
}

function endTag(project: SignalProject, id: string): string {
  if (id === '') return '';
  const row = project.instruments.find((r) => r.id === id) ?? project.valves.find((r) => r.id === id);
  return row?.tag ?? '';
}

export function defaultSignalFields(
  project: SignalProject,
  fromId: string,
  toId: string,
): { kind: string; loop: string } {
  const output = project.instruments.find((r) => r.id === fromId)?.output ?? '';
  const approved = project.approvedSignals;
  const kind =
    output !== '' && output !== 'none' && approved.includes(output) ? output : (approved[0] ?? 'electrical');
  return { kind, loop: sharedLoopNumber(endTag(project, fromId), endTag(project, toId)) };
}

export function setSignalEnd<P extends SignalProject>(
  project: P,
  signalId: string,
  end: 'from' | 'to',
  value: string,
): P {
  const old = project.signals.find((s) => s.id === signalId);
  if (!old || old[end] === value) return project;
  let next: ProjectRow = { ...old, [end]: value };
  if (!(signalExternalEnd(old) === end && value.trim() === '')) {
    const before = defaultSignalFields(project, old.from ?? '', old.to ?? '');
    const after = defaultSignalFields(project, next.from ?? '', next.to ?? '');
    if (old.kind === before.kind) next = { ...next, kind: after.kind };
    if (old.loop === before.loop) next = { ...next, loop: after.loop };
  }
  const replaced = next;
  return { ...project, signals: project.signals.map((s) => (s.id === signalId ? replaced : s)) };
}
