// The workbench frame's package as this build carries it: it mounts a page
// that names itself. The editing screens come with the workbench package.
export const WORKBENCH_API_VERSION = 1;

export function mount(root: HTMLElement): () => void {
  const title = document.createElement('h1');
  title.textContent = 'P&ID workbench';
  const note = document.createElement('p');
  note.textContent = `Workbench interface version ${WORKBENCH_API_VERSION}.`;
  root.replaceChildren(title, note);
  return () => root.replaceChildren();
}
