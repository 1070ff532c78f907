// Style rules of the workbench shell: the dialog frame, the hub's own
// dialogs and the top bar, scoped under their classes.
export const SHELL_CSS = `
dialog.modal-frame { padding: 0; border: none; background: transparent; max-width: none; max-height: none; overflow: visible; }
dialog.modal-frame::backdrop { background: rgba(20, 28, 33, 0.45); }
.modal-box { background: #fff; color: #1c2226; border-radius: 8px; box-shadow: 0 12px 40px rgba(0,0,0,0.25); width: min(560px, calc(100vw - 48px)); max-height: calc(100vh - 64px); display: flex; flex-direction: column; font-size: 13px; line-height: 1.4; }
.modal-frame.wide .modal-box { width: min(1180px, calc(100vw - 48px)); }
.modal-header { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 12px 16px; border-bottom: 1px solid #d8dee2; }
.modal-header h2 { margin: 0; font-size: 15px; }
.modal-body { padding: 14px 16px 16px; overflow: auto; }
.icon-button { display: inline-flex; align-items: center; justify-content: center; background: none; border: 1px solid transparent; border-radius: 4px; padding: 4px; cursor: pointer; color: inherit; }
.icon-button:hover:not(:disabled) { background: #eef2f4; }
.icon-button:disabled { color: #a5afb5; cursor: default; }
.hub-dialog p { margin: 0 0 10px; }
.hub-dialog .hub-actions, .project-details .hub-actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 14px; }
.hub-dialog .primary, .project-details .primary, .topbar .primary { background: #147d80; color: #fff; border: 1px solid #147d80; border-radius: 4px; padding: 5px 12px; cursor: pointer; }
.hub-dialog .danger { background: #a4161a; color: #fff; border: 1px solid #a4161a; border-radius: 4px; padding: 5px 12px; cursor: pointer; }
.hub-dialog .quiet-note { color: #4a555c; }
.hub-dialog .warning-note { background: #fff4d6; border: 1px solid #e2c36b; padding: 6px 8px; border-radius: 4px; }
.export-group { margin: 12px 0 4px; }
.export-group h3 { font-size: 12px; text-transform: uppercase; letter-spacing: 0.04em; color: #4a555c; margin: 0 0 6px; }
.export-choice { display: flex; flex-direction: column; align-items: flex-start; width: 100%; text-align: left; padding: 7px 10px; margin: 0 0 6px; background: #f7f9fa; border: 1px solid #d8dee2; border-radius: 6px; cursor: pointer; }
.export-choice:hover:not(:disabled) { border-color: #147d80; }
.export-choice:disabled { cursor: default; color: #8a9399; background: #fbfcfc; }
.export-choice strong { font-size: 13px; }
.export-choice small { font-size: 12px; color: inherit; opacity: 0.85; }
.link-button { background: none; border: none; padding: 0; color: #1f5fa8; text-decoration: underline; cursor: pointer; }
.shortcut-list { display: grid; grid-template-columns: max-content 1fr; gap: 6px 16px; margin: 0; }
.shortcut-list dt { white-space: nowrap; }
kbd { font-family: 'IBM Plex Mono', ui-monospace, monospace; font-size: 11px; border: 1px solid #c4ccd1; border-bottom-width: 2px; border-radius: 3px; padding: 0 4px; background: #fafbfb; }
.project-details label.field { display: flex; flex-direction: column; gap: 2px; margin: 0 0 8px; }
.project-details .field-note { color: #4a555c; font-size: 12px; margin: 0 0 10px; }
.project-details input[aria-invalid="true"] { border-color: #a4161a; outline-color: #a4161a; }
.project-details fieldset { border: 1px solid #d8dee2; border-radius: 6px; margin: 8px 0 10px; padding: 8px 10px; }
.project-details .field-row { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 0 12px; }
.project-details .check { display: inline-flex; gap: 6px; align-items: center; margin: 0 14px 4px 0; }
.project-details .form-problem { background: #fde8e8; border: 1px solid #e4a0a0; padding: 6px 8px; border-radius: 4px; }
.topbar { display: flex; align-items: center; gap: 8px; padding: 6px 12px; background: #fff; border-bottom: 1px solid #d8dee2; font-size: 13px; white-space: nowrap; }
.topbar > * { flex-shrink: 0; }
.topbar button { font: inherit; }
.topbar .brand { display: inline-flex; align-items: center; gap: 6px; font-weight: 600; color: #147d80; background: none; border: none; cursor: default; }
.topbar .project-button { display: inline-flex; align-items: center; gap: 8px; background: none; border: 1px solid transparent; border-radius: 4px; padding: 2px 6px; cursor: pointer; text-align: left; }
.topbar .project-button:hover { border-color: #d8dee2; }
.topbar .project-name { display: block; font-weight: 600; max-width: 220px; overflow: hidden; text-overflow: ellipsis; }
.topbar .project-sheet { display: block; font-size: 11px; color: #4a555c; }
.topbar .profile-chip { border-radius: 12px; padding: 2px 10px; font-size: 12px; border: 1px solid; cursor: pointer; flex: 0 0.2 auto; min-width: 60px; overflow: hidden; text-overflow: ellipsis; }
.topbar .profile-chip.provisional { background: #fff4d6; border-color: #e2c36b; color: #6b4a00; }
.topbar .profile-chip.incomplete { background: #eef2ff; border-color: #a9b6e8; color: #27366b; }
.topbar .profile-chip.reference-checked { background: #e5f4ea; border-color: #8cc79f; color: #1f5a32; }
.topbar [role="tablist"] { display: inline-flex; border: 1px solid #d8dee2; border-radius: 6px; overflow: hidden; }
.topbar [role="tab"] { display: inline-flex; gap: 4px; align-items: center; background: #fff; border: none; padding: 4px 10px; cursor: pointer; }
.topbar [role="tab"][aria-selected="true"] { background: #147d80; color: #fff; }
.topbar .palette-trigger { display: inline-flex; gap: 6px; align-items: center; flex: 0 1 230px; min-width: 110px; overflow: hidden; background: #f4f6f7; border: 1px solid #d8dee2; border-radius: 6px; padding: 4px 8px; color: #4a555c; cursor: pointer; }
.topbar .spacer { flex: 1 1 0; min-width: 0; }
.topbar .checks { display: inline-flex; gap: 4px; align-items: center; border: 1px solid #d8dee2; border-radius: 6px; background: #fff; padding: 3px 8px; cursor: pointer; }
.topbar .checks.valid { color: #2b6a2f; }
.topbar .checks.warning { color: #8a5a00; border-color: #e2c36b; }
.topbar .checks.error { color: #a4161a; border-color: #e4a0a0; }
.topbar .checks[aria-pressed="true"] { background: #eef2f4; }
.topbar .save-status { display: inline-flex; gap: 5px; align-items: center; color: #4a555c; margin: 0; }
.topbar .save-status .dot { width: 7px; height: 7px; border-radius: 50%; background: #2b6a2f; }
.topbar .save-status.warning { color: #8a5a00; }
.topbar .save-status.warning .dot { background: #d08a00; }
.topbar .action { display: inline-flex; gap: 4px; align-items: center; background: #fff; border: 1px solid #d8dee2; border-radius: 4px; padding: 4px 9px; cursor: pointer; }
.topbar .primary { display: inline-flex; gap: 4px; align-items: center; }
`;
