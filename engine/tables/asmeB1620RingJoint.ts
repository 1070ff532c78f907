// ASME B16.20-2017, Metallic Gaskets for Pipe Flanges, Table 2.1-1 (R ring
// joint gaskets): pitch diameter P and width A, inches as tabulated and
// converted exactly; the ring heights of the oval and octagonal profiles
// follow from the width (same table).
import { inchToMm } from './inchUnits';

// [ring number, P, A]
const R_RINGS: readonly (readonly [number, number, number])[] = [
  [11, 1.344, 0.25], [12, 1.563, 0.313], [13, 1.688, 0.313], [14, 1.75, 0.313],
  [15, 1.875, 0.313], [16, 2.0, 0.313], [17, 2.25, 0.313], [18, 2.375, 0.313],
  [19, 2.563, 0.313], [20, 2.688, 0.313], [21, 2.844, 0.438], [22, 3.25, 0.313],
  [23, 3.25, 0.438], [24, 3.75, 0.438], [25, 4.0, 0.313], [26, 4.0, 0.438],
  [27, 4.25, 0.438], [28, 4.375, 0.5], [29, 4.5, 0.313], [30, 4.625, 0.438],
  [31, 4.875, 0.438], [32, 5.0, 0.5], [33, 5.188, 0.313], [34, 5.188, 0.438],
  [35, 5.375, 0.438], [36, 5.875, 0.313], [37, 5.875, 0.438], [38, 6.188, 0.625],
  [39, 6.375, 0.438], [40, 6.75, 0.313], [41, 7.125, 0.438], [42, 7.5, 0.75],
  [43, 7.625, 0.313], [44, 7.625, 0.438], [45, 8.313, 0.438], [46, 8.313, 0.5],
  [47, 9.0, 0.75], [48, 9.75, 0.313], [49, 10.625, 0.438], [50, 10.625, 0.625],
  [51, 11.0, 0.875], [52, 12.0, 0.313], [53, 12.75, 0.438], [54, 12.75, 0.625],
  [55, 13.5, 1.125], [56, 15.0, 0.313], [57, 15.0, 0.438], [58, 15.0, 0.875],
  [59, 15.625, 0.313], [60, 16.0, 1.25], [61, 16.5, 0.438], [62, 16.5, 0.625],
  [63, 16.5, 1.0], [64, 17.875, 0.313], [65, 18.5, 0.438], [66, 18.5, 0.625],
  [67, 18.5, 1.125], [68, 20.375, 0.313], [69, 21.0, 0.438], [70, 21.0, 0.75],
  [71, 21.0, 1.125], [72, 22.0, 0.313], [73, 23.0, 0.5], [74, 23.0, 0.75],
  [75, 23.0, 1.25], [76, 26.5, 0.313], [77, 27.25, 0.625], [78, 27.25, 1.0],
  [79, 27.25, 1.375],
];

// Width A → [oval height B, octagonal height H]. From 1 in wide the heights
// do not follow the smaller rings' steps (R78, 1 in: 1.31 / 1.25 in).
const HEIGHTS_BY_WIDTH: ReadonlyMap<number, readonly [number, number]> = new Map([
  [0.25, [0.44, 0.38]],
  [0.313, [0.56, 0.5]],
  [0.438, [0.69, 0.62]],
  [0.5, [0.75, 0.69]],
  [0.625, [0.88, 0.81]],
  [0.75, [1.0, 0.94]],
  [0.875, [1.12, 1.06]],
  [1.0, [1.31, 1.25]],
  [1.125, [1.44, 1.38]],
  [1.25, [1.56, 1.5]],
  [1.375, [1.75, 1.63]],
]);

export interface RRingGasket {
  readonly ringNumber: number;
  readonly pitchDiameterMm: number;
  readonly widthMm: number;
  readonly ovalHeightMm: number;
  readonly octagonalHeightMm: number;
}

const RINGS: ReadonlyMap<number, RRingGasket> = new Map(
  R_RINGS.map(([ringNumber, pitch, width]) => {
    const heights = HEIGHTS_BY_WIDTH.get(width);
    if (heights === undefined) throw new Error(`R${ringNumber}: no height for width ${width}`);
    return [
      ringNumber,
      {
        ringNumber,
        pitchDiameterMm: inchToMm(pitch),
        widthMm: inchToMm(width),
        ovalHeightMm: inchToMm(heights[0]),
        octagonalHeightMm: inchToMm(heights[1]),
      },
    ];
  }),
);

export function rRingGasket(ringNumber: number): RRingGasket | undefined {
  return RINGS.get(ringNumber);
}
