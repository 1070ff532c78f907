// A unit choice over the project's units, blank standing for the project default.
import type { ReactElement } from 'react';
import type { Project } from '../../document/records/project';

export interface UnitSelectProps {
  readonly project: Project;
  readonly value: string;
  readonly label: string;
  readonly onChange: (unit: string) => void;
}

export function UnitSelect({ project, value, label, onChange }: UnitSelectProps): ReactElement {
  return (
    <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
      <option value="">Blank (project default)</option>
      {project.units.map((unit) => (
        <option key={unit.id} value={unit.id}>{`${unit.code ?? ''} · ${unit.description ?? ''}`}</option>
      ))}
    </select>
  );
}
