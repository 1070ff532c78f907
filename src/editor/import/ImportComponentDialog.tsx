// Turns a vendor STEP body into a reusable imported component: the engine
// stores the body and finds its ports, the user reviews every port, names
// the component, and saves it to the palette or adds it at the active port.
import { AlertTriangle, CheckCircle2, Loader2, Package, X } from 'lucide-react';
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { worldPorts } from '../../domain/frames/worldPorts';
import { isPortConnected } from '../../domain/frames/worldPorts';
import { chooseImportedInlet, type ImportedInletChoice } from '../../domain/mating/connectionIssue';
import { partLabel } from '../../domain/partLabels';
import { requiresFlangeSeries } from '../../domain/pipeSizes';
import { importedLibraryStore } from '../../services/importedLibrary';
import { uploadImportedComponent, type ImportedStepAnalysis } from '../../services/importedParts';
import type { StepFile } from '../../services/stepUpload';
import { ownValue } from '../../utils/ownEntry';
import { ModalDialog } from '../dialogs/ModalDialog';
import { routeStore, useRouteStore } from '../store/routeStore';
import { ImportedBodyPreview } from './ImportedBodyPreview';
import {
  buildDefinition,
  classesFor,
  draftsFromScan,
  IMPORT_JOINT_KINDS,
  importNpsOptions,
  inletRow,
  isStepFileName,
  jointKindLabel,
  portEvidenceText,
  reviewProblem,
  updatePortDraft,
  type PortDraft,
  type ReviewState,
} from './importReview';
import './import.css';

export const WRONG_FILE = 'Choose a .step or .stp file';
export const IMPORT_FAILED = 'Could not import STEP file';

const errorText = (error: unknown) => (error instanceof Error && error.message !== '' ? error.message : IMPORT_FAILED);

function PortRow({
  draft,
  index,
  inlet,
  onChange,
  onInlet,
  onHover,
}: {
  draft: PortDraft;
  index: number;
  inlet: boolean;
  onChange: (change: Partial<PortDraft>) => void;
  onInlet: () => void;
  onHover: (row: number | null) => void;
}) {
  const off = !draft.include;
  const flanged = draft.jointKind === 'flanged';
  const pipeFlange = flanged && draft.instrumentInterface === undefined;
  const series = pipeFlange && requiresFlangeSeries(draft.nps);
  return (
    <li className="import-row" onPointerEnter={() => onHover(index)} onPointerLeave={() => onHover(null)}>
      <div className="import-row-head">
        <input
          type="checkbox"
          aria-label={`Keep port ${draft.name}`}
          checked={draft.include}
          onChange={(event) => onChange({ include: event.target.checked })}
        />
        <input aria-label="Port name" value={draft.name} disabled={off} onChange={(event) => onChange({ name: event.target.value })} />
        <label className="inline">
          <input type="radio" name="import-inlet" checked={inlet} disabled={off} onChange={onInlet} /> Inlet
        </label>
      </div>
      <div className="import-row-fields">
        <label>
          Nominal pipe size
          <select
            value={draft.nps}
            disabled={off}
            aria-invalid={draft.include && draft.nps === '' ? true : undefined}
            onChange={(event) => onChange({ nps: event.target.value })}
          >
            {draft.nps === '' ? <option value="">Choose size</option> : null}
            {importNpsOptions(draft.nps).map((nps) => (
              <option key={nps} value={nps}>
                {nps}"
              </option>
            ))}
          </select>
        </label>
        <label>
          End connection
          <select value={draft.jointKind} disabled={off} onChange={(event) => onChange({ jointKind: event.target.value })}>
            {IMPORT_JOINT_KINDS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        {draft.jointKind === 'threaded' ? (
          <label>
            Thread gender
            <select
              value={draft.thread ?? ''}
              disabled={off}
              onChange={(event) => onChange({ thread: event.target.value === 'male' ? 'male' : 'female' })}
            >
              <option value="" disabled>
                Choose thread gender
              </option>
              <option value="male">Male NPT</option>
              <option value="female">Female NPT</option>
            </select>
          </label>
        ) : null}
        {flanged ? (
          <label>
            Flange interface
            <select
              value={draft.instrumentInterface ?? ''}
              disabled={off}
              title={draft.instrumentInterface ? `IEC 61518 Type ${draft.instrumentInterface.slice(-1)} instrument interface` : 'Pipe flange'}
              onChange={(event) =>
                onChange({
                  instrumentInterface:
                    event.target.value === 'iec61518-A' || event.target.value === 'iec61518-B' ? event.target.value : undefined,
                })
              }
            >
              <option value="">Pipe flange</option>
              <option value="iec61518-A">IEC Type A</option>
              <option value="iec61518-B">IEC Type B</option>
            </select>
          </label>
        ) : null}
        {pipeFlange ? (
          <label>
            Flange pressure class
            <select
              value={draft.flangeClass === undefined ? '' : String(draft.flangeClass)}
              disabled={off}
              onChange={(event) => onChange({ flangeClass: event.target.value === '' ? undefined : Number(event.target.value) })}
            >
              <option value="">Class —</option>
              {classesFor(draft.nps).map((flangeClass) => (
                <option key={flangeClass} value={String(flangeClass)}>
                  Class {flangeClass}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {series ? (
          <label>
            Flange series
            <select
              value={draft.flangeSeries ?? ''}
              disabled={off}
              aria-invalid={draft.include && draft.flangeSeries === undefined ? true : undefined}
              onChange={(event) => onChange({ flangeSeries: event.target.value === 'B' ? 'B' : 'A' })}
            >
              <option value="" disabled>
                Choose series
              </option>
              <option value="A" disabled={draft.flangeClass === 75}>
                Series A
              </option>
              <option value="B">Series B</option>
            </select>
          </label>
        ) : null}
        {draft.jointKind === 'custom' ? (
          <label className="inline">
            <input
              type="checkbox"
              checked={draft.customAttachment !== undefined}
              disabled={off}
              onChange={(event) =>
                onChange({ customAttachment: event.target.checked ? { outsideDiameterMm: '', boreDiameterMm: '' } : undefined })
              }
            />{' '}
            Confirm custom attachment dimensions
          </label>
        ) : null}
      </div>
      {draft.customAttachment ? (
        <div className="import-row-fields">
          <p className="muted">Enter verified attachment dimensions in mm. Vessel connections require matching outside and bore diameters.</p>
          <label>
            Outside diameter (mm)
            <input
              type="number"
              min={0}
              step="any"
              disabled={off}
              value={draft.customAttachment.outsideDiameterMm}
              onChange={(event) =>
                onChange({ customAttachment: { ...draft.customAttachment!, outsideDiameterMm: event.target.value } })
              }
            />
          </label>
          <label>
            Bore diameter (mm)
            <input
              type="number"
              min={0}
              step="any"
              disabled={off}
              value={draft.customAttachment.boreDiameterMm}
              onChange={(event) => onChange({ customAttachment: { ...draft.customAttachment!, boreDiameterMm: event.target.value } })}
            />
          </label>
        </div>
      ) : null}
      <p className="muted import-evidence">{portEvidenceText(draft.detected)}</p>
      {draft.detected.sizeNote === undefined ? null : (
        <p className="muted import-size-note">{draft.detected.sizeNote}</p>
      )}
    </li>
  );
}

export function ImportComponentDialog({ onClose }: { onClose: () => void }) {
  const parts = useRouteStore((state) => state.parts);
  const connections = useRouteStore((state) => state.connections);
  const schedule = useRouteStore((state) => state.config.schedule);
  const activePort = useRouteStore((state) => state.activePort);
  const [scan, setScan] = useState<ImportedStepAnalysis | null>(null);
  const [version, setVersion] = useState(0);
  const [name, setName] = useState('');
  const [review, setReview] = useState<ReviewState>({ drafts: [], inlet: 0 });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [dragging, setDragging] = useState(false);
  const [hovered, setHovered] = useState<number | null>(null);
  const uploads = useRef(0);
  const fileInput = useRef<HTMLInputElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const chooseButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (scan) nameField.current?.focus();
    else chooseButton.current?.focus();
  }, [scan]);

  const importStepFile = async (file: StepFile) => {
    if (!isStepFileName(file.name)) {
      setError(WRONG_FILE);
      return;
    }
    uploads.current += 1;
    const mine = uploads.current;
    setBusy(true);
    setError(null);
    try {
      const answer = await uploadImportedComponent(file);
      if (mine !== uploads.current) return;
      setScan(answer);
      setVersion((count) => count + 1);
      setName(answer.name);
      setReview(draftsFromScan(answer));
    } catch (caught) {
      if (mine === uploads.current) setError(errorText(caught));
    } finally {
      if (mine === uploads.current) setBusy(false);
    }
  };

  const kept = review.drafts.filter((draft) => draft.include).length;
  const problem = scan ? reviewProblem(scan, review.drafts, name) : undefined;
  const inlet = inletRow(review);
  const definition = scan && problem === undefined && inlet >= 0 ? buildDefinition(scan, review, name) : null;
  const activePart = activePort ? ownValue(parts, activePort.partId) : undefined;
  const target = (() => {
    if (!activePort || !activePart) return undefined;
    try {
      return worldPorts(activePart).find((port) => port.portName === activePort.portName);
    } catch {
      return undefined;
    }
  })();
  const placement: ImportedInletChoice | undefined =
    definition && target ? chooseImportedInlet(definition.ports, target, parts, schedule) : undefined;

  const save = () => {
    if (!definition) return;
    importedLibraryStore.getState().saveImportedDefinition(definition);
    onClose();
  };
  const addToRoute = () => {
    if (!definition || !placement?.ok || !activePort) return;
    importedLibraryStore.getState().saveImportedDefinition(definition);
    void routeStore
      .getState()
      .insertImportedAtPort(activePort, definition.assetId)
      .then((result) => {
        if (result.ok) onClose();
        else setError(`${result.reason} It was saved to the palette.`);
      });
  };

  const drop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    setDragging(false);
    const file = event.dataTransfer.files[0];
    if (file) void importStepFile(file);
  };

  let placementLine: { ok: boolean; text: string } | null = null;
  if (problem !== undefined) placementLine = { ok: false, text: problem };
  else if (scan && placement?.ok && target && activePart) {
    const connected = isPortConnected(target.partId, target.portName, connections);
    const definitionOfPort = target.definition;
    const rated = definitionOfPort.flangeClass !== undefined ? ` Class ${definitionOfPort.flangeClass}` : '';
    const targetText = `${partLabel(activePart)} · ${target.portName.replaceAll('_', ' ')} (${target.nps}" ${jointKindLabel(definitionOfPort.jointKind)}${rated})`;
    placementLine = {
      ok: true,
      text: `${connected ? 'Inserts after' : 'Inserts at'} ${targetText}, connected by ${placement.port.name.replaceAll('_', ' ')}`,
    };
  } else if (scan) {
    placementLine = {
      ok: false,
      text:
        activePort && placement && !placement.ok
          ? placement.message
          : 'Select an open port in the route to insert this component there, or save it to the palette for later',
    };
  }

  return (
    <ModalDialog className="import-dialog" aria-labelledby="import-dialog-title" onClose={onClose}>
      <header className="add-header">
        <Package size={22} aria-hidden="true" />
        <div className="import-title">
          <h2 id="import-dialog-title">Import component</h2>
          <p className="muted">
            {scan ? `${scan.name} · ${kept} of ${review.drafts.length} ports kept` : 'Valves, instruments, and other vendor STEP bodies'}
          </p>
        </div>
        <button ref={chooseButton} type="button" disabled={busy} onClick={() => fileInput.current?.click()}>
          {scan ? 'Choose another' : 'Choose STEP file'}
        </button>
        <button type="button" className="icon-button" aria-label="Close import" onClick={onClose}>
          <X size={16} aria-hidden="true" />
        </button>
        <input
          ref={fileInput}
          type="file"
          hidden
          aria-label="STEP file"
          accept=".step,.stp,application/step"
          onChange={(event) => {
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file) void importStepFile(file);
          }}
        />
      </header>
      <div className="import-body">
        <div
          className="import-preview"
          onDragOver={(event) => {
            event.preventDefault();
            setDragging(true);
          }}
          onDragLeave={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setDragging(false);
          }}
          onDrop={drop}
        >
          {scan ? (
            <ImportedBodyPreview scan={scan} drafts={review.drafts} inlet={inlet} hoveredRow={hovered} version={version} />
          ) : (
            <button type="button" className="import-drop" disabled={busy} onClick={() => fileInput.current?.click()}>
              <Package size={36} aria-hidden="true" />
              <strong>Drop a STEP file here</strong>
              <span className="muted">
                Connection ports are found from circular openings — pipe ends, socket bores, and flange faces — or from{' '}
                <code>PORT_*</code> coordinate systems in the file.
              </span>
            </button>
          )}
          {dragging ? <div className="import-overlay">Drop STEP file to import</div> : null}
          {busy ? (
            <p className="import-busy">
              <Loader2 size={14} className="spin" aria-hidden="true" /> Detecting connection ports…
            </p>
          ) : null}
          {error ? (
            <p className="spec-alert" role="alert">
              {error}
            </p>
          ) : null}
        </div>
        <aside className="import-ports" aria-label="Detected ports">
          {scan ? (
            <>
              <label className="import-name">
                Component name
                <input ref={nameField} value={name} onChange={(event) => setName(event.target.value)} />
              </label>
              <h3>Connection ports</h3>
              {review.drafts.length > 0 ? (
                <>
                  <p className="muted">Inlet is preferred; any fitting port can attach</p>
                  <ol className="import-rows">
                    {review.drafts.map((draft, index) => (
                      <PortRow
                        key={index}
                        draft={draft}
                        index={index}
                        inlet={index === inlet}
                        onChange={(change) => setReview((current) => updatePortDraft(current, index, change))}
                        onInlet={() => setReview((current) => ({ ...current, inlet: index }))}
                        onHover={setHovered}
                      />
                    ))}
                  </ol>
                </>
              ) : (
                <p className="muted">
                  No circular openings or <code>PORT_*</code> markers were found. Add named coordinate systems in your CAD tool and
                  export again.
                </p>
              )}
            </>
          ) : (
            <p className="muted">Choose a STEP file to detect its connection ports.</p>
          )}
        </aside>
      </div>
      <footer className="dialog-buttons add-footer">
        {placementLine ? (
          <p className={placementLine.ok ? 'import-placement ok' : 'import-placement'}>
            {placementLine.ok ? <CheckCircle2 size={14} aria-hidden="true" /> : <AlertTriangle size={14} aria-hidden="true" />}{' '}
            {placementLine.text}
          </p>
        ) : (
          <p />
        )}
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" disabled={!definition || busy} onClick={save}>
          Save to palette
        </button>
        <button type="button" className="primary" disabled={!definition || !placement?.ok || busy} onClick={addToRoute}>
          Add to route
        </button>
      </footer>
    </ModalDialog>
  );
}
