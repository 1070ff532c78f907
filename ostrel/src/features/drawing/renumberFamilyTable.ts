// The family rows of the Renumber tags form, in family order.
import type { RenumberFamily } from '../../domain/renumber/renumberTags';

export interface RenumberFamilyRow {
  readonly family: RenumberFamily;
  readonly label: string;
  readonly tooltip: string;
}

export const renumberFamilyTable: readonly RenumberFamilyRow[] = [
  {
    family: 'equipment',
    label: 'Equipment',
    tooltip: 'Each class letter counts its own series (PIP PIC001 Table 1); A/B pairs keep one number.',
  },
  {
    family: 'lines',
    label: 'Lines',
    tooltip: 'Each service code counts its own series; segments of a line group follow it.',
  },
  {
    family: 'loops',
    label: 'Instrument loops',
    tooltip: 'Instruments and valves sharing a loop number keep sharing it (ISA-5.1 Annex A).',
  },
  { family: 'junctions', label: 'Junctions', tooltip: 'J tags.' },
];
