// EN 1092-1:2018, Flanges and their joints: circular flanges for pipes,
// valves, fittings and accessories, PN designated, Part 1: steel flanges.
// PN 16 and PN 40 dimension tables for type 05 (blind) and type 11 (weld
// neck) flanges, DN 15 to DN 300, millimetres as tabulated. Thickness C2 and
// the weld-neck length H2 are read to the type B1 raised face.

export type EnFlangeType = '05' | '11';
export const EN_FLANGE_TYPES: readonly EnFlangeType[] = ['11', '05'];
export const EN_PN_VALUES = [16, 40] as const;

export interface EnFlangeDimensions {
  readonly dn: number;
  readonly pn: number;
  /** A: outside diameter of the neck at the welding end. */
  readonly neckOutsideDiameterMm: number;
  /** D: flange outside diameter. */
  readonly outsideDiameterMm: number;
  /** K: bolt circle diameter. */
  readonly boltCircleMm: number;
  /** L: bolt hole diameter. */
  readonly boltHoleMm: number;
  readonly boltCount: number;
  readonly boltSize: string;
  /** C2: thickness of type 05 and type 11 flanges. */
  readonly thicknessMm: number;
  /** H2: length of a type 11 flange from the welding end to the face. */
  readonly weldNeckLengthMm: number;
  /** S: wall of the type 11 neck at the welding end (an ISO 4200 wall). */
  readonly neckWallMm: number;
}

// [DN, A, D, K, L, bolts, thread, C2, H2, S]
type Row = readonly [number, number, number, number, number, number, string, number, number, number];

// DN 15 to 40 at PN 16 are the PN 40 flange, H2 included.
const PN16: readonly Row[] = [
  [15, 21.3, 95, 65, 14, 4, 'M12', 16, 38, 2.0],
  [20, 26.9, 105, 75, 14, 4, 'M12', 18, 40, 2.3],
  [25, 33.7, 115, 85, 14, 4, 'M12', 18, 40, 2.6],
  [32, 42.4, 140, 100, 18, 4, 'M16', 18, 42, 2.6],
  [40, 48.3, 150, 110, 18, 4, 'M16', 18, 45, 2.6],
  [50, 60.3, 165, 125, 18, 4, 'M16', 18, 45, 2.9],
  [65, 76.1, 185, 145, 18, 8, 'M16', 18, 45, 2.9],
  [80, 88.9, 200, 160, 18, 8, 'M16', 20, 50, 3.2],
  [100, 114.3, 220, 180, 18, 8, 'M16', 20, 52, 3.6],
  [125, 139.7, 250, 210, 18, 8, 'M16', 22, 55, 4.0],
  [150, 168.3, 285, 240, 22, 8, 'M20', 22, 55, 4.5],
  [200, 219.1, 340, 295, 22, 12, 'M20', 24, 62, 6.3],
  [250, 273.0, 405, 355, 26, 12, 'M24', 26, 70, 6.3],
  [300, 323.9, 460, 410, 26, 12, 'M24', 28, 78, 7.1],
];

const PN40: readonly Row[] = [
  [15, 21.3, 95, 65, 14, 4, 'M12', 16, 38, 2.0],
  [20, 26.9, 105, 75, 14, 4, 'M12', 18, 40, 2.3],
  [25, 33.7, 115, 85, 14, 4, 'M12', 18, 40, 2.6],
  [32, 42.4, 140, 100, 18, 4, 'M16', 18, 42, 2.6],
  [40, 48.3, 150, 110, 18, 4, 'M16', 18, 45, 2.6],
  [50, 60.3, 165, 125, 18, 4, 'M16', 20, 48, 2.9],
  [65, 76.1, 185, 145, 18, 8, 'M16', 22, 52, 2.9],
  [80, 88.9, 200, 160, 18, 8, 'M16', 24, 58, 3.2],
  [100, 114.3, 235, 190, 22, 8, 'M20', 24, 65, 3.6],
  [125, 139.7, 270, 220, 26, 8, 'M24', 26, 68, 4.0],
  [150, 168.3, 300, 250, 26, 8, 'M24', 28, 75, 4.5],
  [200, 219.1, 375, 320, 30, 12, 'M27', 34, 88, 6.3],
  [250, 273.0, 450, 385, 33, 12, 'M30', 38, 105, 7.1],
  [300, 323.9, 515, 450, 33, 16, 'M30', 42, 115, 8.0],
];

function table(pn: number, rows: readonly Row[]): ReadonlyMap<number, EnFlangeDimensions> {
  return new Map(
    rows.map(([dn, a, d, k, l, bolts, thread, c2, h2, s]) => [
      dn,
      {
        dn,
        pn,
        neckOutsideDiameterMm: a,
        outsideDiameterMm: d,
        boltCircleMm: k,
        boltHoleMm: l,
        boltCount: bolts,
        boltSize: thread,
        thicknessMm: c2,
        weldNeckLengthMm: h2,
        neckWallMm: s,
      },
    ]),
  );
}

const TABLES: ReadonlyMap<number, ReadonlyMap<number, EnFlangeDimensions>> = new Map([
  [16, table(16, PN16)],
  [40, table(40, PN40)],
]);

export function enFlange(pn: number, dn: number): EnFlangeDimensions | undefined {
  return TABLES.get(pn)?.get(dn);
}

/** The DN values tabulated at a PN, smallest first. */
export function enFlangeDns(pn: number): number[] {
  return [...(TABLES.get(pn)?.keys() ?? [])];
}
