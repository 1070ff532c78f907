// The 3D piping editor as one screen: the command strip, the resizable
// route sidebar with the outline, the viewport and the open dialog.
// Standalone it restores the autosaved draft and then autosaves; hosted,
// the host supplies the project commands and saves the document itself.
import { useEffect, useState } from 'react';
import { AccountDialog } from '../../shell/AccountDialog';
import { ConfirmationDialog } from '../dialogs/ConfirmationDialog';
import { availableImportedAssets } from '../../services/importedParts';
import { importedLibraryStore } from '../../services/importedLibrary';
import { RouteOutline } from '../outline/RouteOutline';
import { CommandStrip } from '../strip/CommandStrip';
import { uiStore } from '../ui/uiStore';
import { ViewportShell } from '../viewport/ViewportShell';
import { DialogSlot } from './DialogSlot';
import { SidebarSeparator } from './SidebarSeparator';
import { useAccuratePreview } from './useAccuratePreview';
import { useDraftRestore } from './useDraftRestore';
import { useGlobalShortcuts } from './useGlobalShortcuts';
import { useSidebarWidth } from './useSidebarWidth';
import './workspace.css';

function usePruneImportedLibrary(): void {
  useEffect(() => {
    const entries = importedLibraryStore.getState().importedLibrary;
    if (entries.length === 0) return;
    availableImportedAssets(entries.map((entry) => entry.assetId)).then(
      (available) => importedLibraryStore.getState().pruneImportedLibrary(entries, available),
      () => undefined,
    );
  }, []);
}

export function PipingWorkspace({ hosted = false }: { hosted?: boolean }) {
  useGlobalShortcuts();
  const restore = useDraftRestore(!hosted);
  usePruneImportedLibrary();
  const sidebar = useSidebarWidth();
  const { preview, request, fail } = useAccuratePreview();
  const [account, setAccount] = useState<HTMLElement | null | false>(false);
  const [warningsDismissed, setWarningsDismissed] = useState(false);
  const warnings = restore.restore.status === 'ready' ? (restore.restore.loadWarnings ?? []) : [];
  const effective = sidebar.collapsed ? 0 : sidebar.width;

  return (
    <div className="app-shell">
      <CommandStrip
        preview={preview}
        onPreview={request}
        onOpenStepDebug={() => uiStore.getState().showDialog({ kind: 'step-debug' })}
        sidebarOpen={!sidebar.collapsed}
        onToggleSidebar={sidebar.toggleCollapsed}
        onShowSidebar={sidebar.expand}
        onOpenAccount={
          hosted
            ? undefined
            : () => setAccount(document.activeElement instanceof HTMLElement ? document.activeElement : null)
        }
      />
      {warnings.length > 0 && !warningsDismissed ? (
        <div className="load-warnings" role="status">
          <span>{warnings.join(' ')}</span>
          <button type="button" onClick={() => setWarningsDismissed(true)}>
            Dismiss
          </button>
        </div>
      ) : null}
      <div className="workspace-body">
        <aside
          className="route-sidebar"
          style={{ width: `${effective}px` }}
          aria-hidden={sidebar.collapsed ? true : undefined}
          inert={sidebar.collapsed}
        >
          <RouteOutline />
        </aside>
        <SidebarSeparator width={sidebar.width} collapsed={sidebar.collapsed} setWidth={sidebar.setWidth} />
        <main className="viewport-area">
          <ViewportShell previewUrl={preview.url} onPreviewError={fail} />
        </main>
      </div>
      {!hosted && account !== false ? <AccountDialog onClose={() => setAccount(false)} returnFocus={account} /> : null}
      <DialogSlot restore={restore} />
      <ConfirmationDialog />
    </div>
  );
}
