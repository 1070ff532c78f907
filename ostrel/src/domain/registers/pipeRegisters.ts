// The pipe registers: one segment per pipe, the runs of constant line
// attributes along it, the lines its line group forms, and where each of
// its items stands for the valve register.
import { itemsByLine, lineAttributeRuns, lineEndAttributes, sameText } from '../../document/records/lineAttributeRuns';
import { endsWithEndItem } from '../../document/records/lineItemCatalog';
import type { LineAttributes } from '../../document/records/lineNumbers';
import { pipeLineGroup } from '../../document/records/pipeLineNumbers';
import type { Designate } from './lineProperties';
import { engineeringQuantities, lineProperties, ownAttributes } from './lineProperties';
import { SheetSet, composeRow, connectionSheets, membership } from './registerContext';
import type { RegisterContext } from './registerContext';
import { registerEndpoint } from './registerEndpoints';
import type { LineProperties, RegisterMembership, RegisterRow } from './registerTypes';

/** Where a line item stands on its pipe. */
export interface ItemPlace {
  readonly upstream: string;
  readonly downstream: string;
  readonly order: number;
  readonly upstreamProperties: LineProperties;
}

export interface PipeRegisters {
  readonly lines: RegisterRow[];
  readonly segments: RegisterRow[];
  readonly runs: RegisterRow[];
  readonly itemPlaces: ReadonlyMap<string, ItemPlace>;
}

interface LineDraft {
  readonly key: string;
  readonly head: RegisterMembership;
  readonly label: string;
  readonly designation: string;
  readonly sheets: SheetSet;
  readonly segmentIds: string[];
  readonly fromIds: string[];
  readonly toIds: string[];
  unresolved: boolean;
}

const unique = (ids: readonly string[]): string[] => [...new Set(ids)];

function changesAttributes(
  after: LineAttributes,
  current: LineAttributes,
  context: RegisterContext,
): boolean {
  return (
    context.quantities.compareSizes(after.size, current.size) !== 'equal' ||
    !sameText(after.spec, current.spec) ||
    !sameText(after.insulation, current.insulation) ||
    !sameText(after.tracing, current.tracing)
  );
}

export function pipeRegisters(context: RegisterContext, designate: Designate): PipeRegisters {
  const { project, partition } = context;
  const lineItems = itemsByLine(project);
  const segments: RegisterRow[] = [];
  const runs: RegisterRow[] = [];
  const itemPlaces = new Map<string, ItemPlace>();
  const lines = new Map<string, LineDraft>();

  for (const pipe of project.pipes) {
    const items = lineItems.get(pipe.id) ?? [];
    const attributeRuns = lineAttributeRuns(pipe, items);
    const own = ownAttributes(pipe);
    const end = attributeRuns.end;
    const continuationEntry = lineEndAttributes(pipe, items);
    const to = pipe.to ?? '';
    const endItem = to === '' && endsWithEndItem(items) ? items[items.length - 1] : undefined;
    const toId = endItem?.id ?? to;
    const designated =
      partition.lines.get(pipe.id)?.span === 'continuation'
        ? continuationEntry
        : context.connectors.get(to)?.mode === 'border'
          ? end
          : own;
    const sheets = connectionSheets(context, 'lines', pipe.id);
    const head = membership(context, pipe.id, pipe, 'pipes', sheets);
    const lineKey = pipeLineGroup(project, pipe).trim().toUpperCase();
    const designation = designate(pipe, designated);
    segments.push(
      composeRow(pipe, head, {
        lineKey,
        designation,
        sourceDesignation: designate(pipe, own),
        finalDesignation: designate(pipe, end),
        from: registerEndpoint(context, pipe.from ?? '', pipe.fromNozzle ?? ''),
        to: registerEndpoint(context, toId, pipe.toNozzle ?? ''),
        source: lineProperties(own, context.quantities),
        final: lineProperties(end, context.quantities),
        continuationEntry: lineProperties(continuationEntry, context.quantities),
        engineering: engineeringQuantities(pipe, context.quantities),
        fragments: context.fragments.get(pipe.id) ?? [],
      }),
    );

    if (lineKey !== '') {
      let line = lines.get(lineKey);
      if (line === undefined) {
        line = {
          key: lineKey,
          head,
          label: pipeLineGroup(project, pipe),
          designation,
          sheets: new SheetSet(partition),
          segmentIds: [],
          fromIds: [],
          toIds: [],
          unresolved: false,
        };
        lines.set(lineKey, line);
      }
      line.segmentIds.push(pipe.id);
      line.fromIds.push(pipe.from ?? '');
      line.toIds.push(toId);
      line.sheets.addSheets(sheets);
      if (head.resolution === 'unresolved') line.unresolved = true;
    }

    const fromEnd = (pipe.fromNozzle ?? '') !== '' ? (pipe.fromNozzle ?? '') : (pipe.from ?? '');
    const toEnd = (pipe.toNozzle ?? '') !== '' ? (pipe.toNozzle ?? '') : to;
    const upstreamOf = (k: number) => (k > 0 ? (items[k - 1]?.id ?? '') : fromEnd);
    const run = (boundary: number | undefined, properties: LineAttributes, downstream: string) => {
      const boundaryItem = boundary === undefined ? '' : (items[boundary]?.id ?? '');
      runs.push({
        ...membership(context, JSON.stringify([pipe.id, boundaryItem]), pipe, 'pipes', sheets),
        boundaryItem,
        upstreamItem: boundary === undefined ? fromEnd : upstreamOf(boundary),
        downstreamItem: downstream,
        designation: designate(pipe, properties),
        properties: lineProperties(properties, context.quantities),
      });
    };
    let current: LineAttributes = own;
    let boundary: number | undefined;
    items.forEach((item, k) => {
      const before = attributeRuns.before[k] ?? current;
      itemPlaces.set(item.id, {
        upstream: upstreamOf(k),
        downstream: items[k + 1]?.id ?? toEnd,
        order: k + 1,
        upstreamProperties: lineProperties(before, context.quantities),
      });
      const after = attributeRuns.before[k + 1] ?? end;
      if (changesAttributes(after, current, context)) {
        run(boundary, current, item.id);
        current = after;
        boundary = k;
      }
    });
    run(boundary, current, '');
  }

  const lineRows: RegisterRow[] = [];
  for (const line of lines.values()) {
    const sheets = line.sheets.rows();
    const fromIds = unique(line.fromIds);
    const toIds = unique(line.toIds);
    const toSet = new Set(toIds);
    const through = new Set(fromIds.filter((id) => toSet.has(id) && context.indexes.junctionsById.has(id)));
    lineRows.push({
      ...line.head,
      id: line.key,
      sheets,
      resolution: line.unresolved || sheets.length === 0 ? 'unresolved' : 'resolved',
      label: line.label,
      designation: line.designation,
      segmentIds: line.segmentIds,
      fromIds: fromIds.filter((id) => !through.has(id)),
      toIds: toIds.filter((id) => !through.has(id)),
    });
  }
  return { lines: lineRows, segments, runs, itemPlaces };
}
