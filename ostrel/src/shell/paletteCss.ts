// Style rules of the command palette, scoped under its classes.
export const PALETTE_CSS = `
.palette-backdrop { position: fixed; inset: 0; z-index: 40; background: rgba(20, 28, 33, 0.35); display: flex; justify-content: center; align-items: flex-start; padding-top: 12vh; }
.command-palette { width: min(620px, calc(100vw - 48px)); background: #fff; color: #1c2226; border-radius: 8px; box-shadow: 0 12px 40px rgba(0,0,0,0.28); display: flex; flex-direction: column; font-size: 13px; overflow: hidden; }
.palette-query { font: inherit; font-size: 15px; padding: 12px 14px; border: none; border-bottom: 1px solid #d8dee2; outline: none; }
.palette-list { list-style: none; margin: 0; padding: 4px 0; max-height: min(420px, 60vh); overflow-y: auto; }
.palette-option { display: flex; align-items: center; gap: 10px; padding: 6px 14px; cursor: pointer; color: #4a555c; }
.palette-option.active { background: #e3f1f1; color: #0f5f62; }
.palette-title { font-weight: 600; color: #1c2226; white-space: nowrap; }
.palette-detail { font-size: 12px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.palette-empty { margin: 0; padding: 14px; color: #4a555c; }
`;
