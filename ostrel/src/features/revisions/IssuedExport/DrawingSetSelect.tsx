// The choice between the working drawing and an issued revision, offered
// only for the records of the issued history that can be trusted.
import type { ReactElement } from 'react';
import { checkIssuedHistory } from '../../../domain/issued/issuedChain';
import type { Project } from '../../../document/records/project';
import { purposeCode } from './purposeCode';

export interface DrawingSetSelectProps {
  readonly project: Project;
  /** The index of the chosen issued record, or undefined for the working drawing. */
  readonly value: number | undefined;
  readonly onChange: (value: number | undefined) => void;
}

export function DrawingSetSelect({ project, value, onChange }: DrawingSetSelectProps): ReactElement | null {
  if (project.issued.length === 0) return null;
  const { valid } = checkIssuedHistory(project);
  const records = project.issued.slice(0, valid);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      Drawing set
      <select
        aria-label="Drawing set"
        value={value === undefined || value >= valid ? '' : String(value)}
        onChange={(event) => onChange(event.target.value === '' ? undefined : Number(event.target.value))}
      >
        <option value="">Working drawing</option>
        {records.map((record, index) => (
          <option key={index} value={String(index)}>
            {`Revision ${record.revision.rev} · ${purposeCode(record.purpose)} · ${record.revision.date}`}
          </option>
        ))}
      </select>
    </label>
  );
}
