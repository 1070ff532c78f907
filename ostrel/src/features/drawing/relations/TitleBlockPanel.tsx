// The title block fields of the sheet on screen, edited in place.
import type { ReactElement } from 'react';
import { columnOptions } from '../../../columns/columnOptions';
import { columnTable } from '../../../columns/columnTable';
import type { ProjectRow } from '../../../document/records/project';
import { useProject, useValidation } from '../../../state/projectHooks';
import { updateField } from '../../../state/recordEdits';
import { Cell } from '../../table/Cell';

export function TitleBlockPanel({ sheet }: { sheet: ProjectRow }): ReactElement {
  const project = useProject();
  const { byRow } = useValidation();
  const position = project.sheets.findIndex((row) => row.id === sheet.id) + 1;
  const findings = (byRow.get(sheet.id) ?? []).filter((finding) => finding.severity !== 'info');
  return (
    <section className="relation-panel title-block-panel" aria-label="Title block of the sheet shown">
      <h3 className="relation-heading">
        Sheet {position} of {project.sheets.length}
      </h3>
      {columnTable.sheets.map((column) => (
        <label key={column.key} className="title-block-field" data-field={column.key}>
          <span>{column.label}</span>
          <Cell
            table="sheets"
            rowId={sheet.id}
            value={sheet[column.key] ?? ''}
            column={columnOptions('sheets', column, sheet, project)}
            label={`Sheet ${position} ${column.label}`}
            invalid={findings.find((finding) => finding.field === column.key)?.message}
            onCommit={(value) => updateField('sheets', sheet.id, column.key, value)}
          />
        </label>
      ))}
    </section>
  );
}
