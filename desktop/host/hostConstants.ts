import type { WindowOptions } from '../platform/types';

export const INTERNAL_NAME = 'Tarnix';
export const PRODUCT_NAME = 'Velmora';
export const LOOPBACK = '127.0.0.1';
export const DEFAULT_DEV_SERVER_URL = 'http://127.0.0.1:5173';
export const START_FAILURE_TITLE = 'Velmora could not start';
export const ACCOUNT_CONFIGURATION_ERROR =
  'Cloud sign-in configuration is invalid. Contact your administrator. Local editing is available.';

export function mainWindowOptions(os: NodeJS.Platform, isCombined: boolean): WindowOptions {
  return {
    width: 1480,
    height: 920,
    minWidth: 1080,
    minHeight: 680,
    backgroundColor: '#20262b',
    title: PRODUCT_NAME,
    insetTitleBar: os === 'darwin',
    autoHideMenuBar: os !== 'darwin',
    pageArguments: [`--tarnix-platform=${os}`, `--tarnix-combined=${isCombined ? 'true' : 'false'}`],
  };
}
