// What the drawing mode shows over its sheet that the sheet itself does not:
// a running drag's offsets and guides, the secondary selection, padlocks on
// locked positions, the selected line's tracks and waypoint handles, and the
// drag's read-out. It edits nothing; only the waypoint handles take pointers.
import type { CSSProperties, ReactElement } from 'react';
import { useWorkbenchState } from '../../state/store';
import type { DragPreview, DrawingContext } from './dragEdits';
import {
  OVERLAY_SELECTION_COLOR,
  lineTracks,
  lockBadges,
  overlayRules,
  readoutText,
  selectionBoxes,
  sheetOrigin,
  waypointHandles,
} from './overlayShapes';

export interface OverlayProps {
  readonly drawing: DrawingContext;
  readonly preview: DragPreview | undefined;
  /** The sheet's pixel size and transform, taken over unchanged. */
  readonly width: number;
  readonly height: number;
  readonly transform: string;
}

const LAYER: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  transformOrigin: '0 0',
  pointerEvents: 'none',
};

const READOUT: CSSProperties = {
  position: 'absolute',
  top: 8,
  left: '50%',
  transform: 'translateX(-50%)',
  padding: '3px 10px',
  background: '#ffffff',
  border: `1px solid ${OVERLAY_SELECTION_COLOR}`,
  borderRadius: 4,
  font: '12px system-ui, sans-serif',
  color: '#1b2a33',
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
  // Above the export banners, which float over the same edge.
  zIndex: 2,
};

const SHACKLE = 'M0.55 1.3 V0.9 A0.75 0.75 0 0 1 2.05 0.9 V1.3';

export function Overlay({ drawing, preview, width, height, transform }: OverlayProps): ReactElement | null {
  const selectedId = useWorkbenchState((state) => state.selectedId);
  const selection = useWorkbenchState((state) => state.selection);
  const geometry = drawing.sheet?.geometry;
  if (geometry === undefined) return null;
  const secondary = selection.filter((id) => id !== selectedId);
  const origin = sheetOrigin(drawing);
  const rules = overlayRules(drawing.project, preview, secondary);
  const readout = readoutText(preview);
  const guides = preview?.guides ?? {};
  return (
    <>
      {rules !== '' && <style>{rules}</style>}
      <div className="drawing-overlay" aria-hidden="true" style={{ ...LAYER, width, height, transform }}>
        <svg
          viewBox={`0 0 ${geometry.width} ${geometry.height}`}
          width="100%"
          height="100%"
          preserveAspectRatio="none"
          style={{ display: 'block', overflow: 'visible' }}
        >
          {lineTracks(drawing, selectedId).map((track, i) => (
            <line
              key={`track-${i}`}
              data-track={track.axis}
              {...(track.axis === 'y'
                ? { x1: 0, x2: geometry.width, y1: track.at, y2: track.at }
                : { x1: track.at, x2: track.at, y1: 0, y2: geometry.height })}
              stroke={OVERLAY_SELECTION_COLOR}
              strokeWidth={0.25}
              strokeDasharray="2 1.5"
              opacity={0.7}
            />
          ))}
          {guides.x !== undefined && (
            <line
              data-guide="x"
              x1={guides.x + origin.x}
              x2={guides.x + origin.x}
              y1={0}
              y2={geometry.height}
              stroke={OVERLAY_SELECTION_COLOR}
              strokeWidth={0.25}
              strokeDasharray="1 1"
            />
          )}
          {guides.y !== undefined && (
            <line
              data-guide="y"
              x1={0}
              x2={geometry.width}
              y1={guides.y + origin.y}
              y2={guides.y + origin.y}
              stroke={OVERLAY_SELECTION_COLOR}
              strokeWidth={0.25}
              strokeDasharray="1 1"
            />
          )}
          {selectionBoxes(drawing, secondary).map((box, i) => (
            <rect
              key={`box-${i}`}
              data-selection-box=""
              x={box.x}
              y={box.y}
              width={box.width}
              height={box.height}
              rx={1}
              fill="none"
              stroke={OVERLAY_SELECTION_COLOR}
              strokeWidth={0.3}
              strokeDasharray="1.2 1"
            />
          ))}
          {lockBadges(drawing, preview).map((badge) => (
            <g key={`lock-${badge.id}`} data-lock={badge.id} transform={`translate(${badge.x} ${badge.y})`}>
              <title>Locked position</title>
              <rect x={0} y={1.3} width={2.6} height={2} rx={0.35} fill={OVERLAY_SELECTION_COLOR} />
              <path d={SHACKLE} fill="none" stroke={OVERLAY_SELECTION_COLOR} strokeWidth={0.35} />
            </g>
          ))}
          {waypointHandles(drawing, selectedId, preview).map((handle) => (
            <path
              key={`waypoint-${handle.index}`}
              data-waypoint={handle.index}
              data-pipe={handle.pipe}
              d={`M${handle.x} ${handle.y - 2} L${handle.x + 2} ${handle.y} L${handle.x} ${handle.y + 2} L${handle.x - 2} ${handle.y} Z`}
              fill="#ffffff"
              stroke={OVERLAY_SELECTION_COLOR}
              strokeWidth={0.4}
              style={{ cursor: 'move', pointerEvents: 'all' }}
            >
              <title>{`Waypoint ${handle.index + 1}: drag to move`}</title>
            </path>
          ))}
        </svg>
      </div>
      {readout !== '' && (
        <div className="drawing-readout" role="status" style={READOUT}>
          {readout}
        </div>
      )}
    </>
  );
}
