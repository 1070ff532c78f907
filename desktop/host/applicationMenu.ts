import type { MenuItemTemplate } from '../platform/types';
import { PRODUCT_NAME } from './hostConstants';

const separator: MenuItemTemplate = { type: 'separator' };

/** The application menu: standard roles only, so each platform brings its own labels and shortcuts. */
export function applicationMenu(os: NodeJS.Platform, isDevelopment: boolean): MenuItemTemplate[] {
  const menus: MenuItemTemplate[] = [];
  if (os === 'darwin') {
    menus.push({
      label: PRODUCT_NAME,
      submenu: [
        { role: 'about', label: `About ${PRODUCT_NAME}` },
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
  return menus;
}
