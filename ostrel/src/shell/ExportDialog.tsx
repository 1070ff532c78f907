// The body of "Export your work": the project file and the current table,
// the shown sheet and the whole drawing set, each enabled only when the
// drawing it needs is ready and fits its sheet, with the notes that say why.
import type { ReactElement } from 'react';
import { tableNames } from '../columns/tableOrder';
import { sheetExportBlocker, type SheetComposition } from '../diagram/sheetSvg/drawingOutputs';
import type { Project } from '../document/records/project';
import { paperSizeText, presetOf, printScaleSentence, sheetLabel } from '../document/records/sheetPresets';
import type { ProjectTable } from '../document/records/projectTables';
import { setWorkbenchState } from '../state/store';
import { closeDialogs, type ExportKind } from './exportWork';

export interface ExportDialogProps {
  readonly project: Project;
  readonly table: ProjectTable;
  readonly ready: boolean;
  /** The layout hook's compositions, one per laid-out sheet; empty without a layout. */
  readonly sheets: readonly SheetComposition[];
  readonly sheetIndex: number;
  readonly errors: number;
  readonly warnings: number;
  readonly onExport: (kind: ExportKind) => void;
  readonly onPrint: () => void;
}

interface Choice {
  readonly title: string;
  readonly description: string;
  readonly enabled: boolean;
  readonly run: () => void;
}

const blockedName = (composition: SheetComposition, index: number) => {
  const number = String(composition.sheet.number ?? '').trim();
  return number === '' ? `Sheet ${index + 1}` : number;
};

function skippedSignals(marks: unknown): number {
  const signals = (marks as { signals?: unknown } | undefined)?.signals;
  if (Array.isArray(signals)) return signals.length;
  return typeof signals === 'number' ? signals : 0;
}

/** The one note on the shown sheet: why it cannot be exported, or how to print it. */
function sheetNote(project: Project, shown: SheetComposition | undefined): { text: string; quiet: boolean } {
  const label = sheetLabel(project.sheet);
  if (shown?.overflow !== undefined) {
    const suggestion = shown.overflow.suggestion;
    const preset = suggestion === undefined ? undefined : (presetOf(suggestion)?.label ?? suggestion);
    const advice =
      preset === undefined
        ? 'Divide the project; no larger sheet of this family holds it.'
        : `Choose ${preset} or larger in Project details, or divide the project.`;
    return {
      text: `The drawing does not fit ${label}. Symbols and text keep their defined size, so SVG, DXF, PDF, and print are unavailable. ${advice}`,
      quiet: false,
    };
  }
  if (shown?.marksExceeded !== undefined) {
    const n = skippedSignals(shown.marksExceeded);
    const [noun, pronoun] = n === 1 ? ['signal', 'its'] : ['signals', 'their'];
    return {
      text: `The signals need more marks than ${label} holds, so ${n} ${noun} cannot show ${pronoun} kind and SVG, DXF, PDF, and print are unavailable. Choose a larger sheet in Project details, or divide the project.`,
      quiet: false,
    };
  }
  return {
    text: `Sheet ${paperSizeText(project.sheet)}. ${printScaleSentence(project.sheet)} Print with scaling set to 100 % (actual size).`,
    quiet: true,
  };
}

function ChoiceButton({ choice }: { readonly choice: Choice }): ReactElement {
  return (
    <button type="button" className="export-choice" disabled={!choice.enabled} onClick={choice.run}>
      <strong>{choice.title}</strong>
      <small>{choice.description}</small>
    </button>
  );
}

export function ExportDialog(props: ExportDialogProps): ReactElement {
  const { project, sheets, sheetIndex, ready, onExport } = props;
  const shown = sheets[sheetIndex];
  const blocked = sheets.map((composition) => sheetExportBlocker(composition) !== undefined);
  const shownBlocked = shown !== undefined && blocked[sheetIndex] === true;
  const anyBlocked = blocked.some(Boolean);
  const several = sheets.length > 1;
  const label = sheetLabel(project.sheet);
  const paper = `${presetOf(project.sheet.preset)?.label ?? project.sheet.preset} ${project.sheet.orientation}`;
  const sheetReady = ready && shown !== undefined && !shownBlocked;
  const setReady = ready && sheets.length > 0 && !anyBlocked;

  const data: Choice[] = [
    {
      title: 'Project file',
      description: 'All specifications in an editable .ostrel.json file',
      enabled: true,
      run: () => onExport('project'),
    },
    {
      title: `${tableNames[props.table]} CSV`,
      description: 'Current source table with stable record IDs, naming references by tag',
      enabled: true,
      run: () => onExport('csv'),
    },
  ];
  const sheetChoices: Choice[] = [
    {
      title: 'Sheet SVG',
      description: `A vector drawing on ${label}, with symbols, linework, and title block`,
      enabled: sheetReady,
      run: () => onExport('svg'),
    },
    {
      title: 'Sheet DXF',
      description:
        "For CAD: AutoCAD R2000 DXF in paper millimetres at the project's print scale, with layers, symbol blocks, and editable tag attributes",
      enabled: sheetReady,
      run: () => onExport('dxf'),
    },
  ];
  const setChoices: Choice[] = [
    {
      title: 'Drawing set PDF',
      description: `Every sheet a vector page of exactly ${paper} in sheet order, with searchable Helvetica text and links between off-page connectors`,
      enabled: setReady,
      run: () => onExport('pdf'),
    },
    ...(several
      ? [
          {
            title: 'SVG per sheet',
            description: 'One file per sheet, named by drawing number',
            enabled: setReady,
            run: () => onExport('sheets'),
          },
          {
            title: 'DXF per sheet',
            description: 'One file per sheet, named by drawing number',
            enabled: setReady,
            run: () => onExport('dxfs'),
          },
        ]
      : []),
    {
      title: 'Print / save as PDF',
      description: `Every sheet, a page each in sheet order, on ${paper} paper at 100 % using the system dialog, with your system fonts`,
      enabled: setReady,
      run: () => {
        closeDialogs();
        props.onPrint();
      },
    },
  ];

  const shownNumber = String(shown?.sheet.number ?? '').trim();
  const sheetHeading =
    shown !== undefined && several
      ? `Sheet shown · ${shownNumber === '' ? `sheet ${sheetIndex + 1}` : shownNumber}`
      : 'Sheet';
  const blockedNames = sheets.flatMap((composition, index) =>
    blocked[index] ? [blockedName(composition, index)] : [],
  );
  const note = sheetNote(project, shown);
  const issues = props.errors + props.warnings;

  return (
    <div className="hub-dialog export-dialog">
      <p>Keep an editable project copy, share a table, or export the generated drawing.</p>
      <button type="button" className="link-button" onClick={() => setWorkbenchState({ modal: 'registers' })}>
        Project registers and editable source JSON
      </button>
      <section className="export-group" aria-label="Data">
        <h3>Data</h3>
        {data.map((choice) => (
          <ChoiceButton key={choice.title} choice={choice} />
        ))}
      </section>
      <section className="export-group" aria-label={sheetHeading}>
        <h3>{sheetHeading}</h3>
        {sheetChoices.map((choice) => (
          <ChoiceButton key={choice.title} choice={choice} />
        ))}
      </section>
      <section className="export-group" aria-label={several ? `All ${sheets.length} sheets` : 'Drawing set'}>
        <h3>{several ? `All ${sheets.length} sheets` : 'Drawing set'}</h3>
        {setChoices.map((choice) => (
          <ChoiceButton key={choice.title} choice={choice} />
        ))}
      </section>
      {anyBlocked && !shownBlocked && (
        <p className="warning-note">
          {blockedNames.join(', ')} cannot print at their defined size, so printing and exporting the whole
          set are unavailable until {blockedNames.length === 1 ? 'it fits' : 'they fit'}.
        </p>
      )}
      <p className={note.quiet ? 'quiet-note' : 'warning-note'}>{note.text}</p>
      {issues > 0 && (
        <p className="warning-note">
          The project has {issues} validation {issues === 1 ? 'issue' : 'issues'}. Exports remain preliminary.
        </p>
      )}
    </div>
  );
}
