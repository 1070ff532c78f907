// The registers dialog's own style rules, scoped under its root class.
export const REGISTERS_DIALOG_CSS = `
.registers-dialog { font-size: 13px; line-height: 1.4; display: flex; flex-direction: column; gap: 8px; }
.registers-dialog .registers-intro, .registers-dialog .registers-note { color: #4a555c; font-size: 12px; margin: 0; }
.registers-filters { display: flex; gap: 12px; flex-wrap: wrap; align-items: center; }
.registers-filters label { display: flex; gap: 6px; align-items: center; }
.registers-warning { background: #fff4d6; border: 1px solid #e2c36b; padding: 6px 8px; border-radius: 4px; }
.registers-grid { height: 360px; border: 1px solid #c4ccd1; }
.registers-grid .grid-cell span { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.registers-actions { display: flex; gap: 8px; flex-wrap: wrap; }
`;
