// The outline as a tree grid: a header row, then one row per lane and per
// component, virtualised, with the valve draft row where it belongs.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { addRequestValid } from '../operations/valveDrafts';
import { routeStore, useRouteStore } from '../store/routeStore';
import type { OutlineEntry } from './buildRouteOutline';
import { gridItems } from './gridItems';
import { LaneRow } from './LaneRow';
import { OUTLINE_COLUMNS } from './outlineColumns';
import { EMPTY_OUTLINE } from './outlineTexts';
import { OutlineRow } from './OutlineRow';
import { ValveDraftRow } from '../valves/ValveDraftRow';

export interface OutlineGridProps {
  outline: readonly OutlineEntry[];
  balloons: ReadonlyMap<string, string> | null;
}

export function OutlineGrid({ outline, balloons }: OutlineGridProps) {
  const parts = useRouteStore((state) => state.parts);
  const connections = useRouteStore((state) => state.connections);
  const routeId = useRouteStore((state) => state.routeId);
  const selectedPartId = useRouteStore((state) => state.selectedPartId);
  const config = useRouteStore((state) => state.config);
  const valveDraft = useRouteStore((state) => state.valveDraft);
  const draftValid = valveDraft !== null && addRequestValid({ parts, connections, config }, valveDraft);
  const shownDraft = draftValid ? valveDraft : null;

  // A draft whose target has gone is discarded as soon as the outline sees it.
  useEffect(() => {
    if (valveDraft !== null && !draftValid) routeStore.getState().discardValveDraft();
  }, [valveDraft, draftValid]);

  const items = useMemo(() => gridItems(outline, shownDraft), [outline, shownDraft]);
  const scroller = useRef<HTMLDivElement>(null);
  const selectedRow = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 34,
    overscan: 12,
    initialRect: { width: 1000, height: 600 },
  });

  useEffect(() => {
    if (selectedPartId === null) return;
    if (selectedRow.current) {
      selectedRow.current.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
      return;
    }
    const index = items.findIndex((item) => item.kind === 'component' && item.entry.partId === selectedPartId);
    if (index >= 0) virtualizer.scrollToIndex(index, { align: 'auto' });
    // Only a change of the selection scrolls.
  }, [selectedPartId]);

  return (
    <div
      role="treegrid"
      className="outline-grid"
      aria-label={`${routeId} component outline`}
      aria-rowcount={outline.length + 1}
    >
      <div role="row" className="outline-row header">
        {OUTLINE_COLUMNS.map((column) => (
          <div
            key={column.key}
            role="columnheader"
            className="outline-cell"
            data-column={column.key}
            title={column.tooltip}
          >
            {column.label}
          </div>
        ))}
      </div>
      <div className="outline-scroll" ref={scroller}>
        {items.length === 0 ? <p className="outline-empty">{EMPTY_OUTLINE}</p> : null}
        <div className="outline-rows" style={{ height: `${virtualizer.getTotalSize()}px` }}>
          {virtualizer.getVirtualItems().map((virtual) => {
            const item = items[virtual.index];
            if (!item) return null;
            let content: ReactNode = null;
            if (item.kind === 'lane') content = <LaneRow entry={item.entry} />;
            else if (item.kind === 'draft') content = <ValveDraftRow draft={item.draft} depth={item.depth} />;
            else {
              const part = parts[item.entry.partId];
              if (part) {
                const selected = part.id === selectedPartId;
                content = (
                  <OutlineRow
                    entry={item.entry}
                    part={part}
                    selected={selected}
                    balloon={balloons?.get(part.id) ?? null}
                    rowRef={selected ? selectedRow : undefined}
                  />
                );
              }
            }
            return (
              <div
                key={virtual.key}
                data-index={virtual.index}
                ref={virtualizer.measureElement}
                className="outline-slot"
                style={{ transform: `translateY(${virtual.start}px)` }}
              >
                {content}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
