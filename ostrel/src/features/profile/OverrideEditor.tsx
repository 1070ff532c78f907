// The company override editor of one checklist rule: a control and a note
// per value the rule governs, set against the pinned base profile.
import type { ReactElement } from 'react';
import type { ChecklistRow } from '../../drafting/checklistRows';
import { overrideKind } from '../../drafting/overrideRules';
import type { ProfileOverride } from '../../drafting/profileSettings';
import type { DraftingProfile, ProfileLeaf } from '../../document/records/profileTypes';
import { roundedText } from '../../drafting/checklistText';
import { changeOverride, overrideLines, underlineEnabled, type OverrideLine } from './overrideLines';

export interface OverrideEditorProps {
  readonly row: ChecklistRow;
  readonly base: DraftingProfile;
  readonly overrides: readonly ProfileOverride[];
  readonly onChange: (overrides: readonly ProfileOverride[]) => void;
}

const BASE = 'base';

function numberPlaceholder(
  line: OverrideLine,
  base: DraftingProfile,
  overrides: readonly ProfileOverride[],
): string {
  if (line.kind === 'size') return 'Base size 1 (0.5 to 2 times)';
  if (line.kind === 'every') return 'Every value';
  const kind = overrideKind(base, line.path, overrides);
  const bounds = kind?.kind === 'number' ? ` (${kind.min} to ${kind.max})` : '';
  return `Base ${roundedText(Number(line.base), 3)}${bounds}`;
}

export function OverrideEditor({ row, base, overrides, onChange }: OverrideEditorProps): ReactElement {
  const lines = overrideLines(row, base, overrides);
  const change = (path: string, value: ProfileLeaf | undefined, note: string): void => {
    const next = changeOverride(overrides, path, value, note);
    if (next !== overrides) onChange(next);
  };
  const underlineTouched = overrides.some(
    (override) => override.path === row.rule.path || override.path.startsWith(`${row.rule.path}.`),
  );

  const control = (line: OverrideLine, existing: ProfileOverride | undefined): ReactElement => {
    const label = `Override ${line.path}`;
    const note = existing?.note ?? '';
    if (typeof line.base === 'boolean') {
      const underline = line.kind === 'underline';
      const shown = underline
        ? underlineTouched
          ? String(underlineEnabled(base, overrides))
          : BASE
        : existing === undefined
          ? BASE
          : String(existing.value);
      const baseText = underline ? (line.base ? 'enabled' : 'disabled') : String(line.base);
      return (
        <select
          aria-label={label}
          value={shown}
          onChange={(event) => {
            const picked = event.target.value;
            change(line.path, picked === BASE ? undefined : picked === 'true', note);
          }}
        >
          <option value={BASE}>Base: {baseText}</option>
          <option value="true">{underline ? 'Enabled' : 'true'}</option>
          <option value="false">{underline ? 'Disabled' : 'false'}</option>
        </select>
      );
    }
    if (typeof line.base === 'string') {
      const kind = overrideKind(base, line.path, overrides);
      const choices = kind?.kind === 'choice' ? kind.choices : [];
      return (
        <select
          aria-label={label}
          value={existing === undefined ? BASE : String(existing.value)}
          disabled={choices.length === 0}
          onChange={(event) => {
            const picked = event.target.value;
            change(line.path, picked === BASE ? undefined : picked, note);
          }}
        >
          <option value={BASE}>Base: {line.base}</option>
          {choices.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      );
    }
    const current = existing === undefined ? '' : String(existing.value);
    return (
      <input
        key={current}
        aria-label={label}
        inputMode="decimal"
        defaultValue={current}
        placeholder={numberPlaceholder(line, base, overrides)}
        onBlur={(event) => {
          const text = event.target.value.trim();
          change(line.path, text === '' ? undefined : Number(text), note);
        }}
      />
    );
  };

  return (
    <div className="override-editor">
      {lines[0]?.kind === 'size' && (
        <p className="override-note">
          One size scales every part of these symbols together, keeping the base profile&apos;s proportions;
          their line weights are set on their own.
        </p>
      )}
      {lines.map((line) => {
        const existing = overrides.find((override) => override.path === line.path);
        return (
          <div key={line.path} className="override-line">
            <span className="override-label">{line.label}</span>
            {control(line, existing)}
            <input
              key={`${existing?.note ?? ''}|${existing === undefined ? 'none' : 'set'}`}
              aria-label={`Note for ${line.path}`}
              placeholder="Company clause or reason"
              maxLength={500}
              disabled={existing === undefined}
              defaultValue={existing?.note ?? ''}
              onBlur={(event) => {
                if (existing !== undefined) change(line.path, existing.value, event.target.value);
              }}
            />
            {existing !== undefined && (
              <button
                type="button"
                aria-label={`Remove override of ${line.path}`}
                onClick={() => change(line.path, undefined, '')}
              >
                Remove
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
