import { describe, expect, it } from 'vitest';
import { createEmptyProject, newRow } from '../projectFile/newDocuments';
import { parsePidProject } from '../projectFile/parsePidProject';
import type { Project, ProjectRow } from '../../document/records/project';
import { writeProjectText } from '../projectFile/writeProjectText';
import { addAttachedInstrument, attachInstrument, newSignal, tapValveTag } from './attachInstrument';

function withLine(): { project: Project; line: ProjectRow } {
  const empty = createEmptyProject('p-1');
  const line = newRow('pipes', empty);
  return { project: { ...empty, pipes: [line] }, line };
}

function addInstrument(project: Project, tag: string, fields: Record<string, string> = {}): Project {
  const row = { ...newRow('instruments', project), tag, ...fields } as ProjectRow;
  return { ...project, instruments: [...project.instruments, row] };
}

const instrument = (project: Project, tag: string) =>
  project.instruments.find((row) => row.tag === tag) as ProjectRow;

describe('the number of a tap placed for an instrument', () => {
  it('is the instrument number in every unit, or the next free number of the unit when that tag is taken', () => {
    for (const code of ['100', '310', '4200', 'A']) {
      const base = createEmptyProject('p-1');
      const unit = { ...newRow('units', base), id: `u-${code}`, code };
      let project: Project = { ...base, units: [...base.units, unit] };
      project = { ...project, registerSettings: { ...project.registerSettings, defaultUnit: unit.id } };
      const line = { ...newRow('pipes', project, { unit: unit.id }), tag: `${code}-P-3102` };
      project = { ...project, pipes: [line] };
      for (const tag of ['PT-313', 'TT-314', 'LT-315', 'PI-313A']) project = addInstrument(project, tag, { unit: unit.id });
      // A tag the first instrument's tap would take is already the tag of another record.
      project = { ...project, valves: [{ ...newRow('valves', project), line: line.id, tag: 'LP-315' }] };
      for (const tag of ['PT-313', 'TT-314', 'LT-315', 'PI-313A'])
        project = attachInstrument(project, instrument(project, tag).id, line.id);
      const taps = project.valves.filter((row) => row.kind === 'tap').map((row) => row.tag);
      expect(taps, code).toEqual(['PP-313', 'TP-314', 'LP-101', 'PP-313A']);
    }
  });
});

describe('instrument attachment', () => {
  it('attaches to a line through a new tap, and again to the same object', () => {
    const { project, line } = withLine();
    const before = addInstrument(project, 'FT-101');
    const ft = instrument(before, 'FT-101');
    const after = attachInstrument(before, ft.id, line.id);
    const tap = after.valves[0] as ProjectRow;
    expect(after.valves).toHaveLength(1);
    expect(tap).toMatchObject({
      tag: 'FP-101',
      kind: 'tap',
      actuation: 'none',
      line: line.id,
      sheetEnd: 'from',
    });
    expect(instrument(after, 'FT-101')).toMatchObject({ attachment: tap.id, connection: 'sensing' });
    expect(attachInstrument(after, ft.id, line.id)).toBe(after);
    expect(attachInstrument(after, ft.id, tap.id)).toBe(after);
    // The strict reader takes what attachment writes.
    expect(parsePidProject(writeProjectText(after)).valves[0]).toEqual(tap);
  });

  it('reuses the last free tap of the line, and makes a new one when every tap is in use', () => {
    const { project, line } = withLine();
    const tap = (tag: string) => ({
      ...newRow('valves', project),
      kind: 'tap',
      actuation: 'none',
      line: line.id,
      tag,
    });
    const tapA = { ...tap('FP-101'), id: 'tap-a' };
    const tapB = { ...tap('FP-102'), id: 'tap-b' };
    let doc: Project = { ...project, valves: [tapA, tapB] };
    doc = addInstrument(doc, 'PDT-1', { lowAttachment: 'tap-b' });
    doc = addInstrument(doc, 'FT-2');
    doc = addInstrument(doc, 'FT-3');
    const reused = attachInstrument(doc, instrument(doc, 'FT-2').id, line.id);
    expect(reused.valves).toBe(doc.valves);
    expect(instrument(reused, 'FT-2')).toMatchObject({ attachment: 'tap-a', connection: 'sensing' });
    const third = attachInstrument(reused, instrument(reused, 'FT-3').id, line.id);
    // The new tap takes the instrument's own number.
    expect(third.valves.map((row) => row.tag)).toEqual(['FP-101', 'FP-102', 'FP-3']);
    expect(instrument(third, 'FT-3').attachment).toBe(third.valves[2]?.id);
    // The low side alone, with no high side, keeps the connection "none".
    const low = attachInstrument(doc, instrument(doc, 'FT-2').id, line.id, 'lowAttachment');
    expect(instrument(low, 'FT-2')).toMatchObject({ lowAttachment: 'tap-a', connection: 'none' });
  });

  it('places a new tap before a closing end item and takes the sheet end of the item before it', () => {
    const { project, line } = withLine();
    const gate = { ...newRow('valves', project), id: 'gate', line: line.id, sheetEnd: 'to' };
    const cap = { ...newRow('valves', project), id: 'cap', kind: 'cap', actuation: 'none', line: line.id };
    const doc = addInstrument({ ...project, valves: [gate, cap] }, 'TT-5');
    const after = attachInstrument(doc, instrument(doc, 'TT-5').id, line.id);
    expect(after.valves.map((row) => (row.kind === 'tap' ? row.tag : row.id))).toEqual([
      'gate',
      'TP-5',
      'cap',
    ]);
    expect(after.valves[1]?.sheetEnd).toBe('to');
  });

  it('refuses a manway and a missing instrument, and clearing the high side sets connection none', () => {
    const { project } = withLine();
    const manway = { ...newRow('nozzles', project), id: 'mw', role: 'manway' };
    const nozzle = { ...newRow('nozzles', project), id: 'n1' };
    const doc = addInstrument({ ...project, nozzles: [manway, nozzle] }, 'PT-7');
    const pt = instrument(doc, 'PT-7');
    expect(attachInstrument(doc, pt.id, 'mw')).toBe(doc);
    expect(attachInstrument(doc, 'missing', 'n1')).toBe(doc);
    const attached = attachInstrument(doc, pt.id, 'n1');
    expect(instrument(attached, 'PT-7')).toMatchObject({ attachment: 'n1', connection: 'sensing' });
    const closeCoupled = {
      ...attached,
      instruments: attached.instruments.map((row) => ({ ...row, connection: 'close-coupled' })),
    };
    const cleared = attachInstrument(closeCoupled, pt.id, '');
    expect(instrument(cleared, 'PT-7')).toMatchObject({ attachment: '', connection: 'none' });
    expect(instrument(attachInstrument(closeCoupled, pt.id, 'mw'), 'PT-7').connection).toBe('close-coupled');
  });

  it.each([
    ['FT-101', 'FP'],
    ['pdt 12', 'PP'],
    ['10-LT-3A', 'LP'],
    ['x-ray', 'XP'],
    ['', 'XP'],
    ['  ', 'XP'],
    ['7?', 'XP'],
  ])('tags the tap of %j with %s', (tag, letters) => {
    expect(tapValveTag({ id: 'i', tag })).toBe(letters);
  });

  it('adds an attached instrument in the anchor unit and a signal with default kind and loop', () => {
    const { project, line } = withLine();
    const added = addAttachedInstrument(project, line.id);
    expect(added.instrument).toMatchObject({ tag: 'PT-101', unit: 'unit:default', connection: 'sensing' });
    expect(added.project.instruments).toEqual([added.instrument]);
    expect(added.instrument.attachment).toBe(added.project.valves[0]?.id);
    expect(added.project.valves[0]?.tag).toBe('PP-101');

    const withValve = {
      ...added.project,
      valves: [...added.project.valves, { ...newRow('valves', project), id: 'fv', tag: 'FV-101' }],
    };
    const withFt = addInstrument(withValve, 'FT-101', { output: 'pneumatic' });
    const ft = instrument(withFt, 'FT-101');
    const { project: signalled, signal } = newSignal(withFt, ft.id, 'fv');
    expect(signal).toMatchObject({ from: ft.id, to: 'fv', kind: 'pneumatic', loop: '101' });
    expect(signalled.signals).toEqual([signal]);
  });
});
