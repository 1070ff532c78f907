// The line isolation section: order defaults of the orifice flanges and line
// blanks, the rows ASME B16.36 and B16.48 tabulate, and the ASME B16.5
// raised-face heights the blank order offers.
import { B16_5_CLASSES } from '../../engine/tables/asmeB165';
import { raisedFaceHeightMm } from '../../engine/tables/asmeB165Facings';
import { B16_36_CLASSES, b1636Nps, b1636Rows } from '../../engine/tables/asmeB1636';
import { B16_48_CLASSES, b1648Nps, LINE_BLANK_FACINGS } from '../../engine/tables/asmeB1648';
import type { LineIsolationSection, PropertyValue } from '../../src/types/catalog';
import type { CatalogBuilder } from './builder';

// Null marks an ordered dimension that the purchaser supplies and that starts unset.
const ORIFICE_DEFAULTS: Record<string, PropertyValue> = {
  flangeClass: 300,
  material: 'A105',
  weldType: 'bw',
  flangeType: 'wn',
  facing: 'rf',
  tapConnection: 'npt',
  tapPlugs: true,
  jackAgreement: false,
  jackDiameterMm: null,
  jackLengthMm: null,
  jackHeadAcrossFlatsMm: null,
  jackHeadHeightMm: null,
  angularTapBendRadiusMm: null,
  angularTapOuterDepthMm: null,
  pipeSetbackMm: null,
  orificePlateThicknessMm: null,
  orificePlateOdMm: null,
  orificeBoreMm: null,
  gasketThicknessMm: null,
};

/**
 * The nulls mean the same as in the orifice defaults. The raised-face height also starts null,
 * while the heights by class are given apart from it in raisedFaceMm.
 */
const LINE_BLANK_DEFAULTS: Record<string, PropertyValue> = {
  flangeClass: 300,
  material: 'A516 GR.70',
  weldType: 'bw',
  blankType: 'spectacle',
  facing: 'rf',
  state: 'closed',
  webHole: true,
  ringProfile: 'octagonal',
  raisedFaceHeightMm: null,
  webThicknessMm: null,
  handleLengthMm: null,
  handleHoleDiameterMm: null,
  bodyOutsideDiameterMm: null,
  gasketThicknessMm: null,
  webHolePositionMm: null,
};

/**
 * Builds fresh records on each call by walking the class, facing and size lists of the tables, so
 * a row added to a table appears here without an edit.
 */
export function lineIsolationSection(): LineIsolationSection {
  const orificeRows: LineIsolationSection['orificeRows'] = {};
  for (const flangeClass of B16_36_CLASSES) {
    const bySize: Record<string, string[]> = {};
    for (const nps of b1636Nps(flangeClass)) {
      // Each row becomes one text of attachment and facing, such as "wn:rf" or "slip-on:rf", in
      // the order b1636Rows gives them.
      bySize[nps] = b1636Rows(flangeClass, nps).map(({ attachment, facing }) => `${attachment}:${facing}`);
    }
    orificeRows[String(flangeClass)] = bySize;
  }
  // The nesting differs from orificeRows: facing comes first, then class, and the sizes are a
  // plain list instead of keys.
  const blankRows: LineIsolationSection['blankRows'] = {};
  for (const facing of LINE_BLANK_FACINGS) {
    const byClass: Record<string, string[]> = {};
    for (const flangeClass of B16_48_CLASSES) byClass[String(flangeClass)] = b1648Nps(facing, flangeClass);
    blankRows[facing] = byClass;
  }
  // The heights cover every class in B16_5_CLASSES, so 150 has one although orificeRows has no
  // such class.
  const raisedFaceMm: Record<string, number> = {};
  for (const flangeClass of B16_5_CLASSES)
    raisedFaceMm[String(flangeClass)] = raisedFaceHeightMm(flangeClass);
  // The defaults are spread into new objects, so the single orifice flange and the pair start
  // equal but a change to one does not reach the other or the constant.
  return {
    schema: {
      definitions: {
        'orifice-flange': { defaults: { ...ORIFICE_DEFAULTS } },
        'orifice-flange-pair': { defaults: { ...ORIFICE_DEFAULTS } },
        'line-blank': { defaults: { ...LINE_BLANK_DEFAULTS } },
      },
    },
    orificeRows,
    blankRows,
    raisedFaceMm,
  };
}

export const lineIsolation: CatalogBuilder = {
  name: 'lineIsolation',
  // The member name must exist in the empty catalog content, or mergeContributions throws.
  build: () => ({ lineIsolation: lineIsolationSection() }),
};
