// The record tables a sheet partition and its lanes are built from. Every
// other field of a document is read whole, so an edit elsewhere replans all.

/** In table order. */
export const PARTITION_ROW_TABLES = [
  'equipment',
  'junctions',
  'nozzles',
  'pipes',
  'valves',
  'instruments',
  'signals',
] as const;

export type PartitionRowTable = (typeof PARTITION_ROW_TABLES)[number];
