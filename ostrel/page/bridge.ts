// The frame's bridge script: loads the workbench package from the same origin and mounts it.
const root = document.getElementById('workbench');
if (root !== null) {
  const url = new URL('./index.js', import.meta.url).href;
  void import(/* @vite-ignore */ url).then((workbench: { mount: (root: HTMLElement) => unknown }) =>
    workbench.mount(root),
  );
}
