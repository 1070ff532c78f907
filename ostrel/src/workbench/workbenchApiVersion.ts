// The version of the workbench's interface to the page that mounts it; a
// host built for another version refuses to mount it.
export const WORKBENCH_API_VERSION = 1;
