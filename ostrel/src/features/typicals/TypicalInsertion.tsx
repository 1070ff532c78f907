// The insertion page of the typicals dialog: the user chooses where and how a
// reviewed version goes in and binds its ports while the exact candidate is
// prepared and reviewed in the background; only the confirmed, current review
// can be applied, as one undoable step.
import type { ReactElement } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { TagPicker } from '../../components/TagPicker';
import type { GridColumn } from '../../components/VirtualGrid';
import { VirtualGrid } from '../../components/VirtualGrid';
import type { Project } from '../../document/records/project';
import { stableJsonText } from '../../document/records/strictChecks';
import { insertTypical } from '../../domain/typicals/insertTypical';
import type { InsertionOptions, InsertionPlan, PortBinding } from '../../domain/typicals/insertTypical';
import type { AssemblyMember, Typical } from '../../domain/typicals/typicalRecords';
import { rowUnit, unitMap } from '../../document/records/units';
import { applyTypicalPreview } from '../../issuing/typicalValidation/applyTypicalPreview';
import type { CandidateReview, TypicalValidationServices } from '../../issuing/typicalValidation/candidateReview';
import { LatestRequestRunner } from '../../issuing/typicalValidation/latestRequestRunner';
import { previewTypicalInsertion } from '../../issuing/typicalValidation/previewTypicalInsertion';
import { commitProject, getWorkbenchState, setWorkbenchState } from '../../state/store';
import { GRID_BOX } from './CaptureReview';
import { TypicalPreview } from './TypicalPreview';
import type { SheetSvgWriter } from './CaptureReview';
import { errorText } from './typicalFileChoice';
import { TypicalOverrides } from './TypicalOverrides';
import { UnitSelect } from './UnitSelect';

/** The bound equipment or junction, so the user sees which record of which unit the port lands on. */
function OwnerLine({ project, id }: { readonly project: Project; readonly id: string }): ReactElement | null {
  const owner = project.equipment.find((item) => item.id === id) ?? project.junctions.find((item) => item.id === id);
  if (owner === undefined) return null;
  const code = rowUnit(project, owner).code;
  return <span>{`Owner ${owner.tag ?? ''} · unit ${code === '' ? '(unassigned)' : code} · ID ${id}`}</span>;
}

export const INSERTION_TEXTS = {
  preparing: 'Preparing the exact candidate and checking every sheet…',
  complete: 'All sheets evaluated.',
  incomplete: 'Evaluation incomplete or a sheet cannot export.',
  ack: 'I reviewed the prepared records, bindings, drawing and warnings.',
} as const;
export const PREPARE_DELAY_MS = 250;

export interface TypicalInsertionProps {
  readonly project: Project;
  readonly version: Typical;
  readonly onBack: () => void;
  readonly onClose: () => void;
  /** Layout and preflight of the preview. */
  readonly services: TypicalValidationServices;
  /** Draws a sheet of the reviewed candidate; without it no drawing is shown. */
  readonly sheetSvg?: SheetSvgWriter | undefined;
}

interface Request {
  readonly project: Project;
  readonly version: Typical;
  readonly options: InsertionOptions;
  readonly key: string;
}
interface Result {
  readonly key: string;
  readonly plan: InsertionPlan;
  readonly review: CandidateReview;
}

const MEMBER_COLUMNS: readonly GridColumn[] = [
  { key: 'table', label: 'Table', width: 120 },
  { key: 'tag', label: 'Prepared tag', width: 180 },
  { key: 'unit', label: 'Unit', width: 120 },
  { key: 'service', label: 'Service', width: 150 },
  { key: 'id', label: 'Prepared ID', width: 320 },
];

function rowOf(project: Project, member: AssemblyMember): Readonly<Record<string, string>> | undefined {
  const table = (project as unknown as Record<string, unknown>)[member.table];
  return Array.isArray(table)
    ? (table as Readonly<Record<string, string>>[]).find((entry) => entry.id === member.id)
    : undefined;
}

export function TypicalInsertion(props: TypicalInsertionProps): ReactElement {
  const { project, version, services } = props;
  const [options, setOptions] = useState<InsertionOptions>(() => ({
    sheet: project.sheets[0]?.id ?? '',
    unit: project.registerSettings.defaultUnit,
    bindings: {},
  }));
  const [result, setResult] = useState<Result | undefined>(undefined);
  const [error, setError] = useState<{ key: string; message: string } | undefined>(undefined);
  const [acknowledged, setAcknowledged] = useState<CandidateReview | undefined>(undefined);
  const [previewSheet, setPreviewSheet] = useState(0);
  const [chosenId, setChosenId] = useState<string | undefined>(undefined);
  const key = useMemo(() => stableJsonText(options), [options]);

  const runner = useRef<LatestRequestRunner<Request, Result> | undefined>(undefined);
  runner.current ??= new LatestRequestRunner<Request, Result>(async (request, signal) => {
    const plan = insertTypical(request.project, request.version, request.options);
    const review = await previewTypicalInsertion(plan, signal, services);
    return { key: request.key, plan: { ...plan, candidate: review.candidate }, review };
  });

  useEffect(() => {
    const jobs = runner.current;
    const timer = setTimeout(() => {
      jobs?.request(
        { project, version, options, key },
        (done) => {
          setResult(done);
          setError(undefined);
        },
        (failure) => setError({ key, message: errorText(failure) }),
      );
    }, PREPARE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      jobs?.cancel();
    };
  }, [project, version, options, key]);

  const current =
    result !== undefined && result.key === key && result.plan.base === project && result.plan.version.id === version.id
      ? result
      : undefined;
  const shownError = error !== undefined && error.key === key ? error.message : undefined;

  const change = (patch: Partial<InsertionOptions>) => {
    setOptions((before) => ({ ...before, ...patch }));
    setAcknowledged(undefined);
    setError(undefined);
  };
  const bind = (portKey: string, binding: PortBinding | undefined) => {
    const bindings = { ...options.bindings };
    if (binding === undefined) delete bindings[portKey];
    else bindings[portKey] = binding;
    change({ bindings });
  };

  const apply = () => {
    try {
      if (current === undefined || !current.review.allowed) throw new Error('Complete a valid preview');
      if (!applyTypicalPreview(current.plan, getWorkbenchState().project, current.review, commitProject)) return;
      const others = current.plan.members.map((member) => member.id).filter((id) => id !== current.plan.group);
      setWorkbenchState({ selectedId: current.plan.group, selection: others, sheet: options.sheet });
      props.onClose();
    } catch (failure) {
      setError({ key, message: errorText(failure) });
    }
  };

  const findings = current?.review.findings ?? [];
  const lastSheet = Math.max(0, (current?.review.set.sheets.length ?? 1) - 1);
  const svg = current && props.sheetSvg?.(current.review.candidate, current.review.set, Math.min(previewSheet, lastSheet));
  const units = current ? unitMap(current.review.candidate, 'code') : new Map<string, string>();

  return (
    <div className="typical-insertion">
      <button type="button" onClick={props.onBack}>
        Back to library
      </button>
      <h3>{`Insert ${version.name} · version ${version.version}`}</h3>
      <p>{`Source ${version.sourceProfile.drafting} v${version.sourceProfile.version} (${version.sourceProfile.resolved}). Destination ${project.drafting} v${project.profile.version}. Relative positions are translated without scaling; the destination profile draws every record.`}</p>
      <label>
        Destination sheet
        <select aria-label="Destination sheet" value={options.sheet} onChange={(event) => change({ sheet: event.target.value })}>
          {project.sheets.map((sheet) => (
            <option key={sheet.id} value={sheet.id}>{`${sheet.number ?? ''} · ${sheet.title ?? ''}`}</option>
          ))}
        </select>
      </label>
      <label>
        Default unit
        <UnitSelect project={project} value={options.unit} label="Destination unit" onChange={(unit) => change({ unit })} />
      </label>
      <label>
        Service override
        <input
          aria-label="Service override"
          placeholder="Blank keeps source services"
          value={options.service ?? ''}
          onChange={(event) => {
            const { service: _old, ...rest } = options;
            const service = event.target.value;
            setOptions(service === '' ? rest : { ...rest, service });
            setAcknowledged(undefined);
            setError(undefined);
          }}
        />
      </label>
      {version.unitSlots.map((slot) => (
        <label key={slot.key}>
          {`Source unit ${slot.code === '' ? '(unassigned)' : slot.code} · ${slot.description}`}
          <UnitSelect
            project={project}
            label={`Map ${slot.key}`}
            value={options.units?.[slot.key] ?? options.unit}
            onChange={(unit) => change({ units: { ...options.units, [slot.key]: unit } })}
          />
        </label>
      ))}
      <h4>Required external ports</h4>
      {version.ports.map((port) => {
        const binding = options.bindings[port.key];
        const field = port.kind === 'process' ? port.end : port.end === 'from' ? 'signalFrom' : 'signalTo';
        return (
          <div key={port.id} className="typical-port">
            <strong>{port.key}</strong>
            <span>{`${port.label} · ${port.kind} · ${port.size} · ${port.service} · ${port.circuit}`}</span>
            <TagPicker
              value={binding?.record ?? ''}
              field={field}
              label={`${port.key} endpoint`}
              onChange={(record) => bind(port.key, record === '' ? undefined : { record })}
            />
            {binding !== undefined && <OwnerLine project={project} id={binding.record} />}
            {port.kind === 'process' && binding !== undefined && (
              <TagPicker
                value={binding.nozzle ?? ''}
                field={port.end === 'from' ? 'fromNozzle' : 'toNozzle'}
                anchorId={binding.record}
                label={`${port.key} nozzle or valve port`}
                onChange={(nozzle) => bind(port.key, nozzle === '' ? { record: binding.record } : { record: binding.record, nozzle })}
              />
            )}
          </div>
        );
      })}
      <TypicalOverrides project={project} version={version} options={options} onChange={change} />
      {shownError !== undefined && (
        <div role="alert">
          <p>{shownError}</p>
          {shownError.includes('Custom type dependency') && (
            <button
              type="button"
              onClick={() => {
                props.onClose();
                setWorkbenchState({ mode: 'table', table: 'equipmentTypes' });
              }}
            >
              Open equipment types
            </button>
          )}
        </div>
      )}
      {current === undefined && shownError === undefined && <p role="status">{INSERTION_TEXTS.preparing}</p>}
      {current && (
        <section aria-label="Insertion preview">
          <h4>Candidate review</h4>
          <p>{`${current.plan.members.length} ordinary records. ${current.review.blocking.length} blocking findings. ${current.review.existing.length} unchanged findings. ${current.review.complete ? INSERTION_TEXTS.complete : INSERTION_TEXTS.incomplete}`}</p>
          <div style={GRID_BOX}>
          <VirtualGrid<AssemblyMember>
            rows={current.plan.members}
            rowKey={(member) => member.id}
            columns={MEMBER_COLUMNS}
            ariaLabel="Inserted records"
            selectedId={chosenId}
            scrollToId={chosenId}
            renderCell={(member, column) => {
              const entry = rowOf(current.review.candidate, member);
              if (column.key === 'table') return member.table;
              if (column.key === 'tag') return entry?.tag ?? entry?.key ?? '';
              if (column.key === 'unit') return units.get(member.id) ?? '';
              if (column.key === 'service') return entry?.service ?? '';
              return member.id;
            }}
          />
          </div>
          <label>
            Preview sheet
            <select
              aria-label="Typical preview sheet"
              value={String(previewSheet)}
              onChange={(event) => setPreviewSheet(Number(event.target.value))}
            >
              {project.sheets.map((sheet, index) => (
                <option key={sheet.id} value={String(index)}>
                  {sheet.number ?? ''}
                </option>
              ))}
            </select>
          </label>
          {svg !== undefined && <TypicalPreview svg={svg} label="Destination drawing preview" />}
          <details open={current.review.blocking.length > 0}>
            <summary>{`${findings.length} Problems findings`}</summary>
            {findings.map((finding, index) => (
              <button key={`${finding.id}:${index}`} type="button" onClick={() => setChosenId(finding.rowId)}>
                {`${finding.severity}: ${finding.message}`}
              </button>
            ))}
          </details>
          <label>
            <input
              type="checkbox"
              checked={acknowledged === current.review}
              onChange={(event) => setAcknowledged(event.target.checked ? current.review : undefined)}
            />
            {INSERTION_TEXTS.ack}
          </label>
        </section>
      )}
      <button type="button" onClick={props.onClose}>
        Cancel
      </button>
      <button
        type="button"
        className="primary"
        disabled={current === undefined || !current.review.allowed || acknowledged !== current.review}
        onClick={apply}
      >
        Apply insertion
      </button>
    </div>
  );
}
