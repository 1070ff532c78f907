// The DN (EN 1092-1) flange panel: flange type, facing and ISO 4200 wall in
// its spec form; the PN select or the wall select in the Ends cell.
import { useState } from 'react';
import { metricFacingLabel, metricFacingOptions, METRIC_PN_VALUES } from '../../domain/metric/metricFacings';
import { metricDefaults, metricFacing, metricFlange, metricWalls } from '../../domain/metric/metricParts';
import type { Part } from '../../domain/route/routeTypes';
import { routeStore } from '../store/routeStore';
import type { PropertyChanges } from '../store/routeStoreTypes';
import { SpecAlert, SpecSelect, stopRowClick } from './SpecSelect';

/**
 * Prefers the facing of the matched table row to the one stored on the part, and returns it only
 * if the current options offer it. Null tells the panel to add a disabled placeholder option,
 * because the select would otherwise have no option for its value.
 */
function shownFacing(part: Part, options: readonly string[]): string | null {
  const rowFacing = metricFlange(part.properties)?.parameters.facing;
  const facing = typeof rowFacing === 'string' ? rowFacing : part.properties.facing;
  return typeof facing === 'string' && options.includes(facing) ? facing : null;
}

/** The changes of a new PN: the facing kept when allowed there, and never a thinner wall. */
export function pnChange(part: Part, pn: number): PropertyChanges {
  const p = part.properties;
  // The allowed facings must be looked up for the new PN. Using the part as it stands would test
  // the old one and could keep a facing that the new PN doesn't offer.
  const atPn = { ...p, pn };
  const defaults = metricDefaults('flange', Number(p.dn), pn, typeof p.flangeType === 'string' ? p.flangeType : undefined);
  // A stored facing that the new PN doesn't offer, or one that isn't text, is replaced by the
  // default for that PN.
  const facing =
    typeof p.facing === 'string' && metricFacingOptions(atPn).includes(p.facing) ? p.facing : defaults.facing;
  // A missing wall counts as 0 here, so that it loses to any positive default in the comparison
  // below.
  const current = typeof p.wallMm === 'number' ? p.wallMm : 0;
  const fallback = typeof defaults.wallMm === 'number' ? defaults.wallMm : 0;
  // With a current wall of 6.3 and a default of 8 the result is 8; with a current wall of 10 it
  // stays 10. Going back to a lower PN therefore doesn't thin the wall again.
  return { pn, facing, wallMm: Math.max(current, fallback) };
}

/**
 * Keeps the last refusal for display next to the controls. The store answers at once, so there is
 * no busy state here, and a successful commit clears the earlier message.
 */
function useMetricCommit(partId: string) {
  const [error, setError] = useState<string | null>(null);
  const commit = (changes: PropertyChanges) => {
    // The store is read at the moment of the commit, so the callback doesn't depend on state
    // captured during an earlier render.
    const answer = routeStore.getState().updatePartProperties(partId, changes);
    setError(answer.ok ? null : answer.reason);
  };
  return { error, commit };
}

/**
 * Used both in the cell and in the spec form. The wall list depends on the part type and DN: a
 * flange gets the flange walls, and a part of another type gets the pipe walls. Option values are
 * text, so the choice is turned back into a number before it is committed.
 */
function WallSelect({ part, commit }: { part: Part; commit: (changes: PropertyChanges) => void }) {
  const walls = metricWalls(part.type === 'flange' ? 'flange' : 'pipe', part.properties.dn);
  const value = typeof part.properties.wallMm === 'number' ? String(part.properties.wallMm) : '';
  return (
    <SpecSelect
      label="ISO 4200 wall"
      name="ISO 4200 wall thickness"
      value={value}
      options={walls.map((wall) => ({ value: String(wall), label: `${wall} mm wall` }))}
      onChoose={(wall) => commit({ wallMm: Number(wall) })}
    />
  );
}

/**
 * The commit hook runs before the branch on form, since React needs the same hooks in the same
 * order on each render. In the cell form a flange gets the PN select and other parts get the wall
 * select. A PN is disabled when no flange is found for it with that PN's own facing; the part's
 * stored facing isn't used for this test, because pnChange may replace it.
 */
export function MetricFlangeSpec({ part, form }: { part: Part; form: 'spec' | 'cell' }) {
  const { error, commit } = useMetricCommit(part.id);
  const p = part.properties;
  if (form === 'cell') {
    return (
      <div role="gridcell" className="outline-cell" data-column="ends" {...stopRowClick}>
        {part.type === 'flange' ? (
          <SpecSelect
            label=""
            name="Flange PN"
            value={String(p.pn ?? '')}
            options={METRIC_PN_VALUES.map((pn) => ({
              value: String(pn),
              label: `PN ${pn}`,
              disabled: metricFlange({ ...p, pn, facing: metricFacing(pn) }) === undefined,
            }))}
            onChoose={(pn) => commit(pnChange(part, Number(pn)))}
          />
        ) : (
          <WallSelect part={part} commit={commit} />
        )}
        <SpecAlert text={error} />
      </div>
    );
  }
  const options = metricFacingOptions(p);
  // Null here also covers a stored facing that the current selection no longer offers. The select
  // then shows a disabled prompt, whose text depends on whether there are any options at all.
  const facing = shownFacing(part, options);
  // A part without a flange type is treated as "11", so it gets the wall select. Type "05" hides
  // the select, but hiding it doesn't change the stored wall.
  const flangeType = typeof p.flangeType === 'string' ? p.flangeType : '11';
  return (
    <div className="spec-body" {...stopRowClick}>
      <SpecSelect
        label="Flange type"
        value={flangeType}
        options={[
          { value: '11', label: '11 Weld neck' },
          { value: '05', label: '05 Blind' },
        ]}
        onChoose={(value) => commit({ flangeType: value })}
      />
      <SpecSelect
        label="Facing"
        value={facing ?? ''}
        disabled={options.length === 0}
        options={[
          ...(facing === null
            ? [{ value: '', label: options.length === 0 ? 'No facing for this selection' : 'Select facing', disabled: true }]
            : []),
          ...options.map((value) => ({ value, label: metricFacingLabel(value) })),
        ]}
        onChoose={(value) => commit({ facing: value })}
      />
      {flangeType === '05' ? null : <WallSelect part={part} commit={commit} />}
      <SpecAlert text={error} />
    </div>
  );
}
