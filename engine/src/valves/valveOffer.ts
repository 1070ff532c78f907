// Which valve fits at a port, at the start of a route, or inside a pipe: the
// properties of the valve to place, whether it still needs a length no table
// gives, and for a pipe insertion one candidate per choice of valve ends.
import { b1647Covers } from '../../tables/asmeB1647';
import { requiresFlangeSeries } from '../../../src/domain/pipeSizes';
import { END_LABELS, takesFlangeClass, type EndType } from './valveEnds';
import { VALVE_FAMILIES, type ValveFamily } from './valveFamilies';
import type { OfferPort, ValveOfferRequest } from './readValveOfferRequest';
import { ratingEndsText } from './resolveValve';
import { portCountOf } from './valveParameters';
import { valveVerdict, type ValveVerdict } from './valveVerdict';

export interface OfferedValve {
  parameters: Record<string, unknown>;
  needsLength: boolean;
  ratingEnds: string;
}

export interface OfferCandidate {
  end: EndType;
  label: string;
  offer?: OfferedValve;
  reason?: string;
  needsSeries?: true;
}

export interface ValveOffer {
  offer?: OfferedValve;
  reason?: string;
  candidates?: OfferCandidate[];
  defaultEnd?: EndType;
  flangeSeries?: ('A' | 'B')[];
}

/** The family offered first, then the rest in the editor's order. */
const OFFER_ORDER: readonly ValveFamily[] = ['gate', ...VALVE_FAMILIES.filter((family) => family !== 'gate')];

/** The valve ends that join a port, best first, or the reason none does. */
function endsForPort(port: OfferPort | undefined): EndType[] | string {
  // A route start carries no B16.47 series, so at the sizes that need one only a welded valve can be offered.
  if (port === undefined) return ['rf', 'bw'];
  if (port.instrumentInterface !== undefined)
    return 'No valve in this engine has an IEC 61518 instrument flange end.';
  switch (port.jointKind) {
    case 'flanged':
      if (port.flangeFacing === undefined || port.flangeFacing === 'rf') return ['rf', 'wafer'];
      // A flat-face flange takes a flat-face valve, or a raised face where the class allows no flat face.
      if (port.flangeFacing === 'ff') return ['ff', 'rf', 'wafer'];
      if (port.flangeFacing === 'rtj') return ['rtj'];
      return `No valve in this engine has a ${port.flangeFacing} flange face to mate this flange.`;
    case 'butt-weld':
      return ['bw'];
    case 'socket-weld':
      return ['sw'];
    case 'threaded':
      if (port.thread === 'female')
        return 'Valves here have female threads; join this female thread to the valve through a nipple.';
      return ['npt'];
    default:
      return `No valve in this engine joins a ${port.jointKind} end.`;
  }
}

interface Trial {
  readonly verdict: ValveVerdict;
  readonly parameters: Record<string, unknown>;
}

/**
 * The best valve with these ends: the first family that builds, else the first that only needs a length,
 * else the refusal of the first family made with these ends (a family never made with them says nothing about them).
 */
function bestValve(nps: string, end: EndType, rating: number, series: 'A' | 'B' | undefined): Trial {
  let first: Trial | undefined;
  let firstMade: Trial | undefined;
  let needs: Trial | undefined;
  for (const family of OFFER_ORDER) {
    const parameters: Record<string, unknown> = {
      nps,
      family,
      ends: Array<EndType>(portCountOf(family)).fill(end),
      rating,
    };
    if (series !== undefined && takesFlangeClass(end) && requiresFlangeSeries(nps))
      parameters.flangeSeries = series;
    const verdict = valveVerdict(parameters);
    const trial = { verdict, parameters };
    if (verdict.state === 'ok') return trial;
    if (verdict.state === 'needs') needs ??= trial;
    if (verdict.state !== 'refused' || verdict.code !== 'END_NOT_MADE') firstMade ??= trial;
    first ??= trial;
  }
  // OFFER_ORDER is never empty.
  return needs ?? firstMade ?? (first as Trial);
}

function offered(trial: Trial): OfferedValve | undefined {
  if (trial.verdict.state === 'refused' || trial.verdict.spec === undefined) return undefined;
  return {
    parameters: trial.parameters,
    needsLength: trial.verdict.state === 'needs',
    ratingEnds: ratingEndsText(trial.verdict.spec),
  };
}

function plainOffer(request: ValveOfferRequest): ValveOffer {
  const ends = endsForPort(request.port);
  if (typeof ends === 'string') return { reason: ends };
  const rating = request.port?.flangeClass ?? request.flangeClass;
  let reason: string | undefined;
  for (const end of ends) {
    const trial = bestValve(request.nps, end, rating, request.port?.flangeSeries);
    const offer = offered(trial);
    if (offer !== undefined) return { offer };
    if (trial.verdict.state === 'refused') reason ??= trial.verdict.reason;
  }
  return { reason: reason ?? 'No valve fits here' };
}

const INSERTION_ENDS: readonly EndType[] = ['rf', 'rtj', 'ff', 'bw', 'sw', 'npt', 'wafer', 'lug'];

/** The end a valve inserted in a pipe takes when the user chose none: flanged in a welded line, else the pipe's own joint. */
function preferredEnds(port: OfferPort): EndType[] {
  if (port.jointKind === 'socket-weld') return ['sw', 'rf'];
  if (port.jointKind === 'threaded') return ['npt', 'rf'];
  return ['rf', 'bw'];
}

function insertionOffer(request: ValveOfferRequest, port: OfferPort): ValveOffer {
  const series = request.insertion?.flangeSeries;
  const needsSeries = requiresFlangeSeries(request.nps);
  const candidates = INSERTION_ENDS.map((end): OfferCandidate => {
    const label = END_LABELS[end];
    if (needsSeries && takesFlangeClass(end) && series === undefined) {
      // Only a series that would give this valve makes the choice worth asking for.
      const trials = (['A', 'B'] as const)
        .filter((letter) => b1647Covers(letter, request.flangeClass, request.nps))
        .map((letter) => bestValve(request.nps, end, request.flangeClass, letter));
      if (trials.some((trial) => offered(trial) !== undefined))
        return { end, label, needsSeries: true, reason: 'Select B16.47 flange series A or B.' };
      const [first] = trials;
      return {
        end,
        label,
        reason:
          first?.verdict.state === 'refused'
            ? first.verdict.reason
            : `ASME B16.47 has no Class ${request.flangeClass} flange at NPS ${request.nps} in either series.`,
      };
    }
    const trial = bestValve(request.nps, end, request.flangeClass, series);
    const offer = offered(trial);
    if (offer !== undefined) return { end, label, offer };
    return {
      end,
      label,
      reason: trial.verdict.state === 'refused' ? trial.verdict.reason : 'No valve fits here',
    };
  });
  const selectable = (c: OfferCandidate) => c.offer !== undefined || c.needsSeries === true;
  const preferred = preferredEnds(port)
    .map((end) => candidates.find((c) => c.end === end))
    .find((c): c is OfferCandidate => c !== undefined && selectable(c));
  const chosen = preferred ?? candidates.find(selectable);
  const answer: ValveOffer = { candidates };
  if (chosen !== undefined) answer.defaultEnd = chosen.end;
  if (chosen?.offer !== undefined) answer.offer = chosen.offer;
  else answer.reason = chosen?.reason ?? candidates[0]?.reason ?? 'No valve fits here';
  if (needsSeries)
    answer.flangeSeries = (['A', 'B'] as const).filter((s) =>
      b1647Covers(s, request.flangeClass, request.nps),
    );
  return answer;
}

export function valveOffer(request: ValveOfferRequest): ValveOffer {
  if (request.insertion !== undefined && request.port !== undefined)
    return insertionOffer(request, request.port);
  return plainOffer(request);
}
