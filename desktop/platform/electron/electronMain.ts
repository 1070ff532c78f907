// Entry of the host inside Electron.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createElectronPlatform, ELECTRON_PRELOAD } from './electronPlatform';
import { runHost } from '../../host/runHost';

const hostFolder = dirname(fileURLToPath(import.meta.url));
void runHost(createElectronPlatform(ELECTRON_PRELOAD(hostFolder)), hostFolder);
