import type { MenuItemTemplate } from '../platform/types';
import { PRODUCT_NAME } from './hostConstants';

const separator: MenuItemTemplate = { type: 'separator' };
export const CHECK_FOR_UPDATES = 'Check for Updates…';

export interface MenuActions {
  /** Starts an interactive update check; does nothing before updates have started. */
  readonly checkForUpdates: () => void;
  /** The per-user installation items, empty where they do not apply. */
  readonly installItems: readonly MenuItemTemplate[];
}

/**
 * The application menu. Almost every item is a standard role, so each platform
 * brings its own labels and shortcuts; no item defines a shortcut of its own.
 */
export function applicationMenu(
  os: NodeJS.Platform,
  isDevelopment: boolean,
  actions: MenuActions = { checkForUpdates: () => undefined, installItems: [] },
): MenuItemTemplate[] {
  const checkForUpdates: MenuItemTemplate = { label: CHECK_FOR_UPDATES, click: actions.checkForUpdates };
  const menus: MenuItemTemplate[] = [];
  if (os === 'darwin') {
    menus.push({
      label: PRODUCT_NAME,
      submenu: [
        { role: 'about', label: `About ${PRODUCT_NAME}` },
        // A build that runs from source has no update checker.
        { ...checkForUpdates, visible: !isDevelopment },
        separator,
        { role: 'services' },
        separator,
        { role: 'hide', label: `Hide ${PRODUCT_NAME}` },
        { role: 'hideOthers' },
        { role: 'unhide' },
        separator,
        { role: 'quit', label: `Quit ${PRODUCT_NAME}` },
      ],
    });
  }
  menus.push({
    label: 'Edit',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      separator,
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'selectAll' },
    ],
  });
  const developer: MenuItemTemplate[] = isDevelopment
    ? [{ role: 'reload' }, { role: 'toggleDevTools' }, separator]
    : [];
  menus.push({
    label: 'View',
    submenu: [
      ...developer,
      { role: 'resetZoom' },
      { role: 'zoomIn' },
      { role: 'zoomOut' },
      separator,
      { role: 'togglefullscreen' },
    ],
  });
  menus.push({
    label: 'Window',
    submenu: [
      { role: 'minimize' },
      { role: 'zoom' },
      ...(os === 'darwin' ? [separator, { role: 'front' }] : [{ role: 'close' }]),
    ],
  });
  if (os !== 'darwin' && !isDevelopment) {
    menus.push({ label: 'Help', submenu: [checkForUpdates, ...actions.installItems] });
  }
  return menus;
}
