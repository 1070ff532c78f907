// Style rules of the drawing mode's layout dialogs, scoped under their root
// classes so they reach nothing else in the frame.
export const LAYOUT_DIALOGS_CSS = `
.layout-dialog { font-size: 13px; line-height: 1.4; }
.layout-dialog h3 { font-size: 14px; margin: 12px 0 6px; }
.layout-dialog .layout-note { color: #4a555c; }
.layout-dialog .layout-warning { background: #fff4d6; border: 1px solid #e2c36b; padding: 6px 8px; border-radius: 4px; margin: 6px 0; }
.layout-dialog .layout-fields { display: flex; gap: 12px; flex-wrap: wrap; align-items: end; }
.layout-dialog label, .layout-dialog .layout-field { display: inline-flex; flex-direction: column; gap: 2px; }
.layout-dialog fieldset label { flex-direction: row; gap: 6px; margin-right: 12px; }
.layout-dialog .layout-preview { max-height: 260px; overflow: auto; font-family: monospace; }
.layout-dialog .layout-actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 12px; }
.layout-dialog .danger { color: #a4161a; border-color: #a4161a; }
.layout-dialog table { width: 100%; border-collapse: collapse; }
.layout-dialog th, .layout-dialog td { border-bottom: 1px solid #d8dee2; padding: 4px 6px; text-align: left; vertical-align: top; }
.layout-dialog .status-warning { color: #8a5a00; }
.layout-dialog .status-fine { color: #2b6a2f; }
.layout-dialog .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.layout-dialog button.link { text-align: left; background: none; border: none; padding: 0; color: #1f5fa8; text-decoration: underline; cursor: pointer; }
.layout-dialog button.link:disabled { color: #6b757b; text-decoration: none; cursor: default; }
`;
