// A valve resolved from its properties: ports with frames, the lengths that
// place them with their sources, the editable options with a verdict on each
// choice, the envelope and the preview primitives; or a refusal that says why
// and, where only lengths are missing, which ones.
import { ItemRefusal } from '../resolve/itemRefusal';
import type { Parameters } from '../resolve/parameters';
import type { ResolvedPart, ResolveItem, ResolveResult } from '../resolve/resolveResult';
import { endsText } from './valveEnds';
import { envelopeLengths, envelopeValueMm, ESTIMATE_REFERENCE } from './valveEnvelope';
import { FAMILY_INFO } from './valveFamilies';
import { lengthValueMm, placingLengths, type DimensionSource, type PlacingLength } from './valveLengths';
import { valveOptions } from './valveOptions';
import { outletNpsOf, valveCentre, valvePorts, type ValveLayout } from './valvePorts';
import { previewBounds, valvePreview } from './valvePreview';
import { socketDepths, socketDepthValueMm } from './valveSockets';
import { specParameters, type ValveSpec } from './valveParameters';
import { valveVerdict } from './valveVerdict';

export interface ValveConfig {
  readonly schedule: string;
}

/**
 * One row of the dimension table built in accepted. The source field tells the reader how far to
 * rely on the number: 'standard' comes from a table, 'generic' is an estimate and 'override' was
 * entered by the user.
 */
export interface ValveDimension {
  parameter: string;
  label: string;
  valueMm: number;
  source: DimensionSource;
  reference: string;
}

/** "Class 300 · RF × RF": the rating and ends as the editor lists them. */
export function ratingEndsText(spec: ValveSpec): string {
  return `Class ${spec.rating} · ${endsText(spec.ends)}`;
}

/**
 * Only a reducing-angle body shows two sizes, inlet first: an NPS 2 inlet with outletNpsOf giving
 * 3 starts "NPS 2 × 3". Other bodies show the single size.
 */
export function valveDescription(spec: ValveSpec): string {
  const info = FAMILY_INFO[spec.family];
  const size = info.topology === 'reducing-angle' ? `${spec.nps} × ${outletNpsOf(spec)}` : spec.nps;
  return `NPS ${size} ${info.label.toLowerCase()}`;
}

/**
 * Looks up each placing length by key and renames it to the layout member that valvePorts and
 * valvePreview read. The keys must match those given by placingLengths exactly, since a misspelt
 * one finds nothing and simply drops the member.
 */
function layoutOf(
  spec: ValveSpec,
  lengths: readonly PlacingLength[],
  actuatorMountMm: number | undefined,
): ValveLayout {
  const value = (key: string) => {
    const length = lengths.find((l) => l.key === key);
    return length === undefined ? undefined : lengthValueMm(length);
  };
  // The mount height takes part only when the operator is an actuator, even though the caller
  // passes whatever the envelope holds.
  const layout: Record<string, number | undefined> = {
    runMm: value('faceToFace'),
    branchMm: value('branchCenterToFace'),
    inletMm: value('inletCenterToFace'),
    outletMm: value('outletCenterToFace'),
    actuatorMountMm: spec.operator === 'actuator' ? actuatorMountMm : undefined,
  };
  // Members without a value are removed rather than left as undefined, while a length of 0 stays
  // because the test is against undefined. The cast bypasses the compiler, so a renamed
  // ValveLayout member must also be renamed here by hand.
  return Object.fromEntries(Object.entries(layout).filter(([, v]) => v !== undefined)) as ValveLayout;
}

function placingDimension(length: PlacingLength): ValveDimension {
  const valueMm = lengthValueMm(length) ?? 0;
  if (length.overrideMm !== undefined)
    return {
      parameter: length.parameter,
      label: length.label,
      valueMm,
      source: 'override',
      reference:
        length.standard === undefined
          ? 'Entered manufacturer dimension'
          : `Overrides ${length.standard.reference}`,
    };
  return {
    parameter: length.parameter,
    label: length.label,
    valueMm,
    source: 'standard',
    reference: length.standard?.reference ?? '',
  };
}

/**
 * Call this only with a spec that valveVerdict has passed as 'ok', because nothing here can
 * refuse. Lengths, envelope and sockets come first, the layout is made from them, and ports,
 * centre and preview are then all computed from that one layout so they agree with each other.
 */
function accepted(spec: ValveSpec): ResolvedPart {
  const info = FAMILY_INFO[spec.family];
  const lengths = placingLengths(spec);
  const envelope = envelopeLengths(spec);
  const envelopeValue = (key: string) => {
    const found = envelope.find((e) => e.key === key);
    return found === undefined ? undefined : envelopeValueMm(found);
  };
  const sockets = socketDepths(spec);
  // The socketDepthsMm key is left out altogether when the valve has no sockets; otherwise it maps
  // each port name to its depth.
  const layout: ValveLayout = {
    ...layoutOf(spec, lengths, envelopeValue('actuatorMountHeight')),
    ...(sockets.length === 0
      ? {}
      : { socketDepthsMm: Object.fromEntries(sockets.map((s) => [s.portName, socketDepthValueMm(s)])) }),
  };
  const preview = valvePreview(spec, layout, {
    stemHeightMm: envelopeValue('stemHeight') ?? 0,
    ...(envelopeValue('operatorSize') === undefined ? {} : { operatorSizeMm: envelopeValue('operatorSize') }),
  });

  const dimensions: Record<string, ValveDimension> = {};
  // Holds the value each dimension would have without an override, so it is filled even while an
  // override is in force. A length with a table value of 292 and an entered 300 still records 292
  // here. A length with no table value gets no entry.
  const defaults: Record<string, { valueMm: number; source: DimensionSource }> = {};
  for (const length of lengths) {
    dimensions[length.key] = placingDimension(length);
    if (length.standard !== undefined)
      defaults[length.key] = { valueMm: length.standard.valueMm, source: 'standard' };
  }
  for (const socket of sockets) {
    dimensions[socket.key] = {
      parameter: socket.parameter,
      label: socket.label,
      valueMm: socketDepthValueMm(socket),
      source: socket.overrideMm === undefined ? 'standard' : 'override',
      reference: socket.overrideMm === undefined ? socket.reference : `Overrides ${socket.reference}`,
    };
    if (socket.standardMm !== undefined)
      defaults[socket.key] = { valueMm: socket.standardMm, source: 'standard' };
  }
  for (const length of envelope) {
    dimensions[length.key] = {
      parameter: length.parameter,
      label: length.label,
      valueMm: envelopeValueMm(length),
      source: length.overrideMm === undefined ? 'generic' : 'override',
      reference: ESTIMATE_REFERENCE,
    };
    defaults[length.key] = { valueMm: length.estimateMm, source: 'generic' };
  }
  // Takes the source of the first length that still follows its table. When every tabulated length
  // is overridden this is undefined, and the result then carries no source member.
  const tableSource = lengths.find((l) => l.standard !== undefined && l.overrideMm === undefined)?.standard
    ?.source;
  // Gathers only overrides that displace a table value. A manufacturer length with no standard
  // behind it departs from nothing, so it is left out, as are envelope overrides, which replace
  // mere estimates.
  const overridden = [
    ...lengths
      .filter((l) => l.overrideMm !== undefined && l.standard !== undefined)
      .map((l) => ({ label: l.label, reference: l.standard?.reference })),
    ...sockets
      .filter((s) => s.overrideMm !== undefined && s.standardMm !== undefined)
      .map((s) => ({ label: s.label, reference: s.reference })),
  ];
  const angle = info.topology === 'angle' || info.topology === 'reducing-angle';
  const result: ResolvedPart = {
    ok: true,
    ports: valvePorts(spec, layout),
    datumMm: valveCentre(spec, layout),
    bodyBoundsMm: previewBounds(preview),
    label: info.label,
    topology: info.topology,
    parameters: specParameters(spec),
    options: valveOptions(spec),
    summary: { description: valveDescription(spec), ratingEnds: ratingEndsText(spec) },
    requiredLengths: lengths.map((l) => l.key),
    envelope: envelope.map((e) => e.key),
    dimensions,
    defaults,
    preview,
  };
  if (tableSource !== undefined) result.source = tableSource;
  // Angle bodies and valves without an operator report no stem angle. The source is judged by the
  // value alone, so a clocking entered as 0 still reads 'default'.
  if (!angle && spec.operator !== 'none')
    result.representation = {
      stemAngle: {
        valueDeg: spec.operatorClockingDeg,
        source: spec.operatorClockingDeg === 0 ? 'default' : 'override',
        reference: 'Stem clocking about the run, right-handed from the valve’s +y',
      },
    };
  // Labels are joined with "and", references with semicolons. Labels A and B with references X and
  // Y give "A and B overridden: the valve no longer follows X; Y."
  if (overridden.length > 0)
    result.overrideNotice = `${overridden.map((l) => l.label).join(' and ')} overridden: the valve no longer follows ${overridden.map((l) => l.reference).join('; ')}.`;
  return result;
}

export function resolveValve(parameters: Parameters, config: ValveConfig): ResolveResult {
  void config; // a valve's geometry does not depend on the route schedule
  const verdict = valveVerdict(parameters);
  if (verdict.state === 'ok') return accepted(verdict.spec);
  // This refusal can be cured by entering lengths, so it names them and still offers the options
  // for the editor.
  if (verdict.state === 'needs')
    return {
      ok: false,
      error: verdict.reason,
      missingLengths: verdict.lengths,
      needs: verdict.needs,
      options: valveOptions(verdict.spec),
    };
  // Options can be worked out only from a spec, so a verdict without one returns the reason alone.
  return verdict.spec === undefined
    ? { ok: false, error: verdict.reason }
    : { ok: false, error: verdict.reason, options: valveOptions(verdict.spec) };
}

/** The valve as one parts resolve item: a refusal travels as the item's refusal, with its extra members. */
export function resolveValveItem(item: ResolveItem): ResolvedPart {
  const result = resolveValve(item.parameters, { schedule: item.schedule });
  if (result.ok) return result;
  // Separates the message from the rest and discards ok, so the error's extra members are
  // whichever of missingLengths, needs and options the refusal carried.
  const { error, ok: _ok, ...extra } = result;
  throw new ItemRefusal('VALVE_REFUSED', error, extra);
}
