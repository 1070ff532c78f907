// The Material, Description and Notes columns.
import { useId } from 'react';
import { getDefaultProperties } from '../../../domain/partDefaults';
import type { Part, PartTable } from '../../../domain/route/routeTypes';
import { useDraftField } from '../../fields/useDraftField';
import { useRouteStore } from '../../store/routeStore';
import { Cell } from './Cell';
import { useCommitProperties } from './useCommitProperties';

/** The material suggestions of a part, each once, in their order. */
export function materialSuggestions(part: Part, parts: PartTable, routeMaterial: string | undefined): string[] {
  const list: unknown[] = [];
  if (part.type !== 'imported') list.push(getDefaultProperties(part.type, String(part.properties.nps ?? '')).material);
  if (part.type !== 'gasket') list.push(routeMaterial);
  for (const other of Object.values(parts)) list.push(other.properties.material);
  return [...new Set(list.filter((value): value is string => typeof value === 'string' && value.trim() !== ''))];
}

export function MaterialCell({ part }: { part: Part }) {
  const parts = useRouteStore((state) => state.parts);
  const routeMaterial = useRouteStore((state) => state.config.material);
  const { commit, rejected } = useCommitProperties(part.id);
  const listId = useId();
  const own = typeof part.properties.material === 'string' ? part.properties.material : '';
  const field = useDraftField(own, (text) => {
    const trimmed = text.trim();
    commit({ material: trimmed === '' ? undefined : trimmed });
  });
  return (
    <Cell column="material" title={rejected ?? undefined}>
      <input
        aria-label="Material"
        list={listId}
        placeholder={part.type === 'gasket' ? 'Specify material' : (routeMaterial ?? '')}
        {...field}
      />
      <datalist id={listId}>
        {materialSuggestions(part, parts, routeMaterial).map((material) => (
          <option key={material} value={material} />
        ))}
      </datalist>
    </Cell>
  );
}

export function TextCell({ part, field: key, placeholder }: { part: Part; field: 'description' | 'notes'; placeholder: string }) {
  const { commit, rejected } = useCommitProperties(part.id);
  const stored = typeof part.properties[key] === 'string' ? (part.properties[key] as string) : '';
  const field = useDraftField(stored, (text) => commit({ [key]: text }));
  return (
    <Cell column={key} title={rejected ?? (stored || undefined)}>
      <input aria-label={placeholder} placeholder={placeholder} {...field} />
    </Cell>
  );
}
