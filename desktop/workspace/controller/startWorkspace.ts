// The host starts its workspace through this name; the start itself lives
// with the dispatcher and the exports.
export { startWorkspace } from '../main/startWorkspace';
