// The per-user Linux installation of the AppImage.
export { runInstallCommand, type InstallCommandOptions } from './runInstallCommand';
export { install } from './install';
export { uninstall } from './uninstall';
export { isInstalled, ownAppImage } from './ownAppImage';
export { locations, CURRENT } from './locations';
