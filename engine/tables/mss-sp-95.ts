// MSS SP-95-2018, Swage(d) Nipples and Bull Plugs: overall length of
// concentric and eccentric swage nipples by their large end. Entered in inches
// as tabulated and converted exactly at 25.4 mm per inch; large ends outside
// NPS 1/2 to 6 and the bull plug table are not carried and are absent.
import { editionOf } from './provenance';
import { inchToMm } from './inchUnits';

export const MSS_SP_95_EDITION = editionOf('mss-sp-95');

const SWAGE_LENGTH_IN: Readonly<Record<string, number>> = {
  '1/2': 2.5,
  '3/4': 3.0,
  '1': 3.5,
  '1-1/4': 4.0,
  '1-1/2': 4.5,
  '2': 6.5,
  '2-1/2': 7.0,
  '3': 8.0,
  '4': 9.0,
  '5': 11.0,
  '6': 12.0,
};

/** Overall length of a swage nipple by its large end NPS, or nothing where not carried. */
export function swageNippleLengthMm(largeNps: string): number | undefined {
  const inches = SWAGE_LENGTH_IN[largeNps];
  return inches === undefined ? undefined : inchToMm(inches);
}

/** The large ends carried, smallest first. */
export const SWAGE_NIPPLE_NPS: readonly string[] = Object.keys(SWAGE_LENGTH_IN);
