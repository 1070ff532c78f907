// Stops the running preflight and drops the waiting one when the workbench closes.
export { cancelPreflight } from '../state/preflight';
