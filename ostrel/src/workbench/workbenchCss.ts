// Style rules of the workbench root: the print area stays off screen (the
// print style shows it, and only it, on paper), the banner and notice line.
export const WORKBENCH_CSS = `
.app { display: flex; flex-direction: column; height: 100%; min-height: 0; }
.app > .print-sheet { display: none; }
.app > .workbench { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
.app .workbench-main { flex: 1 1 auto; min-height: 0; overflow: auto; }
.app .workbench > .problems-panel { flex: 0 0 auto; }
.app .transaction-banner { margin: 0; padding: 6px 12px; background: #fff4d6; border-bottom: 1px solid #e2c36b; font-size: 13px; }
.app .notice-line { display: flex; align-items: center; gap: 8px; margin: 0; padding: 6px 12px; background: #eef5f6; border-bottom: 1px solid #cfdfe2; font-size: 13px; }
.app .notice-line span { flex: 1; }
.app .notice-line button { background: #fff; border: 1px solid #c4ccd1; border-radius: 4px; padding: 3px 10px; cursor: pointer; font-size: 12px; }
`;
