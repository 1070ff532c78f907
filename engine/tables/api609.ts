// API 609-2021, Butterfly Valves: Double-flanged, Lug- and Wafer-type,
// Table 1 (Category A face-to-face of wafer and lug valves, Classes 125 and
// 150), millimetres as tabulated. Sizes the table leaves blank are absent.
import { editionOf } from './provenance';

export const API_609_EDITION = editionOf('api609');

const CATEGORY_A_MM: Readonly<Record<string, number>> = {
  '2': 43, '2-1/2': 46, '3': 46, '4': 52, '5': 56, '6': 56, '8': 60, '10': 68, '12': 78,
};

/** Face-to-face length of a Category A wafer or lug butterfly valve. */
export function api609WaferLengthMm(nps: string): number | undefined {
  return CATEGORY_A_MM[nps];
}

export const API_609_CLASSES: readonly number[] = [150];
