// The drawing sets of the Export menu and the names of the exported files.
import type { SheetKind } from '../../domain/drawing/drawingOptions';

export interface DrawingExportSet {
  label: string;
  sheets?: readonly SheetKind[];
  suffix: string;
}

export const DRAWING_EXPORT_SETS: readonly DrawingExportSet[] = [
  { label: 'Fabrication drawings', suffix: 'drawings' },
  { label: 'Spool isometrics', sheets: ['spool'], suffix: 'spools' },
  { label: 'Weld map & weld list', sheets: ['weld'], suffix: 'welds' },
  { label: 'Dimensional details', sheets: ['detail'], suffix: 'details' },
];

/** The route id with every run of other characters than letters, digits, "_", "." and "-" as one "_". */
export function exportStem(routeId: string): string {
  return (routeId === '' ? 'route' : routeId).replace(/[^A-Za-z0-9_.-]+/g, '_');
}

export const drawingFileName = (routeId: string, suffix: string) => `${exportStem(routeId)}-${suffix}.pdf`;
export const bomFileName = (routeId: string) => `${exportStem(routeId)}-bom.csv`;
export const weldListFileName = (routeId: string) => `${exportStem(routeId)}-welds.csv`;
