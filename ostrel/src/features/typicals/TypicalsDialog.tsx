// The one screen for typicals: the library with its reviews and exports, the
// import of a typical file after a review, and the way into the insertion
// view. The body of the wide modal "Typicals": its frame gives the store's
// project, the current layout and the close action.
import type { ChangeEvent, ReactElement } from 'react';
import { useEffect, useRef, useState } from 'react';
import { downloadFile } from '../../download/downloadFile';
import type { Project } from '../../document/records/project';
import { captureTypical } from '../../diagram/typicalCapture/captureTypical';
import type { TypicalCapture } from '../../diagram/typicalCapture/captureTypical';
import { importTypicals } from '../../domain/typicals/importTypicals';
import { typicalVersions, writeTypicalFile } from '../../domain/typicals/typicalFile';
import { typicalDigest, typicalRows } from '../../domain/typicals/typicalRecords';
import type { Typical } from '../../domain/typicals/typicalRecords';
import {
  approveTypicalLayout,
  removeTypicalVersion,
  saveTypicalVersion,
} from '../../domain/typicals/typicalVersions';
import type { DrawingSet } from '../../diagram/sheets/drawingSet';
import type { TypicalValidationServices } from '../../issuing/typicalValidation/candidateReview';
import { workbenchTypicalServicesFor } from '../../issuing/typicalValidation/workbenchServices';
import { selectedIds } from '../../state/selection';
import { commitProject, companyNumberNow, getWorkbenchState, useWorkbenchState } from '../../state/store';
import { CaptureReview } from './CaptureReview';
import type { SheetSvgWriter } from './CaptureReview';
import { TypicalInsertion } from './TypicalInsertion';
import { errorText, typicalFileName, typicalFileText } from './typicalFileChoice';
import { DateField } from '../../components/DateField';
import { readDateEntry } from '../../document/records/dateEntry';

export const TYPICALS_TEXTS = {
  intro: 'Save a selected arrangement as an immutable version. Inserted records stay editable in the ordinary tables.',
  empty: 'No saved typicals. Select records in Drawing or Tables, then capture them.',
  localReviewIntro: 'Review this imported layout, dependencies, ports and omissions in this project before insertion.',
  localAck: 'I reviewed this imported layout and its source records in this project.',
  importIntro: 'Review source versions before importing. Existing versions stay immutable.',
  importStale: 'Project changed. Open the file again to review.',
} as const;

/** The layout hook's answer: the project it was made for and its drawing set. */
export interface TypicalsLayout {
  readonly project: Project;
  readonly set: DrawingSet;
}

export interface TypicalsDialogProps {
  readonly project: Project;
  /** Absent while a layout is in progress or after it failed. */
  readonly layout?: TypicalsLayout | undefined;
  readonly onClose: () => void;
  /** Layout and preflight of the insertion preview; the workbench's own by default. */
  readonly services?: TypicalValidationServices | undefined;
  /** Draws a sheet of a laid-out project for the capture and insertion previews; without it none is drawn. */
  readonly sheetSvg?: SheetSvgWriter | undefined;
}

interface CaptureInputs {
  readonly name: string;
  readonly description: string;
  /** Blank for a new family. */
  readonly family: string;
  readonly includeAnnotations: boolean;
}

const NO_CAPTURE_INPUTS: CaptureInputs = { name: '', description: '', family: '', includeAnnotations: true };

function captureStale(project: Project, capture: TypicalCapture, inputs: CaptureInputs): boolean {
  const { version } = capture;
  return (
    project !== capture.base ||
    inputs.name.trim() !== version.name ||
    inputs.description !== version.description ||
    (inputs.family !== '' && inputs.family !== version.typicalId)
  );
}

/** The family choices: families with versions in first-version order, then reserved families without any. */
function familyChoices(project: Project): { value: string; label: string }[] {
  const choices: { value: string; label: string }[] = [];
  const seen = new Set<string>();
  for (const version of project.typicals) {
    if (seen.has(version.typicalId)) continue;
    seen.add(version.typicalId);
    choices.push({ value: version.typicalId, label: `${version.name}, next version` });
  }
  for (const family of project.typicalFamilies ?? []) {
    if (seen.has(family.id)) continue;
    choices.push({ value: family.id, label: `Removed family ${family.id}, next version ${family.highWater + 1}` });
  }
  return choices;
}

interface ImportReview {
  readonly base: Project;
  readonly text: string;
  readonly versions: readonly Typical[];
}

const reviewOf = (version: Typical) => version.sourceLayoutApproval ?? version.layoutApproval ?? null;
const portCount = (version: Typical) => version.ports.length;

function initialVersion(project: Project): string | undefined {
  const origin = getWorkbenchState().typicalOrigin;
  const instance = project.assemblyInstances.find((item) => item.id === origin);
  return instance?.versionId ?? project.typicals[0]?.id;
}

export function TypicalsDialog(props: TypicalsDialogProps): ReactElement {
  const { project, layout, onClose } = props;
  const [selected, setSelected] = useState<string | undefined>(() => initialVersion(project));
  const [reviewer, setReviewer] = useState('');
  const [reviewDate, setReviewDate] = useState('');
  const [localAck, setLocalAck] = useState<string | undefined>(undefined);
  const [importReview, setImportReview] = useState<ImportReview | undefined>(undefined);
  const [asNewFamily, setAsNewFamily] = useState(false);
  const [message, setMessage] = useState('');
  const [inserting, setInserting] = useState(false);
  const [inputs, setInputs] = useState<CaptureInputs>(NO_CAPTURE_INPUTS);
  const [capture, setCapture] = useState<TypicalCapture | undefined>(undefined);
  const [captureAck, setCaptureAck] = useState(false);
  const hasSelection = useWorkbenchState((state) => selectedIds(state).length > 0);
  const chooser = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const opener = document.activeElement;
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  const guarded = (action: () => void) => {
    try {
      action();
      setMessage('');
    } catch (error) {
      setMessage(errorText(error));
    }
  };

  const version = project.typicals.find((item) => item.id === selected);
  if (inserting && version !== undefined) {
    return (
      <TypicalInsertion
        project={project}
        version={version}
        onBack={() => setInserting(false)}
        onClose={onClose}
        services={props.services ?? workbenchTypicalServicesFor(companyNumberNow())}
        sheetSvg={props.sheetSvg}
      />
    );
  }

  const origin = project.assemblyInstances.find((item) => item.id === getWorkbenchState().typicalOrigin);
  const retained =
    origin !== undefined && !project.typicals.some((item) => item.id === origin.versionId) ? origin : undefined;
  const families = project.typicalFamilies ?? [];

  const exportVersion = (item: Typical) =>
    guarded(() =>
      downloadFile(
        writeTypicalFile(
          [item],
          families.filter((family) => family.id === item.typicalId),
        ),
        typicalFileName(item.name),
        'application/json',
      ),
    );

  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied at once so that choosing the same file again opens the review again.
    event.target.value = '';
    if (file === undefined) return;
    const base = project;
    typicalFileText(file).then(
      (text) => {
        try {
          setImportReview({ base, text, versions: typicalVersions(text) });
          setAsNewFamily(false);
          setMessage('');
        } catch (error) {
          setMessage(errorText(error));
        }
      },
      (error: unknown) => setMessage(errorText(error)),
    );
  };

  const recordLocalReview = (item: Typical) =>
    guarded(() => {
      const approved = approveTypicalLayout(item, reviewer.trim(), reviewDate);
      commitProject((current) => saveTypicalVersion(current, approved));
    });

  const applyImport = (review: ImportReview) =>
    guarded(() => {
      let last: string | undefined;
      const done = commitProject((current) => {
        const next = importTypicals(current, review.text, asNewFamily);
        last = next.typicals[next.typicals.length - 1]?.id;
        return next;
      });
      if (done) {
        setSelected(last);
        setImportReview(undefined);
      }
    });

  const editInputs = (change: Partial<CaptureInputs>, dropCapture: boolean) => {
    setInputs((current) => ({ ...current, ...change }));
    setCaptureAck(false);
    if (dropCapture) setCapture(undefined);
  };

  const reviewCapture = () =>
    guarded(() => {
      if (layout === undefined || layout.project !== project) throw new Error('Wait for the current drawing');
      const made = captureTypical(project, layout.set, selectedIds(getWorkbenchState()), {
        name: inputs.name,
        description: inputs.description,
        ...(inputs.family === '' ? {} : { typicalId: inputs.family }),
        includeAnnotations: inputs.includeAnnotations,
      });
      setCapture(made);
      setCaptureAck(false);
    });

  const editPortKey = (portId: string, key: string) => {
    if (capture === undefined) return;
    const ports = capture.version.ports.map((port) => (port.id === portId ? { ...port, key } : port));
    const edited = { ...capture.version, ports };
    setCapture({ ...capture, version: { ...edited, digest: typicalDigest(edited as unknown as Record<string, unknown>) } });
    setCaptureAck(false);
  };

  const saveCapture = (made: TypicalCapture) =>
    guarded(() => {
      if (captureStale(project, made, inputs) || getWorkbenchState().project !== made.base) {
        throw new Error('Capture is stale; review again');
      }
      const approved = approveTypicalLayout(made.version, reviewer.trim(), reviewDate);
      if (commitProject((current) => saveTypicalVersion(current, approved))) {
        setSelected(approved.id);
        setCapture(undefined);
      }
    });

  return (
    <div className="typicals-dialog">
      <p>{TYPICALS_TEXTS.intro}</p>
      {retained && (
        <p>{`Retained origin: ${retained.name} · version ${retained.version} · ${retained.members.filter((member) => rowExists(project, member.id)).length} surviving ordinary members. Source version removed. Digest ${retained.digest}.`}</p>
      )}
      <section aria-labelledby="typical-library-heading">
        <h3 id="typical-library-heading">Saved versions</h3>
        {project.typicals.length > 0 ? (
          <label>
            Version
            <select
              aria-label="Typical version"
              value={version?.id ?? ''}
              onChange={(event) => {
                setSelected(event.target.value);
                setMessage('');
              }}
            >
              {version === undefined && <option value="" />}
              {project.typicals.map((item) => (
                <option key={item.id} value={item.id}>{`${item.name} · version ${item.version}`}</option>
              ))}
            </select>
          </label>
        ) : (
          <p>{TYPICALS_TEXTS.empty}</p>
        )}
        {version && (
          <VersionDetails
            version={version}
            reviewer={reviewer}
            reviewDate={reviewDate}
            acknowledged={localAck === version.id}
            onReviewer={setReviewer}
            onReviewDate={setReviewDate}
            onAcknowledge={(ticked) => setLocalAck(ticked ? version.id : undefined)}
            onRecord={() => recordLocalReview(version)}
            onInsert={() => setInserting(true)}
            canInsert={version.layoutApproval !== null}
            onExport={() => exportVersion(version)}
            onRemove={() => guarded(() => commitProject((current) => removeTypicalVersion(current, version.id)))}
            onCaptureNext={() => {
              setInputs((current) => ({
                ...current,
                family: version.typicalId,
                name: version.name,
                description: version.description,
              }));
              setCapture(undefined);
              setCaptureAck(false);
            }}
          />
        )}
        {(project.typicals.length > 0 || families.length > 0) && (
          <button
            type="button"
            onClick={() =>
              guarded(() =>
                downloadFile(
                  writeTypicalFile(project.typicals, families),
                  'typical-library.ostrel-typical.json',
                  'application/json',
                ),
              )
            }
          >
            Export typical library JSON
          </button>
        )}
        <button type="button" onClick={() => chooser.current?.click()}>
          Import typical JSON
        </button>
        <input
          ref={chooser}
          type="file"
          hidden
          aria-label="Import typical file"
          accept=".json,application/json"
          onChange={chooseFile}
        />
        {importReview && (
          <fieldset role="group" aria-label="Typical import review">
            <p>{TYPICALS_TEXTS.importIntro}</p>
            <ul>
              {importReview.versions.map((item) => {
                const review = item.layoutApproval;
                return (
                  <li key={item.id}>
                    {`${item.name} · version ${item.version} · ${typicalRows(item).length} records · ${portCount(item)} ports · source review ${review?.by ?? 'none'} ${review?.date ?? ''}`}
                    <code>{item.digest}</code>
                  </li>
                );
              })}
            </ul>
            <label>
              <input type="checkbox" checked={asNewFamily} onChange={(event) => setAsNewFamily(event.target.checked)} />
              Import as a new family
            </label>
            {importReview.base !== project && <p role="alert">{TYPICALS_TEXTS.importStale}</p>}
            <button type="button" disabled={importReview.base !== project} onClick={() => applyImport(importReview)}>
              Apply typical import
            </button>
            <button type="button" onClick={() => setImportReview(undefined)}>
              Cancel import
            </button>
          </fieldset>
        )}
      </section>
      <section aria-labelledby="typical-capture-heading">
        <h3 id="typical-capture-heading">Capture selection</h3>
        <label>
          Typical name
          <input value={inputs.name} onChange={(event) => editInputs({ name: event.target.value }, false)} />
        </label>
        <label>
          Description
          <textarea
            aria-label="Typical description"
            value={inputs.description}
            onChange={(event) => editInputs({ description: event.target.value }, false)}
          />
        </label>
        <label>
          Save in family
          <select
            aria-label="Typical family"
            value={inputs.family}
            onChange={(event) => editInputs({ family: event.target.value }, true)}
          >
            <option value="">New family, version 1</option>
            {familyChoices(project).map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            checked={inputs.includeAnnotations}
            onChange={(event) => editInputs({ includeAnnotations: event.target.checked }, true)}
          />
          Include annotations that follow captured records
        </label>
        <button
          type="button"
          disabled={inputs.name.trim() === '' || layout === undefined || layout.project !== project || !hasSelection}
          onClick={reviewCapture}
        >
          Review capture
        </button>
        {capture && (
          <CaptureReview
            capture={capture}
            stale={captureStale(project, capture, inputs)}
            reviewer={reviewer}
            reviewDate={reviewDate}
            acknowledged={captureAck}
            sheetSvg={props.sheetSvg}
            onPortKey={editPortKey}
            onReviewer={setReviewer}
            onReviewDate={setReviewDate}
            onAcknowledge={setCaptureAck}
            onSave={() => saveCapture(capture)}
          />
        )}
      </section>
      {message !== '' && <p role="alert">{message}</p>}
      <button type="button" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

function rowExists(project: Project, id: string): boolean {
  return Object.values(project).some(
    (value) => Array.isArray(value) && value.some((entry: unknown) => (entry as { id?: unknown })?.id === id),
  );
}

interface VersionDetailsProps {
  readonly version: Typical;
  readonly reviewer: string;
  readonly reviewDate: string;
  readonly acknowledged: boolean;
  readonly canInsert: boolean;
  readonly onReviewer: (value: string) => void;
  readonly onReviewDate: (value: string) => void;
  readonly onAcknowledge: (ticked: boolean) => void;
  readonly onRecord: () => void;
  readonly onInsert: () => void;
  readonly onExport: () => void;
  readonly onRemove: () => void;
  readonly onCaptureNext: () => void;
}

function VersionDetails(props: VersionDetailsProps): ReactElement {
  const { version } = props;
  const source = reviewOf(version);
  const local = version.layoutApproval;
  return (
    <div className="typical-version">
      {version.description !== '' && <p>{version.description}</p>}
      <p>{`${typicalRows(version).length} records · ${portCount(version)} required ports · ${version.sourceProfile.drafting} v${version.sourceProfile.version}`}</p>
      <p>{`Source layout review: ${source?.by ?? 'Unreviewed'} · ${source?.date ?? ''}. Imported reviews describe their source layout and grant no destination engineering approval.`}</p>
      <p>
        <code>{version.digest}</code>
      </p>
      {local !== null ? (
        <p>{`Local layout review: ${local.by} · ${local.date}.`}</p>
      ) : (
        <fieldset role="group" aria-label="Local layout review">
          <p>{TYPICALS_TEXTS.localReviewIntro}</p>
          <label>
            Local layout reviewed by
            <input value={props.reviewer} onChange={(event) => props.onReviewer(event.target.value)} />
          </label>
          <label>
            Local layout review date
            <DateField label="Local layout review date" value={props.reviewDate} onChange={props.onReviewDate} />
          </label>
          <label>
            <input
              type="checkbox"
              checked={props.acknowledged}
              onChange={(event) => props.onAcknowledge(event.target.checked)}
            />
            {TYPICALS_TEXTS.localAck}
          </label>
          <details>
            <summary>Imported source records and ports</summary>
            <pre>
              {JSON.stringify(
                { records: version.records, ports: version.ports, arrangement: version.arrangement },
                null,
                2,
              )}
            </pre>
          </details>
          <button
            type="button"
            disabled={props.reviewer.trim() === '' || !readDateEntry(props.reviewDate).ok || !props.acknowledged}
            onClick={props.onRecord}
          >
            Record local layout review
          </button>
        </fieldset>
      )}
      <button type="button" className="primary" disabled={!props.canInsert} onClick={props.onInsert}>
        Insert typical
      </button>
      <button type="button" onClick={props.onExport}>
        Export typical JSON
      </button>
      <button type="button" onClick={props.onCaptureNext}>
        Capture next version
      </button>
      <button type="button" onClick={props.onRemove}>
        Remove version
      </button>
    </div>
  );
}
