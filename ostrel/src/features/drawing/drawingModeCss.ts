// The drawing mode's own styles: the stage beside the inspector, the clipped
// viewport with its fixed dot grid, the transformed sheet box, the banners
// over the top edge and the tool strip over the bottom-left corner.
export const DRAWING_MODE_CSS = `
.generated-pid { display: flex; height: 100%; min-height: 0; }
.generated-pid > .drawing-stage { position: relative; flex: 1 1 auto; min-width: 0; overflow: hidden; }
.generated-pid > .drawing-stage > .drawing-mode { position: absolute; inset: 0; }
.drawing-viewport { position: absolute; inset: 0; overflow: hidden; background: #eef1f3; touch-action: none; outline: none; }
.drawing-viewport:focus-visible { box-shadow: inset 0 0 0 2px #0d8f8a; }
.drawing-viewport.with-grid { background-image: radial-gradient(circle, #c3cad1 1px, transparent 1.2px); background-size: 18px 18px; }
.drawing-sheet { position: absolute; left: 0; top: 0; transform-origin: 0 0; background: #ffffff; box-shadow: 0 1px 6px rgba(0, 0, 0, 0.18); }
.drawing-sheet > svg { display: block; width: 100%; height: 100%; }
.drawing-sheet.overflowing { outline: 2px solid #c62828; }
.drawing-preparing { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; color: #4d5963; }
.drawing-alert { position: absolute; top: 12px; left: 50%; transform: translateX(-50%); max-width: 32rem; padding: 10px 14px; background: #fff4f4; border: 1px solid #c62828; border-radius: 6px; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.15); }
.drawing-alert h2 { margin: 0 0 4px; font-size: 14px; }
.drawing-alert p { margin: 0 0 8px; }
.drawing-banners { position: absolute; top: 8px; left: 8px; right: 8px; display: flex; flex-direction: column; gap: 6px; pointer-events: none; }
.drawing-banner { pointer-events: auto; display: flex; flex-wrap: wrap; align-items: center; gap: 8px; padding: 8px 12px; background: #fff8e6; border: 1px solid #d49a00; border-radius: 6px; }
.drawing-strip { position: absolute; left: 8px; bottom: 8px; display: flex; flex-wrap: wrap; align-items: center; gap: 4px; padding: 4px 6px; background: #ffffff; border: 1px solid #c3cad1; border-radius: 6px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); }
.drawing-strip button { min-width: 28px; height: 28px; }
.drawing-strip button[aria-pressed="true"] { background: #dff3f2; border-color: #0d8f8a; }
.drawing-strip .zoom-percent { min-width: 3.5em; text-align: center; font-variant-numeric: tabular-nums; }
.drawing-strip .constraint-badge { margin-left: 3px; padding: 0 5px; border-radius: 8px; background: #0d8f8a; color: #ffffff; font-size: 11px; }
.drawing-strip .sheet-switcher { display: inline-flex; align-items: center; gap: 2px; }
.drawing-strip .drawing-status { margin-left: 6px; color: #4d5963; }
`;
