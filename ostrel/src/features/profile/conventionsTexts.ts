// The "Conventions drawn" summary of the profile dialog: what the applied
// profile draws, in words, with its lengths.
import type { AppliedProfile } from '../../drafting/profileSettings';
import { getPath } from '../../drafting/valuePath';
import type { Project } from '../../document/records/project';
import { paperSizeText, printScaleSentence, sheetLabel } from '../../document/records/sheetPresets';
import { mmText3 } from './profileDraft';

export interface ConventionText {
  readonly term: string;
  readonly text: string;
}

function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(numbersIn);
}

export function conventionsTexts(project: Project, profile: AppliedProfile): ConventionText[] {
  const at = (path: string): unknown => getPath(profile, path);
  const mm = (path: string): string => mmText3(at(path));
  const on = (path: string): boolean => {
    const value = at(path);
    return value !== undefined && value !== null && value !== false && value !== 0;
  };
  const { sheet } = project;
  const heights = numbersIn(at('text.height'));
  const minimums = numbersIn(at(`text.minimum.${sheet.preset}`));
  const crossing = on('lines.crossing');

  const connectorBox =
    at('connector.style') === 'box'
      ? ` A ${mmText3(
          Number(at('connector.numberCell') ?? 0) +
            Number(at('connector.drawingCell') ?? 0) +
            Number(at('connector.point') ?? 0),
        )} × ${mm('connector.height')} box holds the connector number and the other sheet's drawing number`
      : ` A ${mm('connector.height')} tall flag holds the connector number over the other sheet's drawing number`;
  const connectors = [
    `Where a line or signal continues on another sheet, it ends at a connector ${mm('connector.inset')} inside the border: entering at the left, leaving at the right, pointing with the flow.`,
    connectorBox,
    ', growing for a long number; the service is above, and the far end and the zone of its counterpart below. Clicking one in the drawing goes to its counterpart.',
    on('connector.lineNumber')
      ? ` A line's number and data stand above the line ${mm('connector.lineNumber')} from its connector, left-justified where it enters and right-justified where it leaves (PIP §4.2.4.3).`
      : '',
    on('connector.externals')
      ? " A source or sink given a PIP connector kind is drawn as one too: an off-page or off-plot connector (closed, with a filled point) at the border, or a utility connector, its number over the other P&ID's, where its symbol would be; its number is entered to match that P&ID."
      : ' Sources and sinks keep their off-sheet flags in this profile.',
  ].join('');

  const lines = [
    `Process ${mm('lines.process')}, equipment ${mm('lines.equipment')}, valves ${mm('lines.valve')}, signals ${mm('lines.signal')}. Electrical signals dashed ${mm('lines.electricDash.dash')} / ${mm('lines.electricDash.gap')}; pneumatic signals use slash pairs; process connections are solid.`,
    crossing
      ? ` Where lines cross without connecting, one is broken with a ${mm('lines.crossing.gap')} opening: an instrument line where it crosses a process line, otherwise the ${String(at('lines.crossing.breaks.process'))} of two process lines.`
      : ' Lines that cross without connecting are drawn through.',
    at('layout.lineDataRows') === undefined
      ? ' Each line is labelled with its line designation on one line (PIP PIC001 App. A-3): the unit, service, and sequence of its line number, then its size, piping class, insulation, and tracing.'
      : ' Each line is labelled with its line number, its size, service, and piping class wrapped below it.',
  ].join('');

  const instruments = [
    on('instrument.details')
      ? 'Discrete, DCS, PLC, computer and hardware interlock symbols with field, primary and auxiliary accessibility marks. Function boxes, alarms, limit modifiers, descriptive labels, tracing, repeated bubbles and purge marks follow the instrument fields.'
      : 'Field bubbles; panel instruments with a location line; and shared control in a square with a location line.',
    ` An instrument attached to equipment sits above it; one on a tap or primary element sits above the line, its process connection a thin solid line ${mm('instrument.closeCoupled')} long when close-coupled and at least ${mm('instrument.remoteMin')} when remote (sensing).`,
    on('layout.localInstruments')
      ? ' Instruments with no attachment, such as controllers, try free space beside their signal partners, with the top band as fallback.'
      : ' Instruments with no attachment, such as controllers, sit in a band above the process.',
    at('instrument.prefix') === 'omit'
      ? ' A loop number prefix (10-FT-201) is left out of the bubble; Problems reports a sheet whose loops have several.'
      : '',
    on('instrument.details.dualLeads')
      ? ' Differential measurements draw a separate low-side lead; flange taps can use one lead.'
      : '',
    on('instrument.details.equipmentIsolation')
      ? ' Equipment connections include line-class isolation valves unless explicitly omitted.'
      : '',
    on('instrument.limitSwitches')
      ? " A limit switch (ZS, ZSO, ZSC) on an automated valve sits in the band, connected to the valve's actuator stem."
      : '',
  ].join('');

  const lineItems = [
    'Gate, globe, ball, butterfly, plug, diaphragm, and check valves, drawn with an actuator for their actuation: a diaphragm (pneumatic), an M circle (electric motor), a cylinder (hydraulic), or a diaphragm with an impulse line (self-actuated); hand valves draw their body alone. Below the valve: FC = fail closed, FO = fail open, FL = fail last position, FL/DO and FL/DC = fail last, drifting open or closed, FI = fail indeterminate, and LO, LC, CSO, CSC (locked or car-sealed open or closed).',
    at('valve.normalClosed') === 'fill'
      ? ' A normally closed hand valve is filled (NC where its body cannot be).'
      : ' A normally closed valve is marked NC.',
    ` Three-way and relief valves stand at their valve junction. Reducers and expanders show their sizes, and a break (point of change) the new class, insulation, and tracing. Branches end at a cap, blind flange, or sample connection. Orifice plates (${mm('element.orifice.height')} bars ${mm('element.orifice.gap')} apart) and in-line flow elements (${mm('element.meter')} box) draw on the line with their tag below. Taps and thermowells have no body: only the point where the sensing line meets the line`,
    on('element.standaloneWell')
      ? '; a thermowell with no instrument on it is identified by its own bubble and tag, close-coupled above it. '
      : '. ',
    at('text.commodityValveTags') === false
      ? 'Hand and check valves draw no tag (commodity valves, PIP §4.4.4.10). '
      : '',
    at('valve.controlTag.style') === 'bubble'
      ? `A control valve's tag is drawn only where its loop is not apparent on the sheet: in a bubble ${mm('valve.controlTag.dy')} above and ${mm('valve.controlTag.dx')} beside it for a regulator, valves sharing a loop (such as split range valves), or a valve whose loop reaches it from another sheet or that no instrument of its loop signals (PIP §4.5.3.3)${on('valve.bubbleLeader') ? ', with a thin straight leader to its stem, as relief valve bubbles have' : ''}.`
      : "A control valve's tag is drawn above it, or beside its actuator when a signal reaches it.",
  ].join('');

  const approved =
    project.approvedSignals.length === 0 ? 'no signal kinds' : project.approvedSignals.join(', ');
  const used = [...new Set(project.signals.map((signal) => signal.kind))];
  const signals = [
    'Signals connect instruments and valve actuators, never piping, at ',
    mm('lines.signal'),
    ': electrical dashed, pneumatic slash pairs, hydraulic L marks, capillary X marks, data links as open circles in breaks of the line, and wireless as separate zig-zag marks with no line. This project approves ',
    approved,
    used.length > 0 ? `; it uses ${used.join(', ')}` : '',
    ". Arrowheads mark a signal's destination only where it has several inputs or the source branches. Interlock and permissive notes are references; nothing is simulated.",
    crossing
      ? ` A signal or instrument connection is broken where it crosses a process line, and of two crossing instrument lines the ${String(at('lines.crossing.breaks.instrument'))} one; a crossing with no room to break is drawn through and listed in Problems.`
      : ' Crossings with lines are drawn straight through.',
  ].join('');

  const teeDot = Number(at('lines.teeDot') ?? 0);
  return [
    {
      term: 'Sheet',
      text: `${sheetLabel(sheet)}, ${paperSizeText(sheet)}. ${printScaleSentence(sheet)} Nothing is scaled to fit. A drawing that does not fit is flagged and its export is blocked.`,
    },
    {
      term: 'Sheets',
      text: `A project is a set of sheets of one size and profile, printed a page each in sheet order. Each sheet's title block shows the project, its title, drawing number, revision and its place in the set (sharing one row), size, and profile. Groups are drawn in horizontal lanes from the left of the drawing area, at least ${mmText3(2 * Number(at('layout.lineSpacing')))} apart, ${at('sheetFormat.rotatingIdentificationDepth') === undefined ? 'the drawing centred in the area' : 'the drawing resting on the bottom identification region'}; zones are lettered across and numbered down in the border.`,
    },
    { term: 'Off-page connectors', text: connectors },
    {
      term: 'Symbols',
      text: `Instrument bubble ${mm('instrument.bubble')}, shared-display square ${mm('instrument.sharedSquare')}. Valve body ${mm('valve.bodyLength')} × ${mm('valve.bodyHeight')}, ball ${mm('valve.ball')}; diaphragm actuator ${mm('valve.diaphragmWidth')} × ${mm('valve.diaphragmHeight')} on a ${mm('valve.actuatorStem')} stem. Equipment grows only in whole ${mm('layout.connectionPitch')} connection pitches.`,
    },
    { term: 'Lines', text: lines },
    {
      term: 'Text',
      text: `Cap heights from ${mmText3(Math.min(...heights))} to ${mmText3(Math.max(...heights))}; minimum ${mmText3(Math.min(...minimums))} on the drawing at full size. Identity tags are never compressed or shortened; long descriptions are shortened only with a Problems entry.`,
    },
    {
      term: 'Equipment',
      text: `Tanks, vessels, centrifugal pumps, TEMA BEM shell-and-tube heat exchangers, and off-sheet source / sink connectors. Equipment is identified in bands: static equipment along the top of the drawing and pumps along its bottom, each number with its title and ${at('text.equipmentData') === 'pip-pic001' ? 'the data PIP §4.3.13 asks of its type (size and capacity, flow capacity, power, duty, surface area, design pressure at temperature, material, trim, insulation, and other data)' : 'its material and design pressure'} in capitals, directly above or below the equipment where its neighbours allow.`,
    },
    {
      term: 'Nozzles',
      text: `Lines connect to named nozzles on the top, bottom, left, or right of equipment, ${mm('layout.connectionPitch')} apart in register order. Tags are drawn inside the outline where a side has several nozzles or a named one. Equipment grows to hold them up to its maximum size; beyond that the drawing reports the congestion.`,
    },
    {
      term: 'Junctions',
      text: `Lines merge and split only at junctions in the Junctions table, never where they cross or touch. A tee carries its run straight through with the other lines ending on it; a header is a run across the flow with each line joining it ${mm('layout.lineSpacing')} apart.${teeDot > 0 ? ` A ${mm('lines.teeDot')} dot marks each tee.` : ' A line ending on another is the connection; this profile draws no tee dot, as its reference specifies none.'} Segments of one line share its line group as their line number.`,
    },
    { term: 'Instruments', text: instruments },
    { term: 'Line items', text: lineItems },
    { term: 'Signals', text: signals },
  ];
}
