import { describe, expect, it } from 'vitest';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import {
  circlePolygon,
  copiedShapeOutline,
  extraPitches,
  SHAPE_OUTLINES,
  boxSurface,
} from '../../drafting/shapeHelpers';
import type { VariantShape } from '../../drafting/shapeHelpers';
import { controlValveRetag } from '../edits/controlValveRetag';
import type { Project } from '../../document/records/project';
import { svgNumber, svgPolyline, XML_ESCAPE_TEST } from '../../document/records/svgText';
import { takeoffKey } from '../../document/records/takeoffKeys';
import { row, testProject } from '../testing/fixtures';
import { validateProject } from './validateProject';

const findings = (project: Project, rule: string) =>
  validateProject(project).filter((finding) => finding.rule === rule);

describe('drawing keys and SVG text', () => {
  it.each([
    [1.0005, '1.001'],
    [-0.0005, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [Number.NaN, '0'],
    [-1.2345, '-1.234'],
    [12, '12'],
  ])('writes %d as %s', (value, text) => {
    expect(svgNumber(value)).toBe(text);
  });

  it('writes paths, escapes and polygons', () => {
    expect(
      svgPolyline([
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 5 },
      ]),
    ).toBe('M0 0 L10 0 L10 5');
    expect(XML_ESCAPE_TEST.test('plain text 1.5')).toBe(false);
    for (const text of ['a&b', "it's", '\u0001', '\ud800', '\uffff'])
      expect(XML_ESCAPE_TEST.test(text)).toBe(true);
    const polygon = circlePolygon(1, 2, 3);
    expect(polygon).toHaveLength(17);
    expect(polygon[16]).toEqual(polygon[0]);
    expect(polygon[4]?.y).toBeCloseTo(5, 12);
  });

  it('counts extra pitches without adding one for a rounding crumb', () => {
    expect(extraPitches(30, 3, 10)).toBe(0);
    expect(extraPitches(20, 3, 10)).toBe(1);
    expect(extraPitches(10 - 1e-10, 2, 10)).toBe(1);
    expect(extraPitches(20 - 1e-9 * 10, 3, 10)).toBe(1);
  });

  it.each([
    ['FCV-101', 'FV-101'],
    ['10-PCV-3', '10-PV-3'],
    ['FICV-5', 'FIV-5'],
    ['CV-101', undefined],
    ['FCV', undefined],
  ])('retags %s as %s', (tag, retag) => {
    expect(controlValveRetag(tag)).toBe(retag);
  });

  it('keys takeoffs and refuses a copied shape', () => {
    expect(takeoffKey('n1', undefined, 'i1', 'low')).toBe('["instrument-takeoff","n1","i1","low"]');
    expect(takeoffKey('n1', { id: 'n1' }, 'i1', 'high')).toBe('instrument-attachment:n1');
    const shape = { width: 1, height: 1 } as VariantShape;
    const outline = { surface: () => 1, inside: () => true };
    SHAPE_OUTLINES.set(shape, outline);
    expect(copiedShapeOutline(shape)).toBe(outline);
    expect(() => copiedShapeOutline({ ...shape })).toThrow(
      'A copied equipment shape has no outline; measure it in the layout that built it.',
    );
    expect(boxSurface({ left: 0, top: 0, right: 2, bottom: 1 }).inside(2, 1)).toBe(true);
  });
});

const line = testProject({
  equipment: [
    row('equipment', 'e1', { tag: 'TK-1', kind: 'tank' }),
    row('equipment', 'e2', { tag: 'TK-2', kind: 'tank' }),
  ],
  pipes: [row('pipes', 'p', { tag: 'L-1', from: 'e1', to: 'e2', size: '2"', service: 'CW', spec: 'A1' })],
});

describe('profile coverage and instruments', () => {
  it('flags what a profile without valve details cannot draw', () => {
    const project = testProject(
      {
        ...line,
        valves: [row('valves', 'v', { tag: 'HV-1', kind: 'angle', line: 'p', actuation: 'manual' })],
        instruments: [row('instruments', 'i', { tag: 'HS-1' })],
        signals: [row('signals', 's', { from: 'i', to: 'v', kind: 'electrical' })],
        annotations: [row('annotations', 'a', { kind: 'note', text: 'x', anchor: 's' })],
      },
      { profile: { version: 12, company: null, acceptance: [] } },
    );
    expect(findings(project, 'line-item.profile-unsupported').map((f) => f.rowId)).toEqual(['v']);
    expect(findings(project, 'annotation.anchor-profile-unsupported').map((f) => f.rowId)).toEqual(['a']);
  });

  it('names the attachment problems', () => {
    expect(PIP_PROFILE.instrument.limitSwitches).toBe(true);
    const project = testProject({
      ...line,
      valves: [
        row('valves', 'tap', { kind: 'tap', line: 'p', actuation: 'none' }),
        row('valves', 'gate', { tag: 'HV-7', kind: 'gate', line: 'p', actuation: 'manual' }),
      ],
      instruments: [
        row('instruments', 'onPipe', { tag: 'PI-1', attachment: 'p', connection: 'sensing' }),
        row('instruments', 'onTap', { tag: 'PI-2', attachment: 'tap', connection: 'sensing' }),
        row('instruments', 'zso', { tag: 'ZSO-3', attachment: 'gate', connection: 'sensing' }),
        row('instruments', 'i', { tag: 'I-101', deviceType: 'interlock', location: 'primary-accessible' }),
        row('instruments', 'si', { tag: 'SI-0101', deviceType: 'interlock', location: 'primary-accessible' }),
      ],
    });
    const all = validateProject(project);
    const problems = all.filter((f) => f.rule.startsWith('instrument.attachment'));
    expect(problems.map((f) => [f.rule, f.rowId])).toEqual([
      ['instrument.attachment-pipe', 'onPipe'],
      ['instrument.attachment-limit-switch-unpowered', 'zso'],
    ]);
    expect(problems[1]?.message).toBe(
      'HV-7 is a gate valve with manual actuation; limit switches attach to automated valves, so give it a powered actuator (PIP PIC001 §4.5.3.8(1)).',
    );
    expect(all.filter((f) => f.rule === 'instrument.interlock-parallel-number').map((f) => f.rowId)).toEqual([
      'i',
      'si',
    ]);
  });
});

describe('signals, duplicates and metadata', () => {
  it('reports mixed media at the source and the target', () => {
    const project = testProject({
      ...line,
      valves: [
        row('valves', 'xv', {
          tag: 'XV-1',
          kind: 'gate',
          line: 'p',
          actuation: 'pneumatic',
          actuatorStyle: 'solenoid',
        }),
      ],
      instruments: [row('instruments', 'tt', { tag: 'TT-1', output: 'electrical' })],
      signals: [row('signals', 's', { from: 'tt', to: 'xv', kind: 'pneumatic' })],
    });
    expect(findings(project, 'model.loop-mixed-media').map((f) => f.message)).toEqual([
      'Signal TT-1 to XV-1 is pneumatic, but TT-1 declares electrical output; show the missing converter between that output and this signal (ISA-5.1 B.9.8).',
      'Signal TT-1 to XV-1 is pneumatic, but XV-1 has a solenoid actuator with an electrical control input and pneumatic power; show the missing pneumatic-to-electrical converter as an instrument before the actuator (ISA-5.1 B.9.8).',
    ]);
  });

  it('finds identical signals unless connector fields tell them apart', () => {
    const signals = (extra: Record<string, string>) =>
      testProject({
        instruments: [
          row('instruments', 'a', { tag: 'FT-1', output: 'electrical' }),
          row('instruments', 'b', { tag: 'FIC-1' }),
        ],
        signals: [
          row('signals', 's1', { from: 'a', to: 'b', kind: 'electrical' }),
          row('signals', 's2', { from: 'a', to: 'b', kind: 'electrical', ...extra }),
        ],
      });
    expect(findings(signals({}), 'model.duplicate-signal').map((f) => f.message)).toEqual([
      '2 identical electrical signals run from FT-1 to FIC-1; remove the duplicates.',
      '2 identical electrical signals run from FT-1 to FIC-1; remove the duplicates.',
    ]);
    expect(findings(signals({ connectorKind: 'off-page' }), 'model.duplicate-signal')).toEqual([]);
  });

  it('asks for blank line data in field order', () => {
    const project = testProject({ pipes: [row('pipes', 'p', { tag: 'L-1' })] });
    expect(findings(project, 'metadata.required').map((f) => f.field)).toEqual(['size', 'service', 'spec']);
  });

  it('proposes a free retag for a powered control valve', () => {
    const valve = row('valves', 'v', { tag: 'FCV-101', kind: 'globe', line: 'p', actuation: 'pneumatic' });
    const free = findings(testProject({ ...line, valves: [valve] }), 'model.control-valve-tag');
    expect(free[0]?.fixes?.[0]).toEqual({ field: 'tag', value: 'FV-101', label: 'Use FV-101' });
    const taken = testProject({
      ...line,
      valves: [valve],
      instruments: [row('instruments', 'fv', { tag: 'FV-101' })],
    });
    expect(findings(taken, 'model.control-valve-tag')[0]?.message).toContain(
      'Retag it in its loop (FV-101 is already used)',
    );
  });
});
