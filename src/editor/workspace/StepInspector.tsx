// The STEP inspector, a diagnostic view: the engine's model of a generated
// flange or of a dropped STEP file, with its name, bounds, volume, solid
// and face counts.
import { Bounds, OrbitControls, useGLTF } from '@react-three/drei';
import { Canvas } from '@react-three/fiber';
import { Suspense, useEffect, useState, type DragEvent } from 'react';
import { FLANGE_CLASSES } from '../../domain/catalogLists';
import { B3610_ORDER, PIPE_SCHEDULE_OPTIONS } from '../../domain/pipeSizes';
import { fetchFlangePreview, fetchStepPreview, type StepModelPreview } from '../../services/stepPreview';
import { ModalDialog } from '../dialogs/ModalDialog';

/**
 * useGLTF suspends while the file loads, so this component has to stay under a Suspense boundary.
 * Drei caches what it loaded by URL, and that cache outlives the component.
 */
function Model({ url }: { url: string }) {
  const { scene } = useGLTF(url);
  return <primitive object={scene} />;
}

/**
 * A promise can reject with any value, so one that is not an Error is turned into text: a
 * rejection with 'busy' reads busy.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function StepInspector({ onClose }: { onClose: () => void }) {
  const [nps, setNps] = useState('2');
  // Kept as a number for the request, while option values are strings; the select converts both
  // ways, so 300 goes out as "300" and comes back through Number.
  const [flangeClass, setFlangeClass] = useState(300);
  const [schedule, setSchedule] = useState('40');
  // Set only when a load succeeds, so after a failure the earlier model stays on view with the
  // error beneath it.
  const [model, setModel] = useState<StepModelPreview | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The cleanup runs when another model replaces this one and at unmount. It works on the URL
  // captured when the effect ran, so it releases the old model's cache entry and blob and leaves
  // the new model's alone.
  useEffect(() => {
    const url = model?.url;
    return () => {
      if (url) {
        useGLTF.clear(url);
        URL.revokeObjectURL(url);
      }
    };
  }, [model]);

  // Takes a function rather than a promise, so the busy flag is set and the old error cleared
  // before the request starts. The button and the drop both come through here.
  const show = async (load: () => Promise<StepModelPreview>) => {
    setBusy(true);
    setError(null);
    try {
      setModel(await load());
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  // Without preventDefault the browser would open the dropped file itself; the view's onDragOver
  // needs it too, or no drop event arrives. Of several files the first is taken, and a drop
  // without files, such as dragged text, does nothing.
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    const file = event.dataTransfer.files[0];
    if (file) void show(() => fetchStepPreview(file));
  };

  // Comes from the same state as the picture, so figures and model change together. It is
  // undefined until a first load succeeds, which keeps the list hidden.
  const facts = model?.metadata;
  return (
    <ModalDialog className="step-inspector" onClose={onClose} aria-labelledby="step-inspector-title">
      <h2 id="step-inspector-title">STEP inspector</h2>
      <div className="inspector-controls">
        <label>
          <span>NPS</span>
          <select value={nps} onChange={(event) => setNps(event.target.value)}>
            {B3610_ORDER.map((size) => (
              <option key={size}>{size}</option>
            ))}
          </select>
        </label>
        <label>
          <span>Class</span>
          <select value={String(flangeClass)} onChange={(event) => setFlangeClass(Number(event.target.value))}>
            {FLANGE_CLASSES.map((value) => (
              <option key={value} value={String(value)}>
                {value}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span>Sch</span>
          <select value={schedule} onChange={(event) => setSchedule(event.target.value)}>
            {PIPE_SCHEDULE_OPTIONS.map((value) => (
              <option key={value}>{value}</option>
            ))}
          </select>
        </label>
        <button type="button" disabled={busy} onClick={() => void show(() => fetchFlangePreview(nps, flangeClass, schedule))}>
          Preview flange
        </button>
      </div>
      <div className="inspector-view" onDragOver={(event) => event.preventDefault()} onDrop={onDrop}>
        {model ? (
          <Canvas camera={{ position: [0.4, 0.3, 0.4], near: 0.001, far: 100 }}>
            <ambientLight intensity={1.2} />
            <directionalLight position={[2, 3, 4]} intensity={2.4} />
            <Suspense fallback={null}>
              <Bounds fit clip observe>
                <Model url={model.url} />
              </Bounds>
            </Suspense>
            <OrbitControls makeDefault />
          </Canvas>
        ) : (
          <p>Drop a STEP file here, or preview a flange.</p>
        )}
      </div>
      {error ? <p role="alert">{error}</p> : null}
      {facts ? (
        <dl className="inspector-facts">
          <dt>Name</dt>
          <dd>{facts.name}</dd>
          <dt>Bounds</dt>
          <dd>{facts.boundsMm.map((value) => value.toFixed(1)).join(' × ')} mm</dd>
          <dt>Volume</dt>
          <dd>{facts.volumeMm3.toFixed(0)} mm³</dd>
          <dt>Solids</dt>
          <dd>{facts.solidCount}</dd>
          <dt>Faces</dt>
          <dd>{facts.faceCount}</dd>
        </dl>
      ) : null}
      <div className="dialog-buttons">
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
    </ModalDialog>
  );
}
