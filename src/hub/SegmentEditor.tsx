// One segment of a numbering template: its label, and either a code list or
// a free-text format with an optional default.
import { useState } from 'react';
import { CHARSETS, type CodePattern, type NumberSegment } from './numberingRules';
import { QUIET_INPUT } from './quietInput';

export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Turns typed text into a length from 1 to 20: '3.7' gives 3, '0' gives 1 and '45' gives 20. Blank
 * or unreadable text gives 1, so a pattern does not receive NaN.
 */
const length = (text: string) => {
  const value = Math.trunc(Number(text));
  return text.trim() === '' || !Number.isFinite(value) ? 1 : Math.min(20, Math.max(1, value));
};

/**
 * Holds no state: each edit hands the caller a whole new pattern with one field replaced. The two
 * lengths are bounded separately and are not compared with each other here.
 */
export function PatternFields({
  label,
  pattern,
  onChange,
}: {
  label: string;
  pattern: CodePattern;
  onChange: (pattern: CodePattern) => void;
}) {
  return (
    <fieldset className="pattern-fields">
      <legend>{label}</legend>
      <label>
        Characters
        <select
          value={pattern.charset}
          onChange={(event) =>
            onChange({ ...pattern, charset: event.target.value as CodePattern['charset'] })
          }
        >
          {CHARSETS.map((charset) => (
            <option key={charset.key} value={charset.key}>
              {capitalised(charset.label)}
            </option>
          ))}
        </select>
      </label>
      <label>
        Shortest
        <input
          type="number"
          min={1}
          max={20}
          value={pattern.min_length}
          onChange={(event) => onChange({ ...pattern, min_length: length(event.target.value) })}
        />
      </label>
      <label>
        Longest
        <input
          type="number"
          min={1}
          max={20}
          value={pattern.max_length}
          onChange={(event) => onChange({ ...pattern, max_length: length(event.target.value) })}
        />
      </label>
    </fieldset>
  );
}

/**
 * The pattern field decides the mode: null means a code list, anything else free text. Edits leave
 * as partial changes that the caller merges into the segment; just the code and meaning being
 * typed are kept here. Choosing free text empties the choices, and either switch clears the
 * default, since a default from one mode need not fit the other.
 */
export function SegmentEditor({
  segment,
  onChange,
}: {
  segment: NumberSegment;
  onChange: (change: Partial<NumberSegment>) => void;
}) {
  const [code, setCode] = useState('');
  const [meaning, setMeaning] = useState('');
  // Used in group names and headings, so that they still say something while the label field is
  // blank.
  const label = segment.label.trim() === '' ? segment.key : segment.label;
  const free = segment.pattern !== null;
  // Codes must be unique within the segment, because a code is the row's React key and is what
  // marks the default. The input has already upper-cased it, so typing 'dr' is caught when 'DR'
  // exists.
  const canAdd = code !== '' && !segment.choices.some((choice) => choice.code === code);
  // Sends the new choice and any default in one change. SchemeEditor builds the segment list from
  // the draft of its last render, so two calls in a row would let the second undo the first.
  // Adding 'DR' with a blank meaning to an empty list gives the choice DR labelled 'DR' and makes
  // it the default; a later code leaves that default alone.
  const add = () => {
    // Repeated here because Enter calls add directly and passes by the disabled button.
    if (!canAdd) return;
    onChange({
      choices: [...segment.choices, { code, label: meaning.trim() === '' ? code : meaning.trim() }],
      ...(segment.default === null || segment.default === '' ? { default: code } : {}),
    });
    setCode('');
    setMeaning('');
  };
  // This editor sits inside the scheme form, where Enter in a text field would submit and save the
  // whole scheme. Stopping that lets Enter add the code instead.
  const onEnter = (event: React.KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    add();
  };
  // Whatever could leave the default pointing at nothing clears it in the same change: editing the
  // free-text pattern, or removing the row whose code is the default. Removing another row keeps
  // it. Codes cannot be edited in place, as just their meanings have inputs; a wrong code is
  // removed and added again.
  return (
    <div className="segment-editor">
      <div className="segment-head">
        <code>{`{SEG:${segment.key}}`}</code>
        <input
          type="text"
          aria-label={`Label for ${segment.key}`}
          maxLength={80}
          value={segment.label}
          onChange={(event) => onChange({ label: event.target.value })}
          {...QUIET_INPUT}
        />
        <div role="radiogroup" aria-label={`${label} values`} className="segmented">
          <label className="radio">
            <input type="radio" checked={!free} onChange={() => onChange({ pattern: null, default: null })} />
            Code list
          </label>
          <label className="radio">
            <input
              type="radio"
              checked={free}
              onChange={() =>
                onChange({
                  pattern: { charset: 'alnum', min_length: 1, max_length: 6 },
                  choices: [],
                  default: null,
                })
              }
            />
            Free text
          </label>
        </div>
      </div>
      {segment.pattern !== null ? (
        <>
          <PatternFields
            label={`${label} format`}
            pattern={segment.pattern}
            onChange={(pattern) => onChange({ pattern, default: null })}
          />
          <label>
            Default (optional)
            <input
              type="text"
              className="mono"
              maxLength={20}
              value={segment.default ?? ''}
              onChange={(event) =>
                onChange({ default: event.target.value === '' ? null : event.target.value.toUpperCase() })
              }
              {...QUIET_INPUT}
            />
          </label>
        </>
      ) : (
        <>
          {segment.choices.length > 0 && (
            <table className="settings-table">
              <thead>
                <tr>
                  <th>Code</th>
                  <th>Meaning</th>
                  <th>Default</th>
                  <th>
                    <span className="visually-hidden">Remove</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {segment.choices.map((choice, index) => (
                  <tr key={choice.code}>
                    <td>
                      <code>{choice.code}</code>
                    </td>
                    <td>
                      <input
                        type="text"
                        aria-label={`Meaning of ${choice.code}`}
                        value={choice.label}
                        onChange={(event) =>
                          onChange({
                            choices: segment.choices.map((entry, at) =>
                              at === index ? { ...entry, label: event.target.value } : entry,
                            ),
                          })
                        }
                        {...QUIET_INPUT}
                      />
                    </td>
                    <td>
                      <input
                        type="radio"
                        name={`default-${segment.key}`}
                        aria-label={`Make ${choice.code} the default`}
                        checked={segment.default === choice.code}
                        onChange={() => onChange({ default: choice.code })}
                      />
                    </td>
                    <td>
                      <button
                        type="button"
                        aria-label={`Remove code ${choice.code}`}
                        onClick={() =>
                          onChange({
                            choices: segment.choices.filter((_, at) => at !== index),
                            ...(segment.default === choice.code ? { default: null } : {}),
                          })
                        }
                      >
                        Remove
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          <div role="group" aria-label={`Add a ${label} code`} className="settings-inline-form">
            <label>
              Code
              <input
                type="text"
                className="mono"
                maxLength={10}
                value={code}
                onKeyDown={onEnter}
                onChange={(event) =>
                  setCode(
                    event.target.value
                      .toUpperCase()
                      .replace(/[^A-Z0-9]/g, '')
                      .slice(0, 10),
                  )
                }
                {...QUIET_INPUT}
              />
            </label>
            <label>
              Meaning
              <input
                type="text"
                value={meaning}
                onKeyDown={onEnter}
                onChange={(event) => setMeaning(event.target.value)}
                {...QUIET_INPUT}
              />
            </label>
            <button type="button" disabled={!canAdd} onClick={add}>
              Add code
            </button>
          </div>
        </>
      )}
    </div>
  );
}
