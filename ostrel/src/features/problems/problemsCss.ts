// Style rules of the problems panel, scoped under its class.
export const PROBLEMS_CSS = `
.problems-panel { display: flex; flex-direction: column; min-height: 0; height: 320px; border-top: 1px solid #c4ccd1; background: #fff; color: #1c2226; font-size: 13px; }
.problems-panel.preflight-mode { height: 460px; background: #fbfcfc; }
.problems-header { position: relative; display: flex; flex-wrap: wrap; align-items: center; gap: 8px; padding: 6px 44px 6px 12px; border-bottom: 1px solid #d8dee2; }
.problems-header h2 { margin: 0; font-size: 14px; }
.problems-header .small-button { font: inherit; font-size: 12px; padding: 2px 10px; border: 1px solid #147d80; color: #147d80; background: #fff; border-radius: 4px; cursor: pointer; }
.problems-header .small-button:disabled { color: #8a9399; border-color: #c4ccd1; cursor: default; }
.problems-header .filter-group { display: inline-flex; flex-wrap: wrap; gap: 2px; border: 1px solid #d8dee2; border-radius: 6px; padding: 1px; }
.problems-header .filter-choice { font: inherit; font-size: 12px; border: none; background: none; padding: 2px 8px; border-radius: 4px; cursor: pointer; color: #4a555c; }
.problems-header .filter-choice.checked { background: #147d80; color: #fff; }
.problems-header .close-problems { position: absolute; top: 6px; right: 10px; background: none; border: 1px solid transparent; border-radius: 4px; padding: 4px; cursor: pointer; display: inline-flex; }
.problems-header .close-problems:hover { background: #eef2f4; }
.problems-body { flex: 1; min-height: 0; overflow: auto; }
.problems-body .severity { font-weight: 600; }
.problems-body .severity-error { color: #a4161a; }
.problems-body .severity-warning { color: #8a5a00; }
.problems-body .severity-info { color: #1f5fa8; }
.problems-body .issue-message { display: inline-flex; gap: 6px; align-items: center; min-width: 0; }
.problems-body .issue-message > span { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.problems-body .quick-fix { font: inherit; font-size: 11px; padding: 0 6px; border: 1px solid #147d80; background: #e3f1f1; color: #0f5f62; border-radius: 3px; cursor: pointer; white-space: nowrap; }
.problems-clear { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 24px; color: #2b6a2f; text-align: center; }
.problems-clear h3 { margin: 0; font-size: 14px; color: #1c2226; }
.problems-clear p { margin: 0; max-width: 560px; color: #4a555c; }
.problems-empty-filter { margin: 0; padding: 12px; color: #4a555c; }
`;
