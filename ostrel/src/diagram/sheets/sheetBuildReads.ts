// What a second assembly of a sheet is judged on against the first.
import type { Point } from '../routing/types';
import type { SheetBuild } from './assembleSheet';

/** Lines and signals the routers found no clear way for. */
export const unclear = (build: SheetBuild): number =>
  build.layout.pipes.filter((pipe) => pipe.clear === false).length +
  build.layout.signals.filter((signal) => signal.clear === false).length;

/** Every line and signal the sheet draws, as its points. */
export const sheetLines = (build: SheetBuild): (readonly Point[])[] => [
  ...build.layout.pipes.map((pipe) => pipe.points),
  ...build.layout.signals.map((signal) => signal.points),
];
