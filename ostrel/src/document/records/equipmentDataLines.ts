import { dataFieldApplies } from './equipmentData';
import type { ProjectRow } from './project';

export interface DataLine {
  readonly field: string;
  readonly text: string;
}

/** The data lines printed under an equipment, in order; case as typed. */
export function equipmentDataLines(row: ProjectRow): DataLine[] {
  const kind = row.kind ?? '';
  if (kind === 'source' || kind === 'sink') return [];
  const lines: DataLine[] = [];
  const value = (field: string) => (row[field] ?? '').trim();
  const add = (field: string, label: string) => {
    const text = value(field);
    if (text !== '' && dataFieldApplies(kind, field))
      lines.push({ field, text: label === '' ? text : `${label} ${text}` });
  };
  add('description', '');
  if (kind === 'pump' || kind === 'compressor') {
    add('capacity', 'CAPACITY:');
    add('power', "POWER REQ'T:");
  } else if (kind === 'exchanger') {
    add('duty', 'DUTY:');
    add('area', 'SURFACE AREA:');
    if (value('tubeDesign') !== '') {
      lines.push({ field: 'designPressure', text: 'DES PRESS @ TEMP:' });
      add('designPressure', 'SHELL:');
      add('tubeDesign', 'TUBE:');
    } else {
      add('designPressure', 'DES PRESS @ TEMP:');
    }
  } else {
    add('size', 'SIZE:');
    add('designPressure', 'DES PRESS @ TEMP:');
  }
  const split = (field: string, label: string) =>
    kind === 'exchanger' && value(field).includes('/') ? `${label} (SHELL/TUBE):` : `${label}:`;
  add('material', split('material', 'MATL'));
  add('trim', split('trim', 'TRIM'));
  add('insulation', 'INSULATION:');
  if (dataFieldApplies(kind, 'data')) {
    for (const part of (row.data ?? '').split(';'))
      if (part.trim() !== '') lines.push({ field: 'data', text: part.trim() });
  }
  return lines;
}
