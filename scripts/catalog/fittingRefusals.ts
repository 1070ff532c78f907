// The engine's refusals of fitting definitions and radius choices it does not
// build: butt-weld fittings outside the ASME B16.9 tables carried here, forged
// fittings outside the ASME B16.11 classes and sizes carried here, and the
// radius choices that no size of a type and end treatment has.
import { B16_11_EDITION, B16_11_NPS } from '../../engine/tables/asme-b16-11';
import { B16_9_EDITION, type ElbowRadius } from '../../engine/tables/asme-b16-9';
import { catalogKey, radiusRefusalKey } from '../../src/data/catalogKey';
import { RATED_SOCKET_WELD_PARTS, THREADED_RATED_PARTS } from '../../src/data/partKinds';
import type { CatalogBuilder } from './builder';
import { PIPE_NPS, elbowKey, teeKey } from './buttWeldFittings';
import { allFittingDefinitions } from './fittingDefinitions';

const SHORT_RADIUS_45 = `${B16_9_EDITION} has no short-radius 45° elbow; choose a long-radius 45° elbow.`;
const THREE_D_45 = '3D 45° elbows are not available in this catalog; use a pipe bend with radius multiple 3.';
const THREE_D_RETURN = `${B16_9_EDITION} has no 3D 180° return; choose a long- or short-radius return.`;
const FORGED_RADIUS =
  'Socket-weld and threaded elbows have one ASME B16.11 pattern; the radius choice applies to butt-weld elbows only.';
const FORGED_RETURN = `${B16_11_EDITION} has no 180° returns; use a butt-weld return or two 90° elbows.`;

const RADIUS_NAMES: Record<ElbowRadius, string> = { LR: 'long-radius', SR: 'short-radius', '3D': '3D' };

const FORGED_LABELS: Readonly<Record<string, string>> = {
  elbow90: '90° elbow',
  elbow45: '45° elbow',
  'street-elbow90': '90° street elbow',
  tee: 'tee',
  cross: 'cross',
  cap: 'cap',
  coupling: 'coupling',
  'half-coupling': 'half coupling',
  boss: 'boss',
  couplet: 'couplet',
};

// Kinds of the threaded couplings table, which has Classes 3000 and 6000 only.
const COUPLING_TABLE_PLURALS: Readonly<Record<string, string>> = {
  coupling: 'couplings',
  'half-coupling': 'half couplings',
  cap: 'caps',
};

const UNRATED_THREADED_LABELS: Readonly<Record<string, string>> = {
  'square-plug': 'square head plug',
  'hex-plug': 'hex head plug',
  'round-plug': 'round head plug',
};

const BUSHING_LABELS: Readonly<Record<string, string>> = {
  'hex-bushing': 'hex bushing',
  'flush-bushing': 'flush bushing',
};

// Classes a part may be saved with under either end treatment; those of the
// other end treatment get the class refusal, the rest the size refusal.
const SOCKET_WELD_ONLY = 9000;
const THREADED_ONLY = 2000;
const ALL_FORGED_CLASSES = [2000, 3000, 6000, 9000];

function radiusRefusals(): Record<string, string> {
  const out: Record<string, string> = {
    [radiusRefusalKey('elbow45', 'bw', 'SR')]: SHORT_RADIUS_45,
    [radiusRefusalKey('elbow45', 'bw', '3D')]: THREE_D_45,
    [radiusRefusalKey('return180', 'bw', '3D')]: THREE_D_RETURN,
  };
  for (const weld of ['sw', 'threaded']) {
    for (const type of ['elbow90', 'elbow45', 'return180']) {
      for (const radius of ['SR', '3D']) out[radiusRefusalKey(type, weld, radius)] = FORGED_RADIUS;
    }
  }
  return out;
}

function buttWeldRefusals(): Record<string, string> {
  const out: Record<string, string> = {};
  const missing = (nps: string, what: string) => `This catalog has no NPS ${nps} ${what} (${B16_9_EDITION}).`;
  for (const nps of PIPE_NPS) {
    for (const radius of ['LR', 'SR', '3D'] as const) {
      out[elbowKey('elbow90', nps, radius)] = missing(nps, `${RADIUS_NAMES[radius]} 90° butt-weld elbow`);
    }
    out[elbowKey('elbow45', nps, 'LR')] = missing(nps, 'long-radius 45° butt-weld elbow');
    out[elbowKey('elbow45', nps, '3D')] = THREE_D_45;
    for (const radius of ['LR', 'SR'] as const) {
      out[elbowKey('return180', nps, radius)] = missing(nps, `${RADIUS_NAMES[radius]} 180° butt-weld return`);
    }
    out[elbowKey('return180', nps, '3D')] = THREE_D_RETURN;
    out[teeKey('tee', nps, nps)] = missing(nps, 'equal butt-weld tee');
    out[teeKey('cross', nps, nps)] = missing(nps, 'equal butt-weld cross');
    out[catalogKey('cap', nps, 'bw')] = missing(nps, 'butt-weld cap');
  }
  // Reducing sizes: every smaller end the tables do not list, so that a
  // default outlet that does not exist at a size reads plainly.
  PIPE_NPS.forEach((large, at) => {
    for (const small of PIPE_NPS.slice(0, at)) {
      const pair = `${large} x ${small}`;
      out[catalogKey('reducer', large, 'bw', small)] =
        `${missing(pair, 'butt-weld reducer').slice(0, -1)}; choose a listed small end.`;
      out[teeKey('tee', large, small)] =
        `${missing(pair, 'butt-weld reducing tee').slice(0, -1)}; choose a listed branch size.`;
      out[teeKey('cross', large, small)] =
        `${missing(pair, 'butt-weld reducing cross').slice(0, -1)}; choose a listed branch size.`;
    }
  });
  return out;
}

/** The refusal of a rated forged fitting at a class: the class text where the class is not of its end treatment. */
function ratedForgedRefusal(
  weld: 'sw' | 'threaded',
  type: string,
  rating: number,
  sizeText: (weldWord: string) => string,
): string {
  if (weld === 'sw' && rating === THREADED_ONLY)
    return `${B16_11_EDITION} has no Class ${rating} socket-welding fittings; choose Class 3000, 6000 or 9000.`;
  if (weld === 'threaded' && rating === SOCKET_WELD_ONLY)
    return `${B16_11_EDITION} has no Class ${rating} threaded fittings; choose Class 2000, 3000 or 6000.`;
  const plural = COUPLING_TABLE_PLURALS[type];
  if (weld === 'threaded' && rating === THREADED_ONLY && plural !== undefined)
    return `${B16_11_EDITION} has no Class ${rating} threaded ${plural}; choose Class 3000 or 6000.`;
  return sizeText(weld === 'sw' ? 'socket-weld' : 'threaded');
}

function forgedRefusals(): Record<string, string> {
  const out: Record<string, string> = {};
  const rated = { sw: new Set(RATED_SOCKET_WELD_PARTS), threaded: new Set(THREADED_RATED_PARTS) };
  for (const weld of ['sw', 'threaded'] as const) {
    for (const nps of B16_11_NPS) {
      for (const [type, label] of Object.entries(FORGED_LABELS)) {
        if (!rated[weld].has(type)) continue;
        for (const rating of ALL_FORGED_CLASSES) {
          const key = catalogKey(type, nps, weld, undefined, undefined, rating);
          out[key] = ratedForgedRefusal(
            weld,
            type,
            rating,
            (weldWord) => `This catalog has no NPS ${nps} Class ${rating} ${weldWord} ${label}.`,
          );
        }
      }
      out[catalogKey('return180', nps, weld)] = FORGED_RETURN;
    }
    if (weld === 'threaded') {
      for (const nps of B16_11_NPS) {
        for (const [type, label] of Object.entries(UNRATED_THREADED_LABELS)) {
          out[catalogKey(type, nps, 'threaded')] = `This catalog has no NPS ${nps} threaded ${label}.`;
        }
      }
    }
  }
  return out;
}

// Reducing couplings and bushings: every smaller outlet of every size, so that
// a default outlet that does not exist reads plainly.
function reducingForgedRefusals(): Record<string, string> {
  const out: Record<string, string> = {};
  B16_11_NPS.forEach((large, at) => {
    for (const small of B16_11_NPS.slice(0, at)) {
      const pair = `${large} x ${small}`;
      for (const weld of ['sw', 'threaded'] as const) {
        for (const rating of ALL_FORGED_CLASSES) {
          out[catalogKey('reducing-coupling', large, weld, small, undefined, rating)] = ratedForgedRefusal(
            weld,
            'reducing-coupling',
            rating,
            (weldWord) => `This catalog has no NPS ${pair} Class ${rating} ${weldWord} reducing coupling.`,
          );
        }
      }
      for (const [type, label] of Object.entries(BUSHING_LABELS))
        out[catalogKey(type, large, 'threaded', small)] =
          `This catalog has no NPS ${pair} threaded ${label}.`;
    }
  });
  return out;
}

/** Every fitting refusal, leaving out the keys the catalog does build. */
export function buildFittingRefusals(): Record<string, string> {
  const built = new Set(allFittingDefinitions().map((definition) => definition.key));
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries({
    ...buttWeldRefusals(),
    ...forgedRefusals(),
    ...reducingForgedRefusals(),
  })) {
    if (!built.has(key)) out[key] = text;
  }
  return { ...radiusRefusals(), ...out };
}

export const fittingRefusals: CatalogBuilder = {
  name: 'fittingRefusals',
  build: () => ({ unsupportedDefinitions: buildFittingRefusals() }),
};
