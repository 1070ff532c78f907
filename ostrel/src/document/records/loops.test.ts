import { describe, expect, it } from 'vitest';
import { controlValveTagBubbles } from './controlValveTagBubbles';
import type { SignalSpan } from './controlValveTagBubbles';
import { defaultSignalFields, setSignalEnd } from './signalDefaults';
import { row, testProject } from '../../domain/testing/fixtures';
import type { TableRows } from '../../domain/testing/fixtures';
import { isValveLimitSwitch } from '../../drafting/valveLimitSwitch';
import { appliedProfileAt } from '../../drafting/profileServices';

const instrument = (id: string, tag: string, output = 'pneumatic') => row('instruments', id, { tag, output });
const valve = (id: string, tag: string, actuation = 'pneumatic') =>
  row('valves', id, { kind: 'globe', tag, actuation });
const signal = (id: string, from: string, to: string, extra: Record<string, string> = {}) =>
  row('signals', id, { from, to, ...extra });
const bubbles = (tables: TableRows, spans?: Record<string, string>) =>
  Object.fromEntries(
    controlValveTagBubbles(
      testProject(tables),
      spans && new Map<string, SignalSpan>(Object.entries(spans).map(([id, span]) => [id, { span }])),
    ),
  );

describe('controlValveTagBubbles', () => {
  const fic = instrument('fic', 'FIC-101');
  const fv = valve('fv', 'FV-101');
  it('bubbles a valve driven from another sheet, or not driven at all', () => {
    expect(
      bubbles({ instruments: [fic], valves: [fv], signals: [signal('s', 'fic', 'fv')] }, { s: 'lane' }),
    ).toEqual({});
    expect(
      bubbles(
        { instruments: [fic], valves: [fv], signals: [signal('s', 'fic', 'fv')] },
        { s: 'continuation' },
      ),
    ).toEqual({ fv: 'other-sheet' });
    expect(bubbles({ instruments: [fic], valves: [fv] })).toEqual({ fv: 'loop' });
    expect(bubbles({ instruments: [fic], valves: [fv], signals: [signal('s', 'fic', 'fv')] })).toEqual({});
  });

  it('follows relays fed across sheets', () => {
    const fy = instrument('fy', 'FY-101');
    const tables = {
      instruments: [fic, fy],
      valves: [fv],
      signals: [signal('a', 'fic', 'fy'), signal('b', 'fy', 'fv')],
    };
    expect(bubbles(tables, { a: 'continuation', b: 'lane' })).toEqual({ fv: 'other-sheet' });
    expect(bubbles(tables, { a: 'lane', b: 'lane' })).toEqual({});
  });

  it('marks valves that share a loop and self-acting regulators', () => {
    const tables = {
      valves: [valve('a', 'FV-101A'), valve('b', 'FV-101B'), valve('p', 'PCV-5', 'self')],
      signals: [signal('s', 'x', 'p')],
    };
    expect(bubbles(tables)).toEqual({ a: 'shared-loop', b: 'shared-loop', p: 'regulator' });
  });

  it('counts only signals of the same loop, and incoming off-page loops', () => {
    expect(
      bubbles({
        instruments: [instrument('pt', 'PT-101')],
        valves: [fv],
        signals: [signal('s', 'pt', 'fv')],
      }),
    ).toEqual({ fv: 'loop' });
    const incoming = signal('s', '', 'fv', { connectorKind: 'off-page', externalEnd: 'from', loop: '0101' });
    expect(bubbles({ valves: [fv], signals: [incoming] }, { s: 'external' })).toEqual({ fv: 'other-sheet' });
  });
});

describe('signal defaults', () => {
  const tables = {
    instruments: [
      instrument('ft', 'FT-101'),
      instrument('fic', 'FIC-101'),
      instrument('tic', 'TIC-205'),
      instrument('x', 'XT-101', 'data'),
    ],
  };
  it('takes the approved output kind and a shared loop number', () => {
    const project = testProject(tables);
    expect(defaultSignalFields(project, 'ft', 'fic')).toEqual({ kind: 'pneumatic', loop: '101' });
    expect(defaultSignalFields(project, 'ft', 'tic')).toEqual({ kind: 'pneumatic', loop: '' });
    expect(defaultSignalFields({ ...project, approvedSignals: ['electrical'] }, 'ft', 'fic').kind).toBe(
      'electrical',
    );
    expect(defaultSignalFields({ ...project, approvedSignals: [] }, 'ft', 'fic').kind).toBe('electrical');
  });

  it('re-derives defaults when an end moves, keeping what the user typed', () => {
    const project = testProject({
      ...tables,
      signals: [signal('s', 'ft', 'fic', { kind: 'pneumatic', loop: '101' })],
    });
    expect(setSignalEnd(project, 's', 'to', 'tic').signals[0]).toMatchObject({
      to: 'tic',
      kind: 'pneumatic',
      loop: '',
    });
    expect(setSignalEnd(project, 's', 'from', 'x').signals[0]).toMatchObject({ kind: 'data', loop: '101' });
    const typed = testProject({
      ...tables,
      signals: [signal('s', 'ft', 'fic', { kind: 'pneumatic', loop: '7' })],
    });
    expect(setSignalEnd(typed, 's', 'to', 'tic').signals[0]?.loop).toBe('7');
    expect(setSignalEnd(project, 's', 'to', 'fic')).toBe(project);
    const external = testProject({
      ...tables,
      signals: [
        signal('s', 'ft', 'fic', {
          kind: 'pneumatic',
          loop: '101',
          connectorKind: 'off-page',
          externalEnd: 'from',
        }),
      ],
    });
    expect(setSignalEnd(external, 's', 'from', '').signals[0]).toMatchObject({
      from: '',
      kind: 'pneumatic',
      loop: '101',
    });
  });
});

describe('isValveLimitSwitch', () => {
  it('draws a Z instrument on a powered valve as a limit switch', () => {
    const zso = instrument('z', 'ZSO-101');
    expect(isValveLimitSwitch(appliedProfileAt('pip-pic001-2008', 15), zso, valve('v', 'XV-101'))).toBe(true);
    expect(isValveLimitSwitch(appliedProfileAt('pip-pic001-2008', 4), zso, valve('v', 'XV-101'))).toBe(false);
    expect(
      isValveLimitSwitch(appliedProfileAt('pip-pic001-2008', 15), zso, valve('v', 'HV-101', 'manual')),
    ).toBe(false);
  });
});
