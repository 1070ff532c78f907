// The flange specification row's options and special-bore note, and the
// lap-joint specification.
import { editorCatalog } from '../../../data/editorCatalog';
import { FLANGE_CLASSES, LARGE_FLANGE_CLASSES } from '../../../domain/catalogLists';
import { FLANGE_FACING_LABELS } from '../../../domain/mating/facings';
import { requiresFlangeSeries } from '../../../domain/pipeSizes';
import type { Part } from '../../../domain/route/routeTypes';
import { FLANGE_FACINGS } from '../../../types/ports';
import { ownValue } from '../../../utils/ownEntry';
import { useDraftField } from '../../fields/useDraftField';
import { useRouteStore } from '../../store/routeStore';
import { AngleField } from './AngleField';
import { optionIssue, ownFlangeClass } from './optionIssue';
import { useCommitProperties, type CommitProperties } from './useCommitProperties';

const stop = { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() };

export function Alert({ text }: { text: string | null }) {
  return text ? (
    <p className="spec-alert" role="alert">
      {text}
    </p>
  ) : null;
}

function FlangeFields({ part, commit }: { part: Part; commit: CommitProperties['commit'] }) {
  const config = useRouteStore((state) => state.config);
  const nps = String(part.properties.nps ?? '');
  const series = requiresFlangeSeries(nps);
  const flangeClass = ownFlangeClass(part);
  const facing = typeof part.properties.facing === 'string' ? part.properties.facing : 'rf';
  const knownFacing = (FLANGE_FACINGS as readonly string[]).includes(facing);
  return (
    <>
      {series ? (
        <label className="spec-field">
          <span>Series</span>
          <select
            aria-label="Flange series"
            value={typeof part.properties.flangeSeries === 'string' ? part.properties.flangeSeries : ''}
            onChange={(event) => commit({ flangeSeries: event.target.value })}
          >
            <option value="" disabled>
              Select series
            </option>
            <option value="A">Series A</option>
            <option value="B">Series B</option>
          </select>
        </label>
      ) : null}
      <label className="spec-field">
        <span>Class</span>
        <select
          aria-label="Flange class"
          value={String(flangeClass)}
          onChange={(event) => commit({ flangeClass: Number(event.target.value) })}
        >
          {(series ? LARGE_FLANGE_CLASSES : FLANGE_CLASSES).map((value) => {
            const issue = optionIssue(part, { flangeClass: value }, config, { flangeClass: value });
            return (
              <option key={value} value={String(value)} disabled={issue !== undefined} title={issue}>
                Cl {value}
              </option>
            );
          })}
        </select>
      </label>
      {part.type === 'lap-joint-flange' ? null : (
        <label className="spec-field">
          <span>Facing</span>
          <select
            aria-label="Flange facing"
            value={knownFacing ? facing : ''}
            onChange={(event) => commit({ facing: event.target.value })}
          >
            {knownFacing ? null : (
              <option value="" disabled>
                Select facing
              </option>
            )}
            {FLANGE_FACINGS.map((value) => {
              const issue = optionIssue(part, { facing: value }, config, { flangeClass });
              return (
                <option key={value} value={value} disabled={issue !== undefined} title={issue}>
                  {FLANGE_FACING_LABELS[value]}
                </option>
              );
            })}
          </select>
        </label>
      )}
    </>
  );
}

/** The drilling the flange holds, shown and chosen where the flange is specified; drawings state it. */
function BoltHoleField({ part, commit }: { part: Part; commit: CommitProperties['commit'] }) {
  const orientation = part.properties.boltHoleOrientation;
  return (
    <label className="spec-field">
      <span>Bolt holes</span>
      <select
        aria-label="Bolt-hole orientation"
        value={typeof orientation === 'string' ? orientation : 'single_hole'}
        onChange={(event) => commit({ boltHoleOrientation: event.target.value })}
      >
        <option value="single_hole">Single hole</option>
        <option value="two_hole">Two hole</option>
      </select>
    </label>
  );
}

export function FlangeOptions({ part }: { part: Part }) {
  const { commit, rejected } = useCommitProperties(part.id);
  return (
    <div className="spec-body" {...stop}>
      <FlangeFields part={part} commit={commit} />
      <BoltHoleField part={part} commit={commit} />
      <Alert text={rejected} />
    </div>
  );
}

export function specialBoreKey(part: Part): string {
  const series = part.properties.flangeSeries;
  const base = `${String(part.properties.nps ?? '')}|${ownFlangeClass(part)}`;
  return typeof series === 'string' && series !== '' ? `${base}|${series}` : base;
}

export function SpecialBoreNote({ part }: { part: Part }) {
  const schedule = useRouteStore((state) => state.config.schedule);
  const key = specialBoreKey(part);
  const schedules = ownValue(editorCatalog.flangeSpecialBores, key);
  if (!schedules?.includes(schedule)) return null;
  const series = key.split('|').length === 3;
  return (
    <p
      className="spec-note"
      title={series ? 'ASME B16.47-2020 para. 6.4.2, Figure 3(b)' : 'ASME B16.5-2020 para. 6.7.3, Figure 2'}
    >
      Specify the special bore on the purchase order.
    </p>
  );
}

export function LapJointSpec({ part }: { part: Part }) {
  const config = useRouteStore((state) => state.config);
  const { commit, rejected } = useCommitProperties(part.id);
  const p = part.properties;
  const flangeClass = ownFlangeClass(part);
  const material = useDraftField(typeof p.backingMaterial === 'string' ? p.backingMaterial : 'Carbon Steel', (text) =>
    commit({ backingMaterial: text.trim() }),
  );
  return (
    <div className="spec-body" aria-label="Lap-joint specification" {...stop}>
      <FlangeFields part={part} commit={commit} />
      <label className="spec-field">
        <span>Stub pattern</span>
        <select
          aria-label="Stub pattern"
          value={typeof p.stubPattern === 'string' ? p.stubPattern : 'long'}
          onChange={(event) => commit({ stubPattern: event.target.value })}
        >
          {[
            ['long', 'Long'],
            ['short', 'Short'],
          ].map(([value, label]) => {
            const issue = optionIssue(part, { stubPattern: value }, config, { flangeClass });
            return (
              <option key={value} value={value} disabled={issue !== undefined} title={issue}>
                {label}
              </option>
            );
          })}
        </select>
      </label>
      <label className="spec-field">
        <span>Backing rotation</span>
        <AngleField
          value={typeof p.backingClockingDeg === 'number' ? p.backingClockingDeg : 0}
          label="Backing rotation in degrees"
          onCommit={(deg) => commit({ backingClockingDeg: deg })}
        />
      </label>
      <label className="spec-field">
        <span>Backing material</span>
        <input aria-label="Backing material" {...material} />
      </label>
      <label className="spec-field">
        <span>Stub bevel material</span>
        <select
          aria-label="Stub bevel material"
          value={typeof p.bevelMaterialGroup === 'string' ? p.bevelMaterialGroup : ''}
          onChange={(event) => commit({ bevelMaterialGroup: event.target.value === '' ? undefined : event.target.value })}
        >
          <option value="">From stub material</option>
          <option value="carbon">Carbon / ferritic</option>
          <option value="austenitic">Austenitic / nonferrous</option>
        </select>
      </label>
      <BoltHoleField part={part} commit={commit} />
      <Alert text={rejected} />
    </div>
  );
}
