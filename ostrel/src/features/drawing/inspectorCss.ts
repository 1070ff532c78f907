// Style rules of the inspector's own parts, beside those of its relation panels.
export const INSPECTOR_CSS = `
.inspector .inspector-empty, .inspector .inspector-record { display: flex; flex-direction: column; gap: 8px; }
.inspector .inspector-empty > button { align-self: flex-start; }
.inspector .inspector-empty p { margin: 0; }
.inspector .inspector-kind { display: flex; align-items: center; gap: 6px; color: #4a555c; font-size: 12px; }
.inspector .inspector-header { display: flex; flex-direction: column; gap: 6px; }
.inspector .inspector-actions, .inspector .button-row { display: flex; flex-wrap: wrap; gap: 6px; }
.inspector .inspector-actions button, .inspector .button-row button, .inspector .layout-row button:not(.icon-button), .inspector .inspector-section > button, .inspector .inspector-empty > button { display: inline-flex; align-items: center; gap: 4px; border: 1px solid #c4ccd1; background: #fff; border-radius: 4px; padding: 3px 8px; cursor: pointer; font: inherit; color: inherit; }
.inspector button:disabled { color: #a5afb5; cursor: default; }
.inspector .inspector-field { display: grid; grid-template-columns: 120px 1fr; align-items: center; gap: 6px; }
.inspector .inspector-field-label { color: #4a555c; font-size: 12px; }
.inspector .inspector-notes p { margin: 0; color: #5b666d; }
.inspector .inspector-issues { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 4px; }
.inspector .inspector-issue { border-left: 3px solid #c4ccd1; padding-left: 6px; }
.inspector .inspector-issue.error { border-color: #c0392b; }
.inspector .inspector-issue.warning { border-color: #d68910; }
.inspector .inspector-issue button { margin-left: 6px; font-size: 11px; }
.inspector .inspector-origin small { color: #5b666d; font-family: ui-monospace, monospace; margin-left: 6px; }
.inspector .inspector-counts { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 4px; }
.inspector .inspector-counts button { width: 100%; display: flex; align-items: center; gap: 6px; background: #fff; border: 1px solid #d8dee2; border-radius: 4px; padding: 3px 6px; cursor: pointer; font: inherit; color: inherit; }
.inspector .inspector-counts .count { margin-left: auto; font-variant-numeric: tabular-nums; }
.inspector .check-line.error { color: #c0392b; }
.inspector .check-line.warning { color: #b9770e; }
.inspector .check-line.valid { color: #1e8449; }
.inspector kbd { border: 1px solid #c4ccd1; border-radius: 3px; padding: 0 4px; background: #f4f6f7; font-size: 11px; }
.inspector .layout-row { display: flex; align-items: center; gap: 6px; flex-wrap: wrap; }
.inspector .layout-label { color: #4a555c; font-size: 12px; min-width: 60px; }
.inspector .mm-input { width: 64px; }
.inspector .member-row { display: flex; align-items: center; gap: 4px; }
.inspector .key-choices { display: flex; flex-wrap: wrap; gap: 8px; }
.inspector .key-other { color: #a04000; text-decoration: underline dotted; }
`;
