// The two ways a project's data leaves the host: the backup, after archiving
// the editors' unsaved state into the checkpoint history, and the recovery
// file of journals and raw evidence for when no backup can be made.
import { realpath } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { saveUserFile } from 'durable-write';
import type { PlatformDialogs, PlatformWindow } from '../../platform/types';
import type { WorkspaceBindings } from '../bindings';
import type { RecoveryJournalRecord, WorkspaceJournal } from '../journal';
import type { WorkspaceController } from '../controller/createWorkspaceController';
import { sameCanonical } from '../controller/canonical';
import { WorkspaceError } from '../controller/workspaceError';
import type { RecoveryExport } from '../controller/workspaceTypes';

export const EXPORT_MESSAGES = {
  journalsSaved:
    'Saved the durable recovery journals only. Saved project checkpoints remain in the local project store; this file is not a project backup.',
  separateTitle: 'Save the draft separately from the backup',
  separateDetail:
    'This project is full. The bundle will contain its saved checkpoints. Current drafts and pending saves must be saved in a separate recovery JSON file. Choose both destinations next. Existing recovery journals stay on this computer.',
  separateButtons: ['Cancel', 'Save separate recovery and backup'],
  bundleCancelled: 'The recovery JSON file was saved. The backup bundle was cancelled.',
  samePath:
    'The recovery JSON was saved. Choose a different destination for the checkpoint bundle so it cannot overwrite that recovery file.',
  savedBoth:
    'Saved the checkpoint bundle and a separate recovery JSON file. Keep both files. Current drafts are in the JSON file.',
  savedBackup: 'Saved the project backup with its retained recovery data.',
} as const;

export const RECOVERY_FILE = 'Project-recovery.json';
const RECOVERY_FILTERS = [{ name: 'Workspace recovery', extensions: ['json'] }];
const BUNDLE_FILTERS = [{ name: 'Combined project backup', extensions: ['engbundle'] }];

export interface ExportParts {
  readonly documents: string;
  readonly dialog: PlatformDialogs;
  readonly getWindow: () => PlatformWindow | null;
  readonly journal: WorkspaceJournal;
  readonly bindings: WorkspaceBindings;
  readonly controller: Pick<WorkspaceController, 'recovery' | 'preserveOriginal' | 'export' | 'load'>;
  readonly selected: () => string | null;
  readonly inDoubt: (workspaceId: string | null) => boolean;
  readonly recoveryRecords: () => RecoveryJournalRecord[];
  readonly platform?: NodeJS.Platform;
}

const json = (value: unknown): Uint8Array => new TextEncoder().encode(`${JSON.stringify(value, null, 2)}\n`);

async function realOrAbsolute(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    return resolve(path);
  }
}

/**
 * Whether the window's recovery data holds anything the checkpoint does not:
 * a save under way, or a design other than the saved one of either editor.
 * An editor with everything saved answers the saved design, and archiving
 * that would only make a new checkpoint (for a company copy, a revision)
 * nobody made. Data of any other form is kept, as it cannot be judged.
 */
function holdsUnsaved(recovery: unknown, saved: { logical: unknown; physical: unknown }): boolean {
  if (recovery === undefined || recovery === null) return false;
  if (typeof recovery !== 'object' || Array.isArray(recovery)) return true;
  const record = recovery as Record<string, unknown>;
  if (record.pending !== undefined || !Object.hasOwn(record, 'project')) return true;
  const design = record.project;
  return !(
    (saved.logical !== null && sameCanonical(design, saved.logical)) ||
    (saved.physical !== null && sameCanonical(design, saved.physical))
  );
}

export function createRecoveryExport(parts: ExportParts) {
  const { dialog, getWindow, journal, controller } = parts;
  const platform = parts.platform ?? process.platform;

  const askRecoveryPath = () =>
    dialog.showSaveDialog(getWindow(), {
      defaultPath: join(parts.documents, RECOVERY_FILE),
      filters: RECOVERY_FILTERS,
    });

  async function exportRecovery(
    journalOnly = false,
    rendererRecovery?: unknown,
    companyOnly = false,
  ): Promise<RecoveryExport | false> {
    const workspaceId = parts.selected();
    if (!journalOnly) return workspaceId === null ? false : backup(undefined);
    let journals: RecoveryJournalRecord[] = [];
    if (!companyOnly) {
      try {
        journals = parts.recoveryRecords();
      } catch {
        // Raw evidence below stands in for records that cannot be read.
      }
    }
    const journalEvidence = !companyOnly && workspaceId !== null ? journal.evidence(workspaceId) : [];
    let bindingEvidence: string | undefined;
    if (workspaceId !== null && parts.inDoubt(workspaceId)) {
      try {
        bindingEvidence = parts.bindings.evidence(workspaceId)?.toString('base64');
      } catch {
        // A record that cannot be read safely is left out.
      }
    }
    const path = await askRecoveryPath();
    if (path === null) return false;
    const record = {
      version: 1,
      workspaceId,
      journals,
      journalEvidence,
      companyJournals: journal.companyEvidence(),
      ...(bindingEvidence === undefined ? {} : { bindingEvidence }),
      ...(rendererRecovery === undefined ? {} : { rendererRecovery }),
    };
    await saveUserFile(path, json(record), 0o600);
    return { exported: true, message: EXPORT_MESSAGES.journalsSaved };
  }

  async function backup(recovery: unknown): Promise<RecoveryExport> {
    const workspaceId = parts.selected();
    if (workspaceId === null) return { exported: false };
    if (parts.inDoubt(workspaceId)) {
      const saved = await exportRecovery(true, recovery);
      return saved === false ? { exported: false } : { exported: true, message: saved.message };
    }
    const items: { name: string; value: unknown }[] = [];
    if (
      recovery !== undefined &&
      recovery !== null &&
      holdsUnsaved(recovery, await controller.load(workspaceId))
    )
      items.push({ name: 'workbench-recovery.json', value: recovery });
    for (const engine of ['ostrel', 'tarnix'] as const) {
      const record = await controller.recovery({ workspaceId, engine });
      if (record !== null && (record.pending !== null || record.draft !== null))
        items.push({ name: `${engine}-journal.json`, value: record });
    }
    let separate: string | null = null;
    for (const item of items) {
      try {
        const bytes = new TextEncoder().encode(JSON.stringify(item.value));
        await controller.preserveOriginal({ workspaceId, name: item.name, bytes });
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code !== 'CAPACITY_REACHED' && code !== 'READ_ONLY') throw error;
        const choice = await dialog.showMessageBox(getWindow(), {
          type: 'warning',
          message: EXPORT_MESSAGES.separateTitle,
          detail: EXPORT_MESSAGES.separateDetail,
          buttons: EXPORT_MESSAGES.separateButtons,
          defaultId: 0,
          cancelId: 0,
        });
        if (choice !== 1) return { exported: false };
        const path = await askRecoveryPath();
        if (path === null) return { exported: false };
        separate = await realOrAbsolute(path);
        // Every collected item, those already archived included.
        await saveUserFile(path, json({ version: 1, workspaceId, originals: items }), 0o600);
        break;
      }
    }
    const destination = await dialog.showSaveDialog(getWindow(), {
      defaultPath: join(parts.documents, 'Project.engbundle'),
      filters: BUNDLE_FILTERS,
    });
    if (destination === null)
      return separate === null
        ? { exported: false }
        : { exported: false, message: EXPORT_MESSAGES.bundleCancelled };
    if (separate !== null) {
      const chosen = await realOrAbsolute(destination);
      const same =
        platform === 'win32' ? chosen.toLowerCase() === separate.toLowerCase() : chosen === separate;
      if (same) throw new WorkspaceError('INVALID_REQUEST', EXPORT_MESSAGES.samePath);
    }
    await controller.export({ workspaceId, destinationPath: destination });
    return {
      exported: true,
      message: separate === null ? EXPORT_MESSAGES.savedBackup : EXPORT_MESSAGES.savedBoth,
    };
  }

  return { exportRecovery, backup };
}
