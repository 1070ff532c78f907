// The one open dialog of the UI store's slot.
import { AddComponentDialog } from '../add/AddComponentDialog';
import { ImportComponentDialog } from '../import/ImportComponentDialog';
import { BranchOutletDialog } from '../outlets/BranchOutletDialog';
import { DrawingDetailsDialog } from '../drawing/DrawingDetailsDialog';
import { uiStore, useUiStore } from '../ui/uiStore';
import { DraftRestoreDialog } from './DraftRestoreDialog';
import { OpeningProjectDialog } from './OpeningProjectDialog';
import { StepInspector } from './StepInspector';
import type { DraftRestore } from './useDraftRestore';

export function DialogSlot({ restore }: { restore: DraftRestore }) {
  const open = useUiStore((state) => state.openDialog);
  if (open === null) return null;
  switch (open.kind) {
    case 'project-open':
      return <OpeningProjectDialog onCancel={open.cancel} />;
    case 'step-debug':
      return <StepInspector onClose={() => uiStore.getState().closeDialog('step-debug')} />;
    case 'drawing-details':
      return <DrawingDetailsDialog onClose={() => uiStore.getState().closeDialog('drawing-details')} />;
    case 'add':
      return <AddComponentDialog request={open.request} />;
    case 'import':
      return <ImportComponentDialog onClose={() => uiStore.getState().closeDialog('import')} />;
    case 'branch-outlet':
      return <BranchOutletDialog key={open.hostId} hostId={open.hostId} />;
    case 'restore':
      return restore.restore.status === 'ready' ? null : (
        <DraftRestoreDialog restore={restore.restore} onRetry={restore.retry} onDiscard={restore.discard} />
      );
    default:
      return null;
  }
}
