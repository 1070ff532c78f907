// Shared by the crash tests' child hosts: the log a killed host leaves
// behind, the project service they start, and the save each sends next.
import { closeSync, fsyncSync, openSync, writeSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { createProjectService } from '../../../project-service';
import type { WorkspaceJournal } from '../../journal';
import type { Owner } from '../controllerTypes';
import type { WorkspaceController } from '../createWorkspaceController';

/** A log whose every line is on disk before `log` returns, so a kill loses no line it wrote. */
export function durableLog(file: string): (line: string) => void {
  return (line) => {
    const fd = openSync(file, 'a');
    try {
      writeSync(fd, `${line}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  };
}

/** The project service built from `entry` on `dataRoot`, with the children's request limit. */
export const crashService = (entry: string, dataRoot: string) =>
  createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: entry,
    dataRoot,
    requestTimeoutMs: 20_000,
  });

/**
 * The command to commit next: the one the journal holds as pending, sent
 * again as it is; else a new save of `kind` on the latest checkpoint (a P&ID
 * save sizes its first pipe `size`), logged before it is sent.
 */
export async function nextCommand(
  host: { journal: WorkspaceJournal; controller: WorkspaceController; log: (line: string) => void },
  workspaceId: string,
  owner: Owner,
  kind: 'ostrel' | 'tarnix',
  size: string,
): Promise<Record<string, unknown>> {
  const pending = (['ostrel', 'tarnix'] as const)
    .map((engine) => host.journal.read(workspaceId, engine, owner).pending)
    .find((entry) => entry !== null);
  if (pending !== undefined && pending !== null) return pending;
  const loaded = await host.controller.load(workspaceId);
  const document = structuredClone(kind === 'ostrel' ? loaded.logical : loaded.physical) as {
    pipes?: { size: string }[];
    scene?: { parts: { parameters: { state?: string } }[] };
  };
  // Each save changes its document: a save without a change stores nothing.
  if (kind === 'ostrel') {
    const pipe = document.pipes![0]!;
    // A host started again counts from one: a size the line already has would change nothing.
    pipe.size = pipe.size === size ? `${Number.parseInt(size, 10) * 10}"` : size;
  }
  else {
    const blank = document.scene!.parts[1]!.parameters;
    blank.state = blank.state === 'closed' ? 'open' : 'closed';
  }
  const command = { workspaceId, engine: kind, token: loaded.token, commandId: randomUUID(), document };
  host.log(`send ${command.commandId}`);
  return command;
}
