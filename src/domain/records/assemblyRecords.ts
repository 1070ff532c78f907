// The fabrication records of a whole route, as the engine compiles them and
// the window reads them: one definition for both sides of the contract.
import type { PhysicalModel } from '../physical/PhysicalModel';

export interface BomLine {
  item: string;
  category: string;
  quantity: number;
  totalLengthMm: number | null;
  size: string;
  description: string;
  rating: string;
  standard: string;
  material: string;
  notes?: string[];
  reference?: string;
}

export interface CutPiece {
  piece: string;
  item: string;
  size: string;
  lengthMm: number;
  ends: string;
}

export const WELD_JOINTS = ['BW', 'SW', 'FW', 'SEAL', 'BRANCH SET-ON'] as const;
export type WeldJoint = (typeof WELD_JOINTS)[number];

export const WELD_LOCATIONS = ['Shop', 'Field'] as const;

export interface WeldRecord {
  number: string;
  label: string;
  spool: string;
  connectionId: string;
  size: string;
  schedule: string;
  thicknessMm: number | null;
  joint: WeldJoint;
  description: string;
  items: string[];
  preparation: string;
  filletMinMm: number | null;
  location: (typeof WELD_LOCATIONS)[number];
  examination: string[];
  pwht: string;
  category?: string;
}

export interface RecordWarning {
  code: string;
  id: string;
  partId: string;
  message: string;
}

export interface AssemblyRecords {
  bom: BomLine[];
  cutList: CutPiece[];
  welds: WeldRecord[];
  warnings: RecordWarning[];
  components: { partId: string; item: string }[];
  semanticModel?: PhysicalModel;
}
