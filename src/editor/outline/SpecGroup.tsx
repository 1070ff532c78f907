// The spec rows of a part, shown under its row while open. Each row holds
// the spec panel of its kind.
import type { Part } from '../../domain/route/routeTypes';
import { specRowKinds, type SpecRowKind } from './specRows';

const ROW_LABELS: Readonly<Partial<Record<SpecRowKind, string>>> = {
  'metric-flange': 'EN flange specification',
  flange: 'Flange specification',
};

export function SpecGroup({ id, part, open, depth }: { id: string; part: Part; open: boolean; depth: number }) {
  return (
    <div
      id={id}
      role="group"
      className="spec-group"
      hidden={!open}
      style={{ paddingInlineStart: `${depth * 14}px` }}
    >
      {open
        ? specRowKinds(part).map((kind) => (
            <div key={kind} role="row" className="spec-row" data-spec={kind} aria-label={ROW_LABELS[kind]} />
          ))
        : null}
    </div>
  );
}
