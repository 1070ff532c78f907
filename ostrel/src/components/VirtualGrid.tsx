// An accessible grid of many rows that renders only the rows in view plus an
// overscan, keeps its header and chosen columns in view, moves the editing
// focus along a column with Enter and reports the visible range. It knows
// nothing of projects: its callers give rows, columns and renderers.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { Rect, Virtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { cssEscape } from '../connect/cssEscape';

export interface GridColumn {
  readonly key: string;
  readonly label: string;
  readonly width: number;
  readonly sticky?: boolean;
  readonly align?: 'right' | 'center';
  readonly className?: string;
}

export interface VisibleRange {
  readonly start: number;
  readonly end: number;
  readonly total: number;
}

export const DEFAULT_GRID_VIEWPORT: Rect = Object.freeze({ width: 1200, height: 800 });
const FOCUSABLE = 'input, select, textarea, button, [tabindex]';
const FOCUS_RETRIES = 3;

export interface VirtualGridProps<R> {
  readonly rows: readonly R[];
  readonly rowKey: (row: R) => string;
  readonly columns: readonly GridColumn[];
  readonly renderCell: (row: R, column: GridColumn, index: number) => ReactNode;
  readonly renderLeading?: ((row: R, index: number) => ReactNode) | undefined;
  readonly leadingWidth?: number;
  readonly leadingHeader?: ReactNode;
  readonly renderTrailing?: ((row: R, index: number) => ReactNode) | undefined;
  readonly trailingWidth?: number;
  readonly trailingHeader?: ReactNode;
  readonly selectedId?: string | undefined;
  readonly onSelectRow?: ((id: string) => void) | undefined;
  readonly scrollToId?: string | undefined;
  readonly rowHeight?: number;
  readonly overscan?: number;
  readonly ariaLabel?: string | undefined;
  readonly empty?: ReactNode;
  readonly onRangeChange?: ((range: VisibleRange) => void) | undefined;
  readonly className?: string | undefined;
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** A measured size, with a zero height read as the default viewport so hidden grids still render rows. */
function observeViewport(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report(rect.height === 0 ? DEFAULT_GRID_VIEWPORT : rect));
}

interface Track {
  readonly width: number;
  readonly left?: number;
}

interface Layout {
  readonly leading?: Track;
  readonly columns: readonly Track[];
  readonly trailing?: Track;
  readonly width: number;
}

function gridLayout(
  columns: readonly GridColumn[],
  leading: number | undefined,
  trailing: number | undefined,
): Layout {
  let offset = leading ?? 0;
  const tracks = columns.map((column) => {
    const track: Track = column.sticky ? { width: column.width, left: offset } : { width: column.width };
    offset += column.width;
    return track;
  });
  return {
    ...(leading === undefined ? {} : { leading: { width: leading, left: 0 } }),
    columns: tracks,
    ...(trailing === undefined ? {} : { trailing: { width: trailing } }),
    width: offset + (trailing ?? 0),
  };
}

function trackStyle(track: Track, background: string): CSSProperties {
  return {
    flex: `0 0 ${track.width}px`,
    width: track.width,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    overflow: 'hidden',
    ...(track.left === undefined
      ? {}
      : { position: 'sticky', left: track.left, zIndex: 1, background, boxShadow: 'inset -1px 0 #d5dbdf' }),
  };
}

const ALIGN: Readonly<Record<string, CSSProperties['justifyContent']>> = {
  right: 'flex-end',
  center: 'center',
};

interface RowProps<R> {
  readonly row: R;
  readonly id: string;
  readonly index: number;
  readonly top: number;
  readonly height: number;
  readonly selected: boolean;
  readonly columns: readonly GridColumn[];
  readonly layout: Layout;
  readonly renderCell: VirtualGridProps<R>['renderCell'];
  readonly renderLeading: VirtualGridProps<R>['renderLeading'];
  readonly renderTrailing: VirtualGridProps<R>['renderTrailing'];
  readonly onSelect: (id: string) => void;
}

function GridRowView<R>(props: RowProps<R>): ReactElement {
  const { row, id, index, layout, columns, selected, onSelect } = props;
  const background = selected ? '#e4eef6' : '#fff';
  let column = 1;
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      aria-selected={selected}
      data-row-id={id}
      className={selected ? 'grid-row selected' : 'grid-row'}
      style={{
        position: 'absolute',
        top: props.top,
        left: 0,
        height: props.height,
        width: layout.width,
        minWidth: '100%',
        display: 'flex',
        background,
        borderBottom: '1px solid #e3e7ea',
        boxSizing: 'border-box',
      }}
      onClick={() => onSelect(id)}
      onFocus={() => onSelect(id)}
    >
      {props.renderLeading && layout.leading && (
        <div
          role="gridcell"
          aria-colindex={column++}
          className="grid-leading"
          style={trackStyle(layout.leading, background)}
        >
          {props.renderLeading(row, index)}
        </div>
      )}
      {columns.map((spec, at) => (
        <div
          key={spec.key}
          role="gridcell"
          aria-colindex={column++}
          data-field={spec.key}
          className={spec.className ? `grid-cell ${spec.className}` : 'grid-cell'}
          style={{
            ...trackStyle(layout.columns[at] as Track, background),
            justifyContent: spec.align ? ALIGN[spec.align] : undefined,
            padding: '0 4px',
          }}
        >
          {props.renderCell(row, spec, index)}
        </div>
      ))}
      {props.renderTrailing && layout.trailing && (
        <div
          role="gridcell"
          aria-colindex={column++}
          className="grid-trailing"
          style={trackStyle(layout.trailing, background)}
        >
          {props.renderTrailing(row, index)}
        </div>
      )}
    </div>
  );
}

const GridRow = memo(GridRowView) as typeof GridRowView;

export function VirtualGrid<R>(props: VirtualGridProps<R>): ReactElement {
  const {
    rows,
    rowKey,
    columns,
    renderCell,
    renderLeading,
    renderTrailing,
    selectedId,
    scrollToId,
    onRangeChange,
    rowHeight = 36,
    overscan = 12,
  } = props;
  const leadingWidth = renderLeading ? (props.leadingWidth ?? 48) : undefined;
  const trailingWidth = renderTrailing ? (props.trailingWidth ?? 64) : undefined;
  const scroller = useRef<HTMLDivElement>(null);
  const layout = useMemo(
    () => gridLayout(columns, leadingWidth, trailingWidth),
    [columns, leadingWidth, trailingWidth],
  );
  const positions = useMemo(() => {
    const map = new Map<string, number>();
    rows.forEach((row, index) => map.set(rowKey(row), index));
    return map;
    // The key function is read with the rows it belongs to.
  }, [rows]);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => rowKey(rows[index] as R),
    overscan,
    scrollMargin: rowHeight,
    scrollPaddingStart: rowHeight,
    initialRect: DEFAULT_GRID_VIEWPORT,
    observeElementRect: observeViewport,
  });

  // One stable selection callback for every row, forwarding to the latest handler.
  const selectHandler = useRef(props.onSelectRow);
  useLayoutEffect(() => {
    selectHandler.current = props.onSelectRow;
  });
  const onSelect = useCallback((id: string) => selectHandler.current?.(id), []);

  const reported = useRef<VisibleRange | undefined>(undefined);
  useEffect(() => {
    // Read after the render, when the virtualizer has computed the range of the rows drawn.
    const range = virtualizer.range;
    const start = rows.length > 0 && range ? range.startIndex + 1 : 0;
    const end = rows.length > 0 && range ? range.endIndex + 1 : 0;
    const last = reported.current;
    if (last && last.start === start && last.end === end && last.total === rows.length) return;
    const next = { start, end, total: rows.length };
    reported.current = next;
    onRangeChange?.(next);
  });

  const positionsRef = useRef(positions);
  positionsRef.current = positions;
  useEffect(() => {
    if (scrollToId === undefined) return;
    const index = positionsRef.current.get(scrollToId);
    if (index !== undefined) virtualizer.scrollToIndex(index, { align: 'auto' });
    // Only a change of the requested id scrolls.
  }, [scrollToId]);

  const pendingFrame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (pendingFrame.current !== undefined) cancelAnimationFrame(pendingFrame.current);
    },
    [],
  );
  const focusCell = useCallback(
    (index: number, id: string, field: string, retries: number) => {
      const cell = scroller.current?.querySelector<HTMLElement>(
        `[data-row-id="${cssEscape(id)}"] [data-field="${cssEscape(field)}"]`,
      );
      if (cell) {
        (cell.querySelector<HTMLElement>(FOCUSABLE) ?? cell).focus();
        return;
      }
      if (retries <= 0) return;
      virtualizer.scrollToIndex(index, { align: 'auto' });
      pendingFrame.current = requestAnimationFrame(() => {
        pendingFrame.current = undefined;
        focusCell(index, id, field, retries - 1);
      });
    },
    [virtualizer],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter') return;
    const target = event.target as HTMLElement;
    if (!(target instanceof HTMLInputElement) || !isTextField(target)) return;
    const cell = target.closest<HTMLElement>('[data-field]');
    const rowElement = target.closest<HTMLElement>('[data-row-id]');
    if (!cell || !rowElement) return;
    const index = positions.get(rowElement.dataset.rowId ?? '');
    if (index === undefined) return;
    const next = index + (event.shiftKey ? -1 : 1);
    const nextRow = rows[next];
    if (nextRow === undefined) return;
    event.preventDefault();
    if (pendingFrame.current !== undefined) cancelAnimationFrame(pendingFrame.current);
    focusCell(next, rowKey(nextRow), cell.dataset.field ?? '', FOCUS_RETRIES);
  };

  let headerColumn = 1;
  const header = (
    <div
      role="row"
      aria-rowindex={1}
      className="grid-header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        height: rowHeight,
        width: layout.width,
        minWidth: '100%',
        background: '#eef1f3',
        borderBottom: '1px solid #c4ccd1',
        fontWeight: 600,
        boxSizing: 'border-box',
      }}
    >
      {layout.leading && (
        <div role="columnheader" aria-colindex={headerColumn++} style={trackStyle(layout.leading, '#eef1f3')}>
          {props.leadingHeader}
        </div>
      )}
      {columns.map((column, at) => (
        <div
          key={column.key}
          role="columnheader"
          aria-colindex={headerColumn++}
          data-field={column.key}
          style={{ ...trackStyle(layout.columns[at] as Track, '#eef1f3'), padding: '0 8px' }}
        >
          {column.label}
        </div>
      ))}
      {layout.trailing && (
        <div
          role="columnheader"
          aria-colindex={headerColumn++}
          style={trackStyle(layout.trailing, '#eef1f3')}
        >
          {props.trailingHeader ?? <span style={visuallyHidden}>Actions</span>}
        </div>
      )}
    </div>
  );

  return (
    <div
      ref={scroller}
      role="grid"
      aria-label={props.ariaLabel}
      aria-rowcount={rows.length + 1}
      aria-colcount={columns.length + (layout.leading ? 1 : 0) + (layout.trailing ? 1 : 0)}
      className={props.className ? `virtual-grid ${props.className}` : 'virtual-grid'}
      style={{ overflow: 'auto', position: 'relative', height: '100%', contain: 'strict' }}
      onKeyDown={onKeyDown}
    >
      {header}
      {rows.length === 0 ? (
        props.empty
      ) : (
        <div
          className="grid-body"
          style={{
            position: 'relative',
            height: rows.length * rowHeight,
            width: layout.width,
            minWidth: '100%',
          }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index] as R;
            const id = rowKey(row);
            return (
              <GridRow
                key={id}
                row={row}
                id={id}
                index={item.index}
                top={item.index * rowHeight}
                height={rowHeight}
                selected={id === selectedId}
                columns={columns}
                layout={layout}
                renderCell={renderCell}
                renderLeading={renderLeading}
                renderTrailing={renderTrailing}
                onSelect={onSelect}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

function isTextField(input: HTMLInputElement): boolean {
  return ['text', 'search', 'email', 'url', 'tel', 'number', ''].includes(input.type);
}
