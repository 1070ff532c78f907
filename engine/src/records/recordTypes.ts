// The answer of the records route, as the window's reader takes it.
import type { PhysicalModel } from '../../../src/domain/physical/PhysicalModel';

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

/**
 * Butt, socket and fillet welds, a seal-welded thread, and a branch welded onto its run.
 */
export type WeldJoint = 'BW' | 'SW' | 'FW' | 'SEAL' | 'BRANCH SET-ON';

export interface WeldRecord {
  number: string;
  label: string;
  spool: string;
  /**
   * Holds the id of a connection, a branch attachment or a miter joint, whichever the weld was
   * made from.
   */
  connectionId: string;
  size: string;
  schedule: string;
  /**
   * Null when no wall is known at the joint.
   */
  thicknessMm: number | null;
  joint: WeldJoint;
  description: string;
  items: string[];
  preparation: string;
  /**
   * Null for joints other than SW and FW, and where no wall is known.
   */
  filletMinMm: number | null;
  location: 'Shop' | 'Field';
  examination: string[];
  pwht: string;
  /**
   * Present under VIII-1 alone.
   */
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
