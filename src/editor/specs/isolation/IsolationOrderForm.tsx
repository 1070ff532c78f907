// The order form of a line blank, orifice flange or orifice flange pair:
// the standard's choices, offered only where a table row exists, and the
// ordered dimensions.
import { useEffect, useState, type ReactNode } from 'react';
import { lineIsolationOrderFields, type OrderField } from '../../../domain/lineIsolation';
import {
  LINE_BLANK_FACING_LABELS,
  LINE_BLANK_TYPE_LABELS,
  ORIFICE_FACING_LABELS,
  ORIFICE_FLANGE_TYPE_LABELS,
  applyLineIsolationChange,
  lineBlankClasses,
  orificeClassesForNps,
  orificeRowAvailable,
  raisedFaceHeightForClass,
} from './isolationRows';

type Properties = Readonly<Record<string, unknown>>;

export interface IsolationOrderFormProps {
  /**
   * The value "line-blank" selects the blank's choices; any other value gets the orifice flange
   * choices.
   */
  type: string;
  properties: Properties;
  disabled: boolean;
  /**
   * Receives the result of applyLineIsolationChange, not the bare change that a control produced.
   */
  onChange: (properties: Record<string, unknown>) => void;
}

interface Choice {
  value: string;
  label: string;
  /**
   * A reason does two jobs: it disables the option and becomes its tooltip. Undefined means the
   * choice can be made.
   */
  reason?: string | undefined;
}

function ChoiceSelect({
  label,
  value,
  choices,
  disabled,
  onChoose,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  disabled: boolean;
  onChoose: (value: string) => void;
}) {
  // A current value outside the choices gets an option of its own with the raw value as its text.
  // This matters for the blank class, whose list is cut down to the classes of the chosen size and
  // facing: the stored class stays visible even when it has no row there.
  const listed = choices.some((choice) => choice.value === value);
  return (
    <label className="spec-field">
      <span>{label}</span>
      <select aria-label={label} value={value} disabled={disabled} onChange={(event) => onChoose(event.target.value)}>
        {listed ? null : <option value={value}>{value}</option>}
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value} disabled={choice.reason !== undefined} title={choice.reason}>
            {choice.reason === undefined ? choice.label : `${choice.label} (no standard row)`}
          </option>
        ))}
      </select>
    </label>
  );
}

const numberText = (value: unknown) => (typeof value === 'number' ? String(value) : '');

/**
 * Keeps the typed text apart from the numeric property and reports a number on each valid
 * keystroke. Driving the input from the number alone would rewrite the text while the user types,
 * turning "2.50" into "2.5".
 */
function NumberField({
  field,
  value,
  disabled,
  onValue,
}: {
  field: OrderField;
  value: unknown;
  disabled: boolean;
  onValue: (value: number | undefined) => void;
}) {
  const [text, setText] = useState(numberText(value));
  // A change from outside that no longer matches the typed number replaces the text.
  useEffect(() => {
    // With "2.50" typed and 2.5 coming back, the numbers match and the text stays. If the value
    // becomes 3 from elsewhere, the text becomes "3". The blank test is needed because Number('')
    // is 0, so an empty field would otherwise count as matching a value of 0 and stay empty.
    setText((current) => (current.trim() !== '' && Number(current) === value ? current : numberText(value)));
  }, [value]);
  return (
    <label className="spec-field helped">
      <span>{field.optional ? field.label : `${field.label} *`}</span>
      <input
        type="number"
        min={0}
        step="any"
        aria-label={field.label}
        disabled={disabled}
        value={text}
        onChange={(event) => {
          // The text is stored before it is judged, so an entry that can't be reported yet still
          // stays in the field.
          setText(event.target.value);
          const trimmed = event.target.value.trim();
          // An emptied field reports undefined, not 0, so that a missing dimension can be told
          // from a zero one. Text that isn't a finite number reports nothing, and the property
          // keeps its last value.
          if (trimmed === '') onValue(undefined);
          else if (Number.isFinite(Number(trimmed))) onValue(Number(trimmed));
        }}
      />
      {field.hint ? <small className="muted">{field.hint}</small> : null}
    </label>
  );
}

function CheckField({
  label,
  checked,
  hint,
  disabled,
  onToggle,
}: {
  label: string;
  checked: boolean;
  hint?: string;
  disabled: boolean;
  onToggle: (checked: boolean) => void;
}) {
  return (
    <label className="spec-field" title={hint}>
      <input type="checkbox" aria-label={label} checked={checked} disabled={disabled} onChange={(event) => onToggle(event.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * The order of the table's entries becomes the order of the options.
 */
const labelsOf = (table: Readonly<Record<string, string>>): Choice[] =>
  Object.entries(table).map(([value, label]) => ({ value, label }));

/**
 * The form holds no order data of its own: it reads the given properties, and each control sends a
 * small change through one function to the parent, which has to pass the updated properties back
 * in. The choices at the top depend on the type, and the dimension fields below are worked out
 * again from type and properties on each render, so a choice can change which fields are shown.
 */
export function IsolationOrderForm({ type, properties, disabled, onChange }: IsolationOrderFormProps) {
  // Each control goes through here, so applyLineIsolationChange sees the current properties along
  // with the change and can decide on the complete result. Calling onChange directly would bypass
  // that step.
  const change = (changes: Properties) => onChange(applyLineIsolationChange(type, properties, changes));
  const nps = String(properties.nps ?? '');
  // A missing class is treated as 300 for the row lookups below as well as for display, so the
  // offered choices match the class shown.
  const flangeClass = typeof properties.flangeClass === 'number' ? properties.flangeClass : 300;
  // The controls are collected in an array because some are added conditionally. React therefore
  // needs the key on each one to keep them apart between renders.
  const choices: ReactNode[] = [];
  if (type === 'line-blank') {
    const facing = typeof properties.facing === 'string' ? properties.facing : 'rf';
    const blankType = typeof properties.blankType === 'string' ? properties.blankType : 'spectacle';
    // Any blank type other than spectacle counts as a paddle here. It locks the flow state select
    // and leaves out the web hole.
    const paddle = blankType !== 'spectacle';
    // Undefined when the class has no raised-face height, in which case the raised-face checkbox
    // isn't offered.
    const height = raisedFaceHeightForClass(flangeClass);
    // Facing and class limit each other in different ways. A facing without a row for the current
    // size and class stays listed but is disabled with its reason, whereas the class list contains
    // just the classes found for the current facing. Changing one therefore changes what the other
    // offers.
    choices.push(
      <ChoiceSelect key="type" label="Blank type" value={blankType} disabled={disabled} choices={labelsOf(LINE_BLANK_TYPE_LABELS)} onChoose={(value) => change({ blankType: value })} />,
      <ChoiceSelect
        key="facing"
        label="Blank facing"
        value={facing}
        disabled={disabled}
        choices={labelsOf(LINE_BLANK_FACING_LABELS).map((choice) => ({
          ...choice,
          reason: lineBlankClasses(nps, choice.value).includes(flangeClass)
            ? undefined
            : `ASME B16.48 has no NPS ${nps} Class ${flangeClass} ${choice.label.toLowerCase()} row`,
        }))}
        onChoose={(value) => change({ facing: value })}
      />,
      <ChoiceSelect
        key="class"
        label="Blank class"
        value={String(flangeClass)}
        disabled={disabled}
        choices={lineBlankClasses(nps, facing).map((value) => ({ value: String(value), label: `Class ${value}` }))}
        onChoose={(value) => change({ flangeClass: Number(value) })}
      />,
      <ChoiceSelect
        key="state"
        label="Flow state"
        value={properties.state === 'open' ? 'open' : 'closed'}
        disabled={disabled || paddle}
        choices={[
          { value: 'closed', label: 'Closed (blank in line)' },
          { value: 'open', label: 'Open (flow through)' },
        ]}
        onChoose={(value) => change({ state: value })}
      />,
    );
    if (!paddle) {
      // Testing against false makes an unset property count as ticked, so the hole is shown as
      // present until the user removes it.
      choices.push(
        <CheckField key="hole" label="Web hole between lobes" checked={properties.webHole !== false} disabled={disabled} onToggle={(webHole) => change({ webHole })} />,
      );
    }
    // Ring profile and raised faces exclude each other: the profile is offered for facings other
    // than "rf", and the checkbox for "rf" when a height is known.
    if (facing !== 'rf') {
      choices.push(
        <ChoiceSelect
          key="ring"
          label="Ring profile"
          value={typeof properties.ringProfile === 'string' ? properties.ringProfile : 'octagonal'}
          disabled={disabled}
          choices={[
            { value: 'octagonal', label: 'Octagonal' },
            { value: 'oval', label: 'Oval' },
          ]}
          onChoose={(value) => change({ ringProfile: value })}
        />,
      );
    } else if (height !== undefined) {
      // The tick is derived from a stored height above zero; there is no separate flag. Ticking
      // stores the full height and unticking stores 0. Rounding affects the hint alone: toFixed(3)
      // turns 1.6 into "1.600", and Number removes the trailing zeros again.
      choices.push(
        <CheckField
          key="raised"
          label="Raised faces on blank"
          checked={typeof properties.raisedFaceHeightMm === 'number' && properties.raisedFaceHeightMm > 0}
          hint={`Adds the B16.5 raised-face height of ${String(Number(height.toFixed(3)))} mm to each side`}
          disabled={disabled}
          onToggle={(checked) => change({ raisedFaceHeightMm: checked ? height : 0 })}
        />,
      );
    }
  } else {
    const facing = typeof properties.facing === 'string' ? properties.facing : 'rf';
    const flangeType = typeof properties.flangeType === 'string' ? properties.flangeType : 'wn';
    // An attachment missing from the label table falls back to its raw value, so the message can
    // still be built.
    const attachmentLabel = (value: string) => (ORIFICE_FLANGE_TYPE_LABELS[value] ?? value).toLowerCase();
    // The class, attachment and face are parameters because each select asks about a different
    // combination: it fixes some of them to the current selection and varies the one it offers.
    const noRow = (value: number, attachment: string, face: string) =>
      `ASME B16.36 has no NPS ${nps} Class ${value} ${attachmentLabel(attachment)} ${face.toUpperCase()} row`;
    // The three row tests differ in strictness. Attachment is judged at Class 300 with "rf",
    // whatever class is selected, and "wn" is not tested at all. A class is open if at least one
    // facing has a row with the current attachment, even if the current facing has none. Facing is
    // judged against the exact size, class and attachment. Making the first two as strict as the
    // last would block moves that need two steps, such as changing class first and facing next.
    choices.push(
      <ChoiceSelect
        key="attachment"
        label="Attachment"
        value={flangeType}
        disabled={disabled}
        choices={labelsOf(ORIFICE_FLANGE_TYPE_LABELS).map((choice) => ({
          ...choice,
          reason:
            choice.value === 'wn' || orificeRowAvailable(nps, 300, choice.value, 'rf') ? undefined : noRow(300, choice.value, 'rf'),
        }))}
        onChoose={(value) => change({ flangeType: value })}
      />,
      <ChoiceSelect
        key="class"
        label="Orifice flange class"
        value={String(flangeClass)}
        disabled={disabled}
        choices={orificeClassesForNps(nps).map((value) => ({
          value: String(value),
          label: `Class ${value}`,
          reason: Object.keys(ORIFICE_FACING_LABELS).some((face) => orificeRowAvailable(nps, value, flangeType, face))
            ? undefined
            : noRow(value, flangeType, facing),
        }))}
        onChoose={(value) => change({ flangeClass: Number(value) })}
      />,
      <ChoiceSelect
        key="facing"
        label="Orifice flange facing"
        value={facing}
        disabled={disabled}
        choices={labelsOf(ORIFICE_FACING_LABELS).map((choice) => ({
          ...choice,
          reason: orificeRowAvailable(nps, flangeClass, flangeType, choice.value) ? undefined : noRow(flangeClass, flangeType, choice.value),
        }))}
        onChoose={(value) => change({ facing: value })}
      />,
      <ChoiceSelect
        key="tap"
        label="Pressure tap connection"
        value={typeof properties.tapConnection === 'string' ? properties.tapConnection : 'npt'}
        disabled={disabled}
        choices={[
          { value: 'npt', label: '1/2 NPT' },
          { value: 'sw', label: '1/2 socket weld' },
        ]}
        onChoose={(value) => change({ tapConnection: value })}
      />,
      <CheckField
        key="plugs"
        label="Fit pressure tap plugs"
        checked={properties.tapPlugs !== false}
        hint="Threaded plugs are modeled; socket-weld plastic plugs have no dimensions in B16.36 and are not. Unplugged taps become routable ports."
        disabled={disabled}
        onToggle={(tapPlugs) => change({ tapPlugs })}
      />,
      <CheckField
        key="jacks"
        label="Purchaser agreement for tapped jack screws"
        checked={properties.jackAgreement === true}
        hint="B16.36 para. 10.3 permits tapped jack holes only by agreement. The nut-slot design needs B18.2.2 nut dimensions that are not available."
        disabled={disabled}
        onToggle={(jackAgreement) => change({ jackAgreement })}
      />,
    );
  }
  // Each field's key is also the name of the property it reads and writes, so a dimension added to
  // the order fields needs no code here. The group title serves as the React key and so must be
  // unique within the list.
  return (
    <div className="isolation-form">
      <div className="spec-body">{choices}</div>
      {lineIsolationOrderFields(type, properties).map((group) => (
        <fieldset key={group.title} className="order-group" disabled={disabled}>
          <legend>{group.title}</legend>
          {group.fields.map((field) => (
            <NumberField key={field.key} field={field} value={properties[field.key]} disabled={disabled} onValue={(value) => change({ [field.key]: value })} />
          ))}
        </fieldset>
      ))}
    </div>
  );
}
