// Ports of the weld-neck and blind flanges. The part's origin is the centre of
// the flange's back: for a weld-neck flange the welding end of the hub, whose
// port faces back along -z toward the pipe; the flanged port sits on +z at the
// gasket seating plane of its facing (ASME B16.5-2020 Tables II-8 to II-21
// for tf and Y, Table II-4 and para. 6.4 for the facings). tf and Y run to the
// plain face, so a raised-face port stands the raised face above Y (weld neck)
// or tf (blind).
import { B16_5_EDITION } from '../../engine/tables/asmeB165';
import { b3610OutsideDiameterMm } from '../../engine/tables/asmeB3610M';
import { B16_5_PLAIN_FACINGS, gasketSeatOffsetMm } from '../../engine/tables/asmeB165Facings';
import { b165RingNumber } from '../../engine/tables/asmeB165RingJoints';
import { editionOf } from '../../engine/tables/provenance';
import { catalogKey } from '../../src/data/catalogKey';
import { FACING_BACK, FACING_ON } from '../../src/domain/ports/fittingPorts';
import type { PortDefinition } from '../../src/types/ports';
import type { CatalogBuilder } from './builder';
import { b1647Grid, b165Gaps, b165Grid, type B165GridEntry } from './flangeGrid';


const roundMm = (value: number) => Math.round(value * 1e6) / 1e6;

function facePort(entry: B165GridEntry, zMm: number): PortDefinition {
  return {
    name: 'face',
    nps: entry.nps,
    jointKind: 'flanged',
    role: 'face',
    frame: { translationMm: [0, 0, roundMm(zMm)], rotationXyzw: [...FACING_ON] },
    flangeClass: entry.flangeClass,
    flangeFacing: entry.facing,
  };
}

export function weldNeckPorts(entry: B165GridEntry): PortDefinition[] {
  const seat = entry.dimensions.weldNeckLengthMm + gasketSeatOffsetMm(entry.facing, entry.flangeClass);
  const outside = b3610OutsideDiameterMm(entry.nps);
  const weld: PortDefinition = {
    name: 'weld',
    nps: entry.nps,
    jointKind: 'butt-weld',
    role: 'outlet',
    frame: { translationMm: [0, 0, 0], rotationXyzw: [...FACING_BACK] },
    ...(outside === undefined ? {} : { outsideDiameterMm: outside }),
  };
  return [weld, facePort(entry, seat)];
}

export function blindPorts(entry: B165GridEntry): PortDefinition[] {
  return [
    facePort(entry, entry.dimensions.thicknessMm + gasketSeatOffsetMm(entry.facing, entry.flangeClass)),
  ];
}

function flangeKey(
  type: 'flange' | 'blind-flange',
  nps: string,
  flangeClass: number,
  series?: string,
  facing?: string,
) {
  return catalogKey(type, nps, 'bw', undefined, flangeClass, undefined, undefined, series, facing);
}

/** Weld-neck and blind flange definitions, and the refusals of those not built. */
export const flangeDefinitions: CatalogBuilder = {
  name: 'flangeDefinitions',
  build: () => {
    const definitions: Record<string, PortDefinition[]> = {};
    const unsupportedDefinitions: Record<string, string> = {};
    for (const entry of b165Grid()) {
      definitions[flangeKey('flange', entry.nps, entry.flangeClass, undefined, entry.facing)] =
        weldNeckPorts(entry);
      definitions[flangeKey('blind-flange', entry.nps, entry.flangeClass, undefined, entry.facing)] =
        blindPorts(entry);
    }
    // Ring-joint flanges need the groove depths and raised-portion heights,
    // which these tables do not carry yet: refuse them plainly.
    for (const entry of b165Grid()) {
      if (entry.facing !== 'rf') continue;
      const ring = b165RingNumber(entry.flangeClass, entry.nps);
      const text =
        ring === undefined
          ? `${B16_5_EDITION} has no NPS ${entry.nps} Class ${entry.flangeClass} ring-joint flange`
          : `NPS ${entry.nps} Class ${entry.flangeClass} ring-joint (R${ring}) flange geometry is not available; ` +
            'choose a raised or flat face';
      unsupportedDefinitions[flangeKey('flange', entry.nps, entry.flangeClass, undefined, 'rtj')] = text;
      unsupportedDefinitions[flangeKey('blind-flange', entry.nps, entry.flangeClass, undefined, 'rtj')] =
        text;
    }
    for (const { nps, flangeClass } of b165Gaps()) {
      const text = `${B16_5_EDITION} has no NPS ${nps} Class ${flangeClass} flange`;
      for (const facing of [...B16_5_PLAIN_FACINGS, 'rtj']) {
        unsupportedDefinitions[flangeKey('flange', nps, flangeClass, undefined, facing)] = text;
        unsupportedDefinitions[flangeKey('blind-flange', nps, flangeClass, undefined, facing)] = text;
      }
    }
    for (const entry of b1647Grid()) {
      const text =
        `${editionOf('asmeB1647')} Series ${entry.series} NPS ${entry.nps} Class ${entry.flangeClass} flange ` +
        'dimensions are not available in this catalog';
      unsupportedDefinitions[flangeKey('flange', entry.nps, entry.flangeClass, entry.series)] = text;
      unsupportedDefinitions[flangeKey('blind-flange', entry.nps, entry.flangeClass, entry.series)] = text;
    }
    return { definitions, unsupportedDefinitions };
  },
};
