// Shared by the controller's integration tests and benchmarks: the real
// project service, the real engine entry and model library, a journal.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import * as engine from 'ostrel/engine';
import * as model from '../../../../src/domain/workspace/modelLibrary';
import { VERSION_4_LINE_ISOLATION } from '../../../../src/domain/project/projectFile.fixtures';
import { createProjectService, type ProjectService } from '../../../project-service';
import type { ProjectServiceOptions } from '../../../project-service';
import { createWorkspaceJournal } from '../../journal';
import { createWorkspaceController } from '../createWorkspaceController';
import type { Checkpoint, ControllerOptions } from '../controllerTypes';
import type { ProjectRecord } from '../../../../project-contracts/types';
import pidDocument from './pidDocument.json';

export const PID_DOCUMENT = pidDocument as unknown as Record<string, unknown>;
export const PIPING_DOCUMENT = JSON.parse(VERSION_4_LINE_ISOLATION) as Record<string, unknown>;
export { engine, model };

export function openController(
  folder: string,
  entry: string,
  options: Partial<ControllerOptions> & { client?: Partial<ProjectServiceOptions> } = {},
) {
  const root = join(folder, randomUUID());
  mkdirSync(root, { mode: 0o700 });
  const service: ProjectService = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: entry,
    dataRoot: join(root, 'projects'),
    requestTimeoutMs: 60_000,
    ...options.client,
  });
  const journal =
    options.journal === undefined ? createWorkspaceJournal(join(root, 'project-recovery')) : options.journal;
  const controller = createWorkspaceController({
    service,
    engine,
    model,
    ...options,
    journal,
  });
  return { service, journal, controller, root };
}

/** The workspace's latest checkpoint as the service stores it. */
export async function checkpointOf(service: ProjectService, workspaceId: string) {
  return (await service.request('read', { workspaceId })) as Checkpoint & { document: ProjectRecord };
}
