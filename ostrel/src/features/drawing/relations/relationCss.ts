// Style rules of the inspector's relation panels, scoped under their frame.
export const RELATION_CSS = `
.drawing-beside-inspector { display: flex; height: 100%; min-height: 0; }
.drawing-beside-inspector > .drawing-mode { flex: 1 1 auto; min-width: 0; overflow: auto; }
.relation-panels.inspector { flex: 0 0 320px; overflow: auto; padding: 8px 12px; border-left: 1px solid #d8dee2; background: #fbfcfc; box-sizing: border-box; }
.relation-panels { display: flex; flex-direction: column; gap: 10px; font-size: 13px; color: #1c2226; }
.relation-panels .relation-panel { display: flex; flex-direction: column; gap: 4px; }
.relation-panels .relation-heading { margin: 8px 0 2px; font-size: 11px; text-transform: uppercase; letter-spacing: 0.04em; color: #4a555c; }
.relation-panels h4 { margin: 6px 0 2px; font-size: 12px; color: #37424a; }
.relation-panels .relation-note { margin: 0; color: #5b666d; }
.relation-panels .relation-list { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 2px; }
.relation-panels .relation-link { display: inline-flex; align-items: baseline; gap: 8px; background: none; border: 1px solid transparent; border-radius: 4px; padding: 2px 4px; cursor: pointer; text-align: left; color: inherit; font: inherit; }
.relation-panels .relation-link:hover { background: #eef2f4; border-color: #d8dee2; }
.relation-panels .relation-tag { font-family: 'IBM Plex Mono', ui-monospace, monospace; font-weight: 600; color: #1f5fa8; }
.relation-panels .relation-meta { color: #5b666d; font-size: 12px; }
.relation-panels .nozzle-row, .relation-panels .item-row, .relation-panels .relation-row { display: flex; align-items: center; gap: 6px; flex-wrap: wrap; }
.relation-panels .line-chip { font-family: ui-monospace, monospace; font-size: 11px; border: 1px solid #c4ccd1; background: #f7f9fa; border-radius: 10px; padding: 0 6px; cursor: pointer; }
.relation-panels .icon-button { display: inline-flex; align-items: center; justify-content: center; background: none; border: 1px solid transparent; border-radius: 4px; padding: 2px; cursor: pointer; color: inherit; }
.relation-panels .icon-button:disabled { color: #a5afb5; cursor: default; }
.relation-panels .relation-actions { display: flex; gap: 6px; flex-wrap: wrap; margin-top: 4px; }
.relation-panels .relation-actions button { display: inline-flex; align-items: center; gap: 4px; border: 1px solid #c4ccd1; background: #fff; border-radius: 4px; padding: 3px 8px; cursor: pointer; font: inherit; color: inherit; }
.relation-panels .connect-row { display: flex; align-items: center; gap: 6px; }
.relation-panels .connect-row > :last-child { flex: 1 1 auto; }
.title-block-panel .title-block-field { display: grid; grid-template-columns: 90px 1fr; align-items: center; gap: 6px; }
`;
