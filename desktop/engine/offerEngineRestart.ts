import type { HostState } from '../host/startHost';

const RESTART = 0;
const QUIT = 1;

/** Standalone mode only: the combined shell offers its own retry. */
export async function offerEngineRestart(host: HostState, description: string): Promise<void> {
  if (host.isCombined || host.quitting) return;
  const old = host.mainWindow;
  const choice = await host.platform.dialogs.showMessageBox(old, {
    type: 'error',
    message: `The geometry engine stopped (${description})`,
    detail: 'Restart it to keep working. Unsaved changes in the open window are lost.',
    buttons: ['Restart', 'Quit'],
    defaultId: RESTART,
    cancelId: QUIT,
  });
  if (choice !== RESTART) {
    host.platform.quit();
    return;
  }
  // Hidden, not closed: closing the last window would quit while the new one comes up.
  old?.hide();
  try {
    await host.launchWindow();
  } finally {
    if (old !== null && !old.isDestroyed()) old.destroy();
  }
}
