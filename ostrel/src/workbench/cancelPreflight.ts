// Stops the running preflight when the workbench closes. No preflight runner
// exists in this build, so there is nothing running to stop.
export function cancelPreflight(): void {}
