// The list every relation panel shows its related records in: a hint when
// there is none, and for the long lists only the first entries and how many
// more there are.
import type { Key, ReactElement, ReactNode } from 'react';
import { relationListLimit, RelationNote } from './relationParts';

export function RelationList<T>(props: {
  items: readonly T[];
  render: (item: T, at: number) => ReactNode;
  /** A stable key of an entry; its position when not given. */
  keyOf?: (item: T) => Key;
  /** Shown in place of the list when it is empty; nothing when not given. */
  empty?: ReactNode;
  /** Cut the list after `relationListLimit` entries with "and <n> more". */
  limited?: boolean;
}): ReactElement | null {
  const { items } = props;
  if (items.length === 0)
    return props.empty === undefined ? null : <RelationNote>{props.empty}</RelationNote>;
  const shown = props.limited ? items.slice(0, relationListLimit) : items;
  const left = items.length - shown.length;
  return (
    <>
      <ul className="relation-list">
        {shown.map((item, at) => (
          <li key={props.keyOf ? props.keyOf(item) : at}>{props.render(item, at)}</li>
        ))}
      </ul>
      {left > 0 && <RelationNote>and {left} more</RelationNote>}
    </>
  );
}
