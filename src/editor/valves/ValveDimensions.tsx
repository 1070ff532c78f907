// The valve's dimensions with their sources, and a per-dimension override in
// inches that is stored in millimetres.
import { RotateCcw } from 'lucide-react';
import { useState } from 'react';
import type { Part } from '../../domain/route/routeTypes';
import { readTypedInches } from '../fields/typedInches';
import { useCheckedField } from '../fields/useCheckedField';
import {
  DIMENSION_SOURCE_LABELS,
  dimensionRowNames,
  dimensionSpreadText,
  isOverridden,
  parameterValue,
  resetDimensionChange,
  setDimensionChange,
  valveInchesToMm,
  valveInchText,
  type ResolvedValve,
  type ValveDimension,
} from './valveAnswer';
import { tableDepartureText } from './tableDeparture';
import { useValveEdit, type ValveRowUi } from './ValveControls';

const SOURCE_CLASSES: Readonly<Record<string, string>> = {
  standard: 'source-standard',
  manufacturer: 'source-manufacturer',
  generic: 'source-generic',
  override: 'source-override',
};

const inches = (millimetres: unknown) => (typeof millimetres === 'number' ? valveInchText(millimetres) : '');

export const NOT_POSITIVE_INCHES = 'Enter a length greater than 0 in.';

/** Millimetres of typed inches (or feet and inches) when finite and above zero, else the reason they are refused. */
export function typedOverrideMm(text: string): { mm: number } | { reason: string } {
  const typed = readTypedInches(text);
  if (!typed.ok) return { reason: typed.reason };
  const millimetres = valveInchesToMm(typed.inches);
  return Number.isFinite(millimetres) && millimetres > 0 ? { mm: millimetres } : { reason: NOT_POSITIVE_INCHES };
}

function DimensionSourceCell({ dimension }: { dimension: ValveDimension }) {
  const qualifier = dimensionSpreadText(dimension);
  const tooltip = [dimension.reference ?? '', qualifier].filter((text) => text !== '').join(' · ');
  return (
    <td title={tooltip}>
      <span className={`source-dot ${SOURCE_CLASSES[dimension.source] ?? ''}`} aria-hidden="true" />
      {DIMENSION_SOURCE_LABELS[dimension.source]}
      {qualifier ? <small className="muted"> {qualifier}</small> : null}
    </td>
  );
}

interface RowProps {
  name: string;
  dimension: ValveDimension;
  answer: ResolvedValve;
  part: Part;
  ui: ValveRowUi;
}

function ValveDimensionRow({ name, dimension, answer, part, ui }: RowProps) {
  const edit = useValveEdit(part);
  const [resetError, setResetError] = useState<string | null>(null);
  const properties = part.properties;
  const overridden = isOverridden(properties, dimension);
  const fallback = answer.defaults[name];
  const placesPorts = answer.requiredLengths.includes(name);
  const control = properties.family === 'control';
  const reset = () => {
    const changes = resetDimensionChange(properties, dimension);
    if (!fallback && placesPorts && control) {
      ui.setPending({ label: 'Body length', changes, lengths: {} });
      ui.setOpen(true);
      return;
    }
    void edit(changes).then((reason) => setResetError(reason ?? null));
  };
  const { field, refusal } = useCheckedField(
    overridden ? inches(parameterValue(properties, dimension.parameter ?? '')) : '',
    async (text) => {
      setResetError(null);
      if (text.trim() === '') {
        if (overridden) reset();
        return null;
      }
      const typed = typedOverrideMm(text);
      if ('reason' in typed) return typed.reason;
      return (await edit(setDimensionChange(properties, dimension, typed.mm))) ?? null;
    },
  );
  const error = refusal ?? resetError;
  const departure = overridden ? tableDepartureText(dimension.label, dimension.valueMm, fallback) : null;
  const sourceLabel = fallback ? DIMENSION_SOURCE_LABELS[fallback.source].toLowerCase() : 'catalog';
  const resetTitle = fallback
    ? `Reset to ${valveInchText(fallback.valueMm)} in (${DIMENSION_SOURCE_LABELS[fallback.source].toLowerCase()})`
    : control
      ? 'Clear override, then choose a body-length source and pattern'
      : 'No catalog value: this dimension must be set';
  const resetDisabled = !fallback && ((placesPorts && !control) || dimension.parameter === 'actuatorMountHeightMm');
  return (
    <tr>
      <td>{dimension.label}</td>
      <td className={overridden ? 'overridden' : undefined}>{valveInchText(dimension.valueMm)} in</td>
      <DimensionSourceCell dimension={dimension} />
      <td>
        <span className="suffixed">
          <input
            aria-label={`${dimension.label} override in inches`}
            placeholder={valveInchText(dimension.valueMm)}
            className={error ? 'rejected' : undefined}
            aria-invalid={error ? true : undefined}
            title={error ?? undefined}
            {...field}
          />
          <span className="suffix">in</span>
        </span>
      </td>
      <td>
        {overridden ? (
          <button
            type="button"
            className="icon-button"
            aria-label={`Reset ${dimension.label.toLowerCase()} to ${sourceLabel} value`}
            title={resetTitle}
            disabled={resetDisabled}
            onClick={reset}
          >
            <RotateCcw size={13} aria-hidden="true" />
          </button>
        ) : null}
      </td>
      {error ? (
        <td role="alert" className="spec-alert">
          {error}
        </td>
      ) : departure ? (
        <td role="status" className="spec-note">
          {departure}
        </td>
      ) : null}
    </tr>
  );
}

function LugEngagementRow({ part }: { part: Part }) {
  const edit = useValveEdit(part);
  const value = part.properties.lugEngagementMm;
  const { field, refusal: error } = useCheckedField(inches(value), async (text) => {
    if (text.trim() === '') return (await edit({ lugEngagementMm: null })) ?? null;
    const typed = typedOverrideMm(text);
    if ('reason' in typed) return typed.reason;
    return (await edit({ lugEngagementMm: typed.mm })) ?? null;
  });
  return (
    <tr>
      <td>Lug thread engagement</td>
      <td>{typeof value === 'number' ? `${valveInchText(value)} in` : 'Required for stud sizing'}</td>
      <td>Manufacturer / instance</td>
      <td>
        <span className="suffixed">
          <input
            aria-label="Lug thread engagement override in inches"
            title={error ?? 'Use the valve manufacturer’s tapped-lug engagement depth'}
            className={error ? 'rejected' : undefined}
            {...field}
          />
          <span className="suffix">in</span>
        </span>
      </td>
      <td />
      {error ? (
        <td role="alert" className="spec-alert">
          {error}
        </td>
      ) : null}
    </tr>
  );
}

export function ValveDimensions({ answer, part, ui }: { answer: ResolvedValve; part: Part; ui: ValveRowUi }) {
  const names = dimensionRowNames(answer);
  const lug = answer.ports.some((port) => port.betweenFlange === 'lug');
  if (names.length === 0 && !lug) return null;
  return (
    <section className="valve-section" aria-label="Dimensions">
      <h4>Dimensions</h4>
      <table className="valve-dimensions" aria-label="Valve dimensions">
        <thead>
          <tr>
            <th>Dimension</th>
            <th>Value</th>
            <th>Source</th>
            <th>Override</th>
            <th aria-label="Reset" />
          </tr>
        </thead>
        <tbody>
          {lug ? <LugEngagementRow part={part} /> : null}
          {names.map((name) => {
            const dimension = answer.dimensions[name];
            return dimension ? (
              <ValveDimensionRow key={name} name={name} dimension={dimension} answer={answer} part={part} ui={ui} />
            ) : null;
          })}
        </tbody>
      </table>
    </section>
  );
}
