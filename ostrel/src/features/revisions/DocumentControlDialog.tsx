// "Title block and revisions": the title block's template, fields, rows and
// labels, the organization, project number and unit it prints, the purposes
// a revision is issued for and the statuses of equipment and lines. Every
// edit stays in a copy until "Done" passes the document-control check.
import type { ReactElement } from 'react';
import { useState } from 'react';
import {
  moveTitleField,
  REQUIRED_TITLE_FIELDS,
  TITLE_BLOCK_FIELDS,
  TITLE_BLOCK_LABELS,
  TITLE_BLOCK_TEMPLATES,
  titleBlockLabel,
  titleBlockRows,
  titleBlockTemplateRows,
  validateDocumentControl,
  type DocumentControl,
  type TitleBlockField,
  type TitleBlockLayout,
  type TitleBlockTemplate,
} from '../../document/records/documentControl';
import { pathInWords } from '../../document/records/pathInWords';
import { ListEditor } from './ListEditor';

export const titleFieldLabels: Readonly<Record<TitleBlockField, string>> = Object.freeze({
  heading: 'Heading (organization and drawing type)',
  organization: 'Organization',
  project: 'Project name',
  projectNumber: 'Project number',
  unit: 'Unit',
  title: 'Sheet title',
  drawing: 'Drawing number',
  revision: 'Revision',
  sheet: 'Sheet n of m',
  purpose: 'Issued for',
  date: 'Revision date',
  drawnBy: 'Drawn by',
  checkedBy: 'Checked by',
  approvedBy: 'Approved by',
  size: 'Sheet size',
  profile: 'Drafting profile',
});

export interface DocumentControlDialogProps {
  readonly documentControl: DocumentControl;
  readonly onSave: (documentControl: DocumentControl) => void;
}

type Rows = readonly (readonly string[])[];

const INTRO =
  'The title block of every sheet, the purposes a revision is issued for, and the statuses of equipment and lines. ' +
  "ISA-5.1 defines no title block; PIP PIC001 App. B and C show the Full one's content.";
const TEXT_LIMIT = 500;
const LABEL_LIMIT = 100;
const FULL_ROWS = titleBlockTemplateRows('full');
const sameRows = (a: Rows, b: Rows): boolean =>
  a.length === b.length &&
  a.every((row, at) => row.length === b[at]?.length && row.every((f, i) => f === b[at]?.[i]));
const isRequired = (field: TitleBlockField): boolean => REQUIRED_TITLE_FIELDS.includes(field);

/** "Rows: " and the rows in use, then what the template means for them. */
export function titleRowsNote(block: TitleBlockLayout): string {
  const rows = titleBlockRows(block);
  const text = rows
    .map((row) =>
      row
        .map((field) => (field === 'heading' ? 'HEADING' : titleBlockLabel(block, field as TitleBlockField)))
        .join(' · '),
    )
    .join(' / ');
  const builtIn =
    block.template === 'custom'
      ? ''
      : ` ${TITLE_BLOCK_TEMPLATES[block.template]} is a built-in block; changing a row makes it Custom.`;
  const full = block.template === 'custom' && sameRows(rows, FULL_ROWS) ? ' Same rows as Full.' : '';
  return `Rows: ${text}. A row holds up to three fields.${builtIn}${full}`;
}

const CELL = { padding: '2px 6px', textAlign: 'left' } as const;
const FIELD = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

export function DocumentControlDialog({ documentControl, onSave }: DocumentControlDialogProps): ReactElement {
  const [copy, setCopy] = useState<DocumentControl>(documentControl);
  const [error, setError] = useState('');
  const block = copy.titleBlock;
  const rows = titleBlockRows(block);
  const setBlock = (patch: Partial<TitleBlockLayout>) =>
    setCopy((current) => ({ ...current, titleBlock: { ...current.titleBlock, ...patch } }));
  // Any change of the shown fields or their rows makes the block Custom.
  const setRows = (next: Rows) => setBlock({ template: 'custom', rows: next.map((row) => [...row]) });
  const rowOf = (field: string): number => rows.findIndex((row) => row.includes(field));

  const chooseTemplate = (template: TitleBlockTemplate) =>
    setBlock(
      template === 'custom' ? { template, rows: rows.map((row) => [...row]) } : { template, rows: [] },
    );
  const show = (field: TitleBlockField, shown: boolean) =>
    setRows(
      shown
        ? [...rows, [field]]
        : rows.map((row) => row.filter((name) => name !== field)).filter((row) => row.length > 0),
    );
  const setLabel = (field: TitleBlockField, label: string) => {
    const labels: Record<string, string> = { ...block.labels };
    if (label === '') delete labels[field];
    else labels[field] = label;
    setBlock({ labels });
  };

  const done = () => {
    try {
      validateDocumentControl(copy);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      setError(pathInWords(message, 'Project.documentControl'));
      return;
    }
    setError('');
    onSave(copy);
  };

  return (
    <div className="hub-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <p style={{ margin: 0 }}>{INTRO}</p>
      <div style={{ display: 'flex', gap: 10, alignItems: 'end', flexWrap: 'wrap' }}>
        <label style={FIELD}>
          Template
          <select
            aria-label="Template"
            value={block.template}
            onChange={(event) => chooseTemplate(event.target.value as TitleBlockTemplate)}
          >
            {(Object.keys(TITLE_BLOCK_TEMPLATES) as TitleBlockTemplate[]).map((template) => (
              <option key={template} value={template}>
                {TITLE_BLOCK_TEMPLATES[template]}
              </option>
            ))}
          </select>
        </label>
        {(
          [
            ['organization', 'Organization'],
            ['projectNumber', 'Project number'],
            ['unit', 'Unit'],
          ] as const
        ).map(([key, label]) => (
          <label key={key} style={FIELD}>
            {label}
            <input
              value={block[key]}
              maxLength={TEXT_LIMIT}
              onChange={(event) => setBlock({ [key]: event.target.value })}
            />
          </label>
        ))}
      </div>
      <table style={{ borderCollapse: 'collapse' }}>
        <caption style={{ textAlign: 'left', fontWeight: 600 }}>Title block fields</caption>
        <thead>
          <tr>
            {['Field', 'Shown', 'Row', 'Label', ''].map((heading, at) => (
              <th key={at} style={CELL}>
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {TITLE_BLOCK_FIELDS.map((field) => {
            const text = titleFieldLabels[field];
            const row = rowOf(field);
            return (
              <tr key={field}>
                <td style={CELL}>{text}</td>
                <td style={CELL}>
                  <input
                    type="checkbox"
                    aria-label={`Show ${text}`}
                    checked={row >= 0}
                    disabled={isRequired(field)}
                    onChange={(event) => show(field, event.target.checked)}
                  />
                </td>
                <td style={CELL}>{row >= 0 ? row + 1 : '\u2014'}</td>
                <td style={CELL}>
                  {field !== 'heading' && (
                    <input
                      aria-label={`${text} label`}
                      value={block.labels[field] ?? ''}
                      placeholder={TITLE_BLOCK_LABELS[field]}
                      maxLength={LABEL_LIMIT}
                      onChange={(event) => setLabel(field, event.target.value)}
                    />
                  )}
                </td>
                <td style={CELL}>
                  <button
                    type="button"
                    aria-label={`Move ${text} up a row`}
                    disabled={row <= 0}
                    onClick={() => setRows(moveTitleField(rows, field, -1))}
                  >
                    ↑
                  </button>{' '}
                  <button
                    type="button"
                    aria-label={`Move ${text} down a row`}
                    disabled={row < 0}
                    onClick={() => setRows(moveTitleField(rows, field, 1))}
                  >
                    ↓
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <p style={{ margin: 0 }} aria-label="Rows note">
        {titleRowsNote(block)}
      </p>
      <ListEditor
        title="Purposes of issue"
        columns={['Code', 'Description']}
        rows={copy.purposes.map((purpose) => [purpose.code, purpose.description])}
        onChange={(next) =>
          setCopy((current) => ({
            ...current,
            purposes: next.map(([code = '', description = '']) => ({ code, description })),
          }))
        }
      />
      <ListEditor
        title="Record statuses (blank on a record is new)"
        columns={['Code', 'Label printed', 'Dashed']}
        rows={copy.statuses.map((status) => [status.code, status.label, status.dashed ? 'Dashed' : 'Solid'])}
        onChange={(next) =>
          setCopy((current) => ({
            ...current,
            statuses: next.map(([code = '', label = '', dashed]) => ({
              code,
              label,
              dashed: dashed !== 'Solid',
            })),
          }))
        }
      />
      {error !== '' && (
        <p role="alert" className="warning-note" style={{ margin: 0 }}>
          {error}
        </p>
      )}
      <div className="hub-actions">
        <button type="button" className="primary" onClick={done}>
          Done
        </button>
      </div>
    </div>
  );
}
