// ASME B16.34-2020, Valves — Flanged, Threaded, and Welding End: pressure-
// temperature ratings of Standard Class valves at -29 °C to 38 °C, in bar, for
// material Groups 1.1 (Table 2-1.1A: A105, A216 WCB) and 2.2 (Table 2-2.2A:
// A182 F316, A351 CF8M).

import { editionOf } from './provenance';

export const B16_34_EDITION = editionOf('asmeB1634');

export const B16_34_CLASSES = [150, 300, 600, 900, 1500, 2500] as const;

export type B1634Group = '1.1' | '2.2';

const AMBIENT_BAR: Readonly<Record<B1634Group, Readonly<Record<number, number>>>> = {
  '1.1': { 150: 19.6, 300: 51.1, 600: 102.1, 900: 153.2, 1500: 255.3, 2500: 425.5 },
  '2.2': { 150: 19.0, 300: 49.6, 600: 99.3, 900: 148.9, 1500: 248.2, 2500: 413.7 },
};

const TABLE_OF_GROUP: Readonly<Record<B1634Group, string>> = { '1.1': 'Table 2-1.1A', '2.2': 'Table 2-2.2A' };

const GROUP_OF_MATERIAL: Readonly<Record<string, B1634Group>> = {
  A105: '1.1',
  'A216 WCB': '1.1',
  'A182 F316': '2.2',
  'A351 CF8M': '2.2',
};

export function b1634Group(material: string): B1634Group | undefined {
  return GROUP_OF_MATERIAL[material];
}

/** The rating at -29 °C to 38 °C and the table it comes from. */
export function b1634AmbientRating(group: B1634Group, flangeClass: number): { bar: number; table: string } | undefined {
  const bar = AMBIENT_BAR[group][flangeClass];
  return bar === undefined ? undefined : { bar, table: TABLE_OF_GROUP[group] };
}

/**
 * Class 800, the intermediate rating the standard allows for threaded and
 * socket-welding end valves; flanged valves take a standard class.
 */
export const B16_34_CLASS_800 = 800;

/** Threaded and socket-welding end valves are covered to NPS 2-1/2 only. */
export const B16_34_THREADED_SOCKET_MAX_NPS_IN = 2.5;
