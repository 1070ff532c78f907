// Outside diameters of steel tubes by DN: ISO 4200:1991 Table 1 series 1
// (the diameters of EN 10220:2002 series 1 and ISO 6708 DN designations),
// millimetres as tabulated.

const OUTSIDE_DIAMETER_MM: ReadonlyMap<number, number> = new Map([
  [15, 21.3], [20, 26.9], [25, 33.7], [32, 42.4], [40, 48.3], [50, 60.3],
  [65, 76.1], [80, 88.9], [100, 114.3], [125, 139.7], [150, 168.3],
  [200, 219.1], [250, 273.0], [300, 323.9], [350, 355.6], [400, 406.4],
  [450, 457.0], [500, 508.0], [600, 610.0],
]);

export function tubeOutsideDiameterMm(dn: number): number | undefined {
  return OUTSIDE_DIAMETER_MM.get(dn);
}

export function tubeDns(): number[] {
  return [...OUTSIDE_DIAMETER_MM.keys()];
}
