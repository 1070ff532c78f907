// The check boxes of an equipment's liquid levels or internals: the keys its
// variant draws, with any other key kept and marked as not drawn.
import type { ReactElement } from 'react';
import { LIQUID_LEVELS } from '../../document/records/equipmentVariants';
import type { ProjectRow } from '../../document/records/project';
import type { ResolvedVariant } from '../../document/records/resolveVariant';
import { updateField } from '../../state/recordEdits';

export const NOT_DRAWN = 'Not drawn for this variant';

export function splitKeys(value: string | undefined): string[] {
  return (value ?? '')
    .split(';')
    .map((key) => key.trim())
    .filter((key) => key !== '');
}

export function allowedKeys(variant: ResolvedVariant, field: 'levels' | 'internals'): readonly string[] {
  if (field === 'levels') return variant.entry.levels ? LIQUID_LEVELS : [];
  return variant.entry.internals ?? [];
}

/** The field's new value after one key is turned on or off. */
export function toggledKeys(
  allowed: readonly string[],
  current: readonly string[],
  key: string,
  on: boolean,
): string {
  const chosen = new Set(current);
  if (on) chosen.add(key);
  else chosen.delete(key);
  const kept = allowed.filter((k) => chosen.has(k));
  const others = current.filter((k) => !allowed.includes(k));
  return [...kept, ...others].join(';');
}

export function KeyChoices(props: {
  equipment: ProjectRow;
  variant: ResolvedVariant;
  field: 'levels' | 'internals';
}): ReactElement {
  const { equipment, variant, field } = props;
  const allowed = allowedKeys(variant, field);
  const current = splitKeys(equipment[field]);
  const others = current.filter((key) => !allowed.includes(key));
  return (
    <div className="key-choices" role="group" aria-label={`${equipment.tag ?? ''} ${field}`}>
      {allowed.map((key) => (
        <label key={key} className="key-choice">
          <input
            type="checkbox"
            checked={current.includes(key)}
            onChange={(event) =>
              updateField(
                'equipment',
                equipment.id,
                field,
                toggledKeys(allowed, current, key, event.currentTarget.checked),
              )
            }
          />{' '}
          {key}
        </label>
      ))}
      {others.map((key) => (
        <span key={key} className="key-other" title={NOT_DRAWN}>
          {key}
        </span>
      ))}
    </div>
  );
}
