/** The refusal of a 3D project file; its message is shown to the user unchanged. */
export class ProjectFileError extends Error {
  override name = 'ProjectFileError';
}
