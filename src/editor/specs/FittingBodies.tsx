// The MSS, gray iron and iron threaded fitting bodies of the fitting panel.
import { B3610_ORDER } from '../../domain/pipeSizes';
import type { Part } from '../../domain/route/routeTypes';
import type { PropertyChanges } from '../store/routeStoreTypes';
import { NPS_OPTIONS, stringValue } from './options';
import { supplierCadUrl } from './safeLink';
import { SpecSelect } from './SpecSelect';

/**
 * What each body in this file needs from the panel: pending disables its controls while an edit
 * runs, and apply sends just the properties that change, not the whole set.
 */
export interface BodyProps {
  part: Part;
  pending: boolean;
  apply: (changes: PropertyChanges) => void;
}

/**
 * Sent as a whole when the supplier profile is picked, so size, shape, ends and material agree
 * with the one 2 × 1 NPT body it stands for. Going back to the generic profile clears
 * supplierVariant alone; the other values remain as a starting point and become editable again.
 */
export const SWAGE_NIPPLE_DEFAULTS: PropertyChanges = {
  supplierVariant: 'mcmaster-2161K25',
  nps: '2',
  targetNps: '1',
  swageType: 'concentric',
  largeEnd: 'thread',
  smallEnd: 'thread',
  material: '304/304L',
};

/**
 * Used twice: as the tooltip of the disabled profile option, and as the note under a generic swage
 * nipple while the route schedule is anything but the string '80'.
 */
const SUPPLIER_NEEDS_80 =
  'McMaster 2161K25 requires route Schedule 80. Change the route schedule to use this profile.';
const SUPPLIER_LOCK = 'Select the generic profile before changing this supplier configuration.';

/**
 * Shared by both swage ends and the bull plug's single end, so a new entry appears in all three
 * lists.
 */
const END_OPTIONS = [
  { value: 'bevel', label: 'BE, welding end' },
  { value: 'plain', label: 'PE, socket spigot' },
  { value: 'thread', label: 'TE, male NPT' },
];

/**
 * Keyed by part type. A type that is routed to MssFittingFields needs an entry here, or its
 * closing note is an empty paragraph.
 */
const MSS_NOTES: Readonly<Record<string, string>> = {
  union: 'MSS SP-83-2018. Three-piece, breakable joint. Keep the matched union parts together.',
  'reducer-insert': 'MSS SP-79-2018. Shank seats in the larger socket; the exposed socket accepts the reduced pipe.',
  'swage-nipple': 'MSS SP-95-2018. Wall follows the route schedule. Verify the manufacturer contour before fabrication.',
  'bull-plug': 'MSS SP-95-2018. Wall follows the route schedule. Verify the manufacturer contour before fabrication.',
};

/**
 * One component serves four part types by adding fields according to the type. Size is common to
 * all; the reduced size belongs to the insert and the swage, the class to the union and the
 * insert, and the end choices to the swage and the plug. The schedule and supplier reference come
 * from the panel because they are not part properties.
 */
export function MssFittingFields({
  part,
  pending,
  apply,
  schedule,
  supplierReference,
}: BodyProps & { schedule: string; supplierReference: { stepUrl?: unknown; exportTimestamp?: unknown } | undefined }) {
  const p = part.properties;
  const type = part.type;
  // Any non-empty string counts as a supplier profile; the value is not compared with the known
  // option.
  const supplier = typeof p.supplierVariant === 'string' && p.supplierVariant !== '';
  // Covers the fields made by the helper below. The body profile choice is disabled by pending
  // alone, since it is the one way out of the supplier lock.
  const locked = pending || supplier;
  const lockTitle = supplier ? SUPPLIER_LOCK : undefined;
  // Builds a field that reads and writes one property. Select values are text, so numeric marks a
  // property stored as a number: choosing '6000' for rating sends 6000, while a size such as '2'
  // stays text.
  const select = (label: string, key: string, fallback: string, options: { value: string; label?: string }[], numeric = false) => (
    <SpecSelect
      key={label}
      label={label}
      value={stringValue(p[key], fallback)}
      disabled={locked}
      title={lockTitle}
      options={options}
      onChoose={(value) => apply({ [key]: numeric ? Number(value) : value })}
    />
  );
  // The blank option value stands for the generic body and is sent as an undefined
  // supplierVariant. The supplier option is disabled off Schedule 80, yet a part that already has
  // it keeps showing it together with the supplier note. A bull plug stores its only end under
  // largeEnd, the same property as the swage's large end, which is why just the label differs.
  return (
    <>
      {type === 'swage-nipple' ? (
        <SpecSelect
          label="Body profile"
          value={supplier ? String(p.supplierVariant) : ''}
          disabled={pending}
          options={[
            { value: '', label: 'Generic MSS SP-95' },
            {
              value: 'mcmaster-2161K25',
              label: 'McMaster 2161K25',
              disabled: schedule !== '80',
              title: schedule !== '80' ? SUPPLIER_NEEDS_80 : undefined,
            },
          ]}
          onChoose={(value) => apply(value === '' ? { supplierVariant: undefined } : SWAGE_NIPPLE_DEFAULTS)}
        />
      ) : null}
      {type === 'swage-nipple' && supplier ? (
        <p className="spec-note">
          Supplier-body reference with regenerated planning NPT ends. 2 × 1 NPT, Schedule 80, seamless 304/304L, length
          165.1 mm. Select generic to change the source configuration.{' '}
          <a href={supplierCadUrl(supplierReference?.stepUrl)} target="_blank" rel="noopener noreferrer">
            Actual McMaster CAD for comparison
          </a>
          .{' '}
          {supplierReference
            ? `STEP export ${String(supplierReference.exportTimestamp ?? '')}; manufacturing revision and standard edition not supplied.`
            : ''}
        </p>
      ) : type === 'swage-nipple' ? (
        <p className="spec-note">
          {schedule !== '80'
            ? SUPPLIER_NEEDS_80
            : 'Optional McMaster 2161K25 profile sets 2 × 1 NPT, concentric and seamless 304/304L. It uses the measured supplier body with regenerated planning NPT ends.'}
        </p>
      ) : null}
      {select(type === 'reducer-insert' || type === 'swage-nipple' ? 'Large size' : 'Fitting size', 'nps', '', NPS_OPTIONS.map((o) => ({ ...o })))}
      {type === 'reducer-insert' || type === 'swage-nipple'
        ? select('Reduced size', 'targetNps', '1', NPS_OPTIONS.map((o) => ({ ...o })))
        : null}
      {type === 'union' || type === 'reducer-insert'
        ? select('Fitting class', 'rating', '3000', [
            { value: '3000', label: 'Class 3000' },
            { value: '6000', label: 'Class 6000' },
          ], true)
        : null}
      {type === 'union'
        ? select('Union ends', 'weldType', 'sw', [
            { value: 'sw', label: 'Socket weld' },
            { value: 'threaded', label: 'Female NPT' },
          ])
        : null}
      {type === 'swage-nipple'
        ? select('Swage shape', 'swageType', 'concentric', [
            { value: 'concentric', label: 'Concentric' },
            { value: 'eccentric', label: 'Eccentric' },
          ])
        : null}
      {type === 'swage-nipple' || type === 'bull-plug'
        ? select(type === 'bull-plug' ? 'Plug end' : 'Large end', 'largeEnd', 'bevel', END_OPTIONS)
        : null}
      {type === 'swage-nipple' ? select('Small end', 'smallEnd', 'bevel', END_OPTIONS) : null}
      {supplier ? null : <p className="spec-note muted">{MSS_NOTES[type]}</p>}
    </>
  );
}

export function GrayIronFittingFields({ part, pending, apply }: BodyProps) {
  const p = part.properties;
  // Class and facing are sent in one change because the facing follows from the class: 250 gives
  // 'rf', while 25 and 125 give 'ff'. A part without a rating shows 125, but nothing is written
  // until the user chooses.
  return (
    <>
      <SpecSelect
        label="Fitting shape"
        value={stringValue(p.fittingType, 'elbow90')}
        disabled={pending}
        options={[
          { value: 'elbow90', label: '90° elbow' },
          { value: 'elbow45', label: '45° elbow' },
          { value: 'tee', label: 'Equal tee' },
          { value: 'cross', label: 'Equal cross' },
          { value: 'flange', label: 'Threaded flange' },
          { value: 'blind-flange', label: 'Blind flange' },
        ]}
        onChoose={(fittingType) => apply({ fittingType })}
      />
      <SpecSelect label="Fitting size" value={String(p.nps ?? '')} disabled={pending} options={NPS_OPTIONS} onChoose={(nps) => apply({ nps })} />
      <SpecSelect
        label="Fitting class"
        value={String(p.rating ?? 125)}
        disabled={pending}
        options={[
          { value: '25', label: 'Class 25, flat face' },
          { value: '125', label: 'Class 125, flat face' },
          { value: '250', label: 'Class 250, raised face' },
        ]}
        onChoose={(value) => apply({ rating: Number(value), facing: value === '250' ? 'rf' : 'ff' })}
      />
      <p className="spec-note muted">Gray iron, ASME B16.1-2020. Verify the material and service suitability before fabrication.</p>
    </>
  );
}

/**
 * The endings of these values carry rules. ironShapeChange gives a smaller second size to values
 * ending in 'bushing', and the standard note below is picked by '-plug' and '-bushing', so a new
 * shape with such an ending falls under the same rules.
 */
export const IRON_THREADED_SHAPES: readonly { value: string; label: string }[] = [
  { value: 'elbow90', label: '90° elbow' },
  { value: 'elbow45', label: '45° elbow' },
  { value: 'tee', label: 'Tee' },
  { value: 'cross', label: 'Cross' },
  { value: 'coupling', label: 'Coupling' },
  { value: 'cap', label: 'Cap' },
  { value: 'street-elbow90', label: '90° street elbow' },
  { value: 'street-elbow45', label: '45° street elbow' },
  { value: 'square-plug', label: 'Square plug' },
  { value: 'hex-plug', label: 'Hex plug' },
  { value: 'round-plug', label: 'Round plug' },
  { value: 'countersunk-square-plug', label: 'Countersunk square plug' },
  { value: 'countersunk-hex-plug', label: 'Countersunk hex plug' },
  { value: 'hex-bushing', label: 'Hex bushing' },
  { value: 'flush-bushing', label: 'Flush bushing' },
];

/**
 * Gives a second size for a reducing shape: the present target if it is really smaller, otherwise
 * the next size down. With nps at position 5 of the size order, a target at position 3 is kept,
 * while one at 5 or 7 is replaced by the size at position 4.
 */
export function reducedIronSize(nps: string, targetNps: unknown): string {
  const at = B3610_ORDER.indexOf(nps);
  if (typeof targetNps === 'string') {
    const target = B3610_ORDER.indexOf(targetNps);
    // Both sizes must be found in the order. indexOf gives -1 for an unknown size, and without
    // these checks an unknown target would pass as smaller than everything.
    if (target >= 0 && at >= 0 && target < at) return targetNps;
  }
  // The first size has nothing below it and an unknown one has no position; both fall back to the
  // first entry, so for the smallest size the result equals nps itself.
  return at > 0 ? (B3610_ORDER[at - 1] as string) : (B3610_ORDER[0] as string);
}

/**
 * Shapes that show a second size field. This is wider than the set that ironShapeChange gives a
 * reduced size: for an elbow, tee or cross the field starts at the main size, meaning equal ends,
 * and the user may change it.
 */
const OUTLET_SHAPES: ReadonlySet<string> = new Set(['elbow90', 'tee', 'cross', 'coupling', 'hex-bushing', 'flush-bushing']);

/**
 * Builds the full change for a new shape, so that sizes belonging to the previous shape do not
 * linger on the part.
 */
export function ironShapeChange(properties: Readonly<Record<string, unknown>>, fittingType: string): PropertyChanges {
  const gray = properties.materialFamily === 'gray-iron';
  // Bushings reduce in either family, a coupling just in gray iron. A part with no family set
  // counts as not gray here, in line with the malleable default of the panel.
  const reduced = fittingType.endsWith('bushing') || (fittingType === 'coupling' && gray);
  // The cleared sizes are named with undefined, not left out, because an omitted key would say
  // nothing about the old value. Going from a tee with a run size to a cap therefore sends both
  // targetNps and runNps as undefined.
  return {
    fittingType,
    targetNps: reduced ? reducedIronSize(String(properties.nps ?? ''), properties.targetNps) : undefined,
    runNps: undefined,
  };
}

/**
 * Serves threaded fittings and iron unions. A union has neither family nor shape choice, so those
 * fields and the outlet sizes that depend on the shape are hidden for it.
 */
export function IronThreadedFittingFields({ part, pending, apply }: BodyProps) {
  const p = part.properties;
  const union = part.type === 'iron-union';
  const family = stringValue(p.materialFamily, 'malleable-iron');
  const shape = stringValue(p.fittingType, 'elbow90');
  const nps = String(p.nps ?? '');
  // The class lists of the two families share no value, which is why a change of family below must
  // send a rating too.
  const classes = union ? [150, 250, 300] : family === 'gray-iron' ? [125, 250] : [150, 300];
  // The order decides: union first, then plugs and bushings whatever their family, and the family
  // last. A gray iron hex plug thus cites B16.14, not B16.4.
  const note = union
    ? 'ASME B16.39-2019. Three-piece breakable union; modeled length may exceed the standard minimum.'
    : shape.endsWith('-plug') || shape.endsWith('-bushing')
      ? 'ASME B16.14-2018.'
      : family === 'gray-iron'
        ? 'ASME B16.4-2021.'
        : 'ASME B16.3-2021.';
  // Changing the family resets the class to the lowest of the new list and rewrites the material
  // text: malleable Class 300 becomes gray iron Class 125, not 250. The branch, outlet and run
  // fields show the main size while their own property is unset. A tee has both a branch and an
  // opposite run field; the other outlet shapes have one.
  return (
    <>
      {union ? null : (
        <>
          <SpecSelect
            label="Iron family"
            value={family}
            disabled={pending}
            options={[
              { value: 'malleable-iron', label: 'Malleable iron' },
              { value: 'gray-iron', label: 'Gray iron' },
            ]}
            onChoose={(materialFamily) =>
              apply({
                materialFamily,
                rating: materialFamily === 'gray-iron' ? 125 : 150,
                material: materialFamily === 'gray-iron' ? 'Gray iron' : 'Malleable iron',
              })
            }
          />
          <SpecSelect
            label="Fitting shape"
            value={shape}
            disabled={pending}
            options={IRON_THREADED_SHAPES}
            onChoose={(value) => apply(ironShapeChange(p, value))}
          />
        </>
      )}
      <SpecSelect label="Fitting size" value={nps} disabled={pending} options={NPS_OPTIONS} onChoose={(value) => apply({ nps: value })} />
      {!union && OUTLET_SHAPES.has(shape) ? (
        <SpecSelect
          label={shape === 'tee' || shape === 'cross' ? 'Branch size' : 'Outlet size'}
          value={stringValue(p.targetNps, nps)}
          disabled={pending}
          options={NPS_OPTIONS}
          onChoose={(targetNps) => apply({ targetNps })}
        />
      ) : null}
      {!union && shape === 'tee' ? (
        <SpecSelect
          label="Opposite run size"
          value={stringValue(p.runNps, nps)}
          disabled={pending}
          options={NPS_OPTIONS}
          onChoose={(runNps) => apply({ runNps })}
        />
      ) : null}
      <SpecSelect
        label="Fitting class"
        value={String(p.rating ?? 150)}
        disabled={pending}
        options={classes.map((value) => ({ value: String(value), label: `Class ${value}` }))}
        onChoose={(value) => apply({ rating: Number(value) })}
      />
      <p className="spec-note muted">{`${note} Verify material and service suitability before fabrication.`}</p>
    </>
  );
}
