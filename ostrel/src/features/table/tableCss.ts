// Style rules of table mode, scoped under its section.
export const TABLE_CSS = `
.table-mode { display: flex; flex-direction: column; height: 100%; min-height: 0; font-size: 13px; color: #1c2226; }
.table-mode .table-bar { display: flex; align-items: center; gap: 12px; padding: 6px 10px; border-bottom: 1px solid #d8dee2; flex-wrap: wrap; }
.table-mode [role="tablist"] { display: flex; gap: 2px; flex-wrap: wrap; flex: 1 1 auto; }
.table-mode [role="tab"] { display: inline-flex; align-items: center; gap: 5px; border: 1px solid transparent; background: none; border-radius: 4px; padding: 3px 7px; cursor: pointer; color: inherit; font: inherit; }
.table-mode [role="tab"][aria-selected="true"] { background: #e4eef6; border-color: #9db9cf; font-weight: 600; }
.table-mode .tab-count { color: #5b666d; font-size: 11px; font-variant-numeric: tabular-nums; }
.table-mode .table-tools { display: flex; align-items: center; gap: 6px; }
.table-mode .table-tools input[type="search"] { width: 200px; padding: 4px 6px; border: 1px solid #c4ccd1; border-radius: 4px; font: inherit; }
.table-mode .table-tools button { display: inline-flex; align-items: center; gap: 4px; border: 1px solid #c4ccd1; background: #fff; border-radius: 4px; padding: 4px 8px; cursor: pointer; font: inherit; color: inherit; }
.table-mode .table-tools button[aria-pressed="true"] { background: #fff4d6; border-color: #e2c36b; }
.table-mode .table-question { display: flex; align-items: center; gap: 8px; padding: 6px 10px; border-bottom: 1px solid #e3e7ea; background: #f4f8fb; }
.table-mode .table-question button { border: 1px solid #c4ccd1; background: #fff; border-radius: 4px; padding: 3px 8px; cursor: pointer; font: inherit; color: inherit; }
.table-mode .table-route { padding: 6px 10px; border-bottom: 1px solid #e3e7ea; }
.table-mode .table-grid { flex: 1 1 auto; min-height: 0; }
.table-mode .table-footer { display: flex; justify-content: space-between; padding: 4px 10px; border-top: 1px solid #d8dee2; color: #4a555c; font-size: 12px; }
.table-mode .table-empty { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 40px 0; color: #4a555c; }
.table-mode .table-empty p { margin: 0; }
.table-mode .lead-cell { display: inline-flex; align-items: center; gap: 6px; padding-left: 6px; font-variant-numeric: tabular-nums; color: #5b666d; }
.table-mode .lead-error svg { color: #b3261e; }
.table-mode .lead-warning svg { color: #b26a00; }
.table-mode .lead-valid svg { color: #2e7d4f; }
.table-mode .row-actions { display: inline-flex; gap: 0; }
.table-mode .icon-button { display: inline-flex; align-items: center; justify-content: center; background: none; border: 1px solid transparent; border-radius: 4px; padding: 3px; cursor: pointer; color: inherit; }
.table-mode .icon-button:hover { background: #eef2f4; }
.table-mode .cell-text, .table-mode .cell-choice { width: 100%; box-sizing: border-box; border: 1px solid transparent; background: transparent; padding: 3px 4px; font: inherit; }
.table-mode .cell-text:focus, .table-mode .cell-choice:focus { border-color: #4c8bbf; background: #fff; outline: none; }
.table-mode [aria-invalid="true"] { border-color: #d9534f; background: #fff5f5; }
.table-mode kbd { font-family: ui-monospace, monospace; font-size: 11px; border: 1px solid #c4ccd1; border-bottom-width: 2px; border-radius: 3px; padding: 0 4px; background: #fafbfb; }
`;
