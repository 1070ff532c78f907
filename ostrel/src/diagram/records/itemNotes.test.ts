import { describe, expect, it } from 'vitest';
import type { ProjectRow } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { builtInProfile } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { itemNoteText, lineItemNotes, reducerAtJunction } from './itemNotes';

const PIP = builtInProfile('pip-pic001-2008') as DraftingProfile;
const ISA = builtInProfile('isa-5.1-2022') as DraftingProfile;
const item = (fields: Record<string, string>) => row('valves', 'v', fields);
const size = (value: string) => ({ size: value, spec: '', insulation: '', tracing: '' });

describe('item notes', () => {
  it.each([
    ['a reducer after size 4', PIP, item({ kind: 'reducer', size: ' 3 ' }), size('4'), '4×3'],
    ['a reducer without a size before', PIP, item({ kind: 'eccentric-reducer', size: '3' }), size(' '), '3'],
    ['an expander without its own size', PIP, item({ kind: 'expander' }), size('4'), ''],
    [
      'a break',
      PIP,
      item({ kind: 'break', spec: 'A1', insulation: 'None', tracing: '' }),
      undefined,
      'A1 · no insulation',
    ],
    [
      'a break ending tracing',
      PIP,
      item({ kind: 'break', insulation: 'H50', tracing: 'NONE' }),
      undefined,
      'H50 · no tracing',
    ],
    ['an orifice', PIP, item({ kind: 'orifice', failAction: 'FC' }), undefined, ''],
    [
      'a closed hand gate shown in text',
      ISA,
      item({ kind: 'gate', actuation: 'manual', normal: 'closed' }),
      undefined,
      'NC',
    ],
    [
      'a closed hand gate drawn filled',
      PIP,
      item({ kind: 'gate', actuation: 'manual', normal: 'closed' }),
      undefined,
      '',
    ],
    [
      'a closed hand butterfly, which no profile fills',
      PIP,
      item({ kind: 'butterfly', actuation: 'manual', normal: 'closed' }),
      undefined,
      'NC',
    ],
    [
      'a closed throttling control valve under a filling profile',
      PIP,
      item({ kind: 'globe', actuation: 'pneumatic', duty: 'throttling', normal: 'closed' }),
      undefined,
      '',
    ],
    [
      'a closed throttling control valve shown in text',
      ISA,
      item({ kind: 'globe', actuation: 'pneumatic', duty: 'throttling', normal: 'closed' }),
      undefined,
      'NC',
    ],
    [
      'a fail action and a lock',
      PIP,
      item({ kind: 'ball', actuation: 'pneumatic', failAction: 'FC', lock: ' LO ' }),
      undefined,
      'FC LO',
    ],
    [
      'a relief valve failing closed',
      PIP,
      item({ kind: 'relief-valve', failAction: 'FC', normal: 'closed' }),
      undefined,
      'FC',
    ],
  ])('%s', (_name, profile, row, before, text) => {
    expect(itemNoteText(profile, row, before)).toBe(text);
  });

  it('notes every item with its line attributes before it and keeps only the non-empty notes', () => {
    const project = testProject({
      pipes: [row('pipes', 'p1', { size: '4' })],
      valves: [
        row('valves', 'r1', { kind: 'reducer', line: 'p1', size: '3' }),
        row('valves', 'r2', { kind: 'reducer', line: 'p1', size: '2' }),
        row('valves', 'g1', { kind: 'gate', line: 'p1', actuation: 'manual', normal: 'open' }),
      ],
    });
    expect([...lineItemNotes(PIP, project)]).toEqual([
      ['r1', '4×3'],
      ['r2', '3×2'],
    ]);
  });
});

describe('reducer at a junction', () => {
  const project = (junctionKind: string, items: ProjectRow[] = []) =>
    testProject({
      junctions: [row('junctions', 'j1', { kind: junctionKind })],
      pipes: [
        row('pipes', 'p1', { from: 'e1', to: 'j1', size: '4' }),
        row('pipes', 'p2', { from: 'j1', to: 'e2', size: '3' }),
        row('pipes', 'p3', { from: 'j1', to: 'e3', size: '3' }),
      ],
      valves: [row('valves', 'r1', { kind: 'reducer', line: 'p1', size: '3' }), ...items],
    });
  const shown = (p1: string, p2: string, p3 = '3') =>
    new Map([
      ['p1', p1],
      ['p2', p2],
      ['p3', p3],
    ]);
  it.each([
    ['every size already shown', project('tee'), shown('4', '3'), true],
    ['a leaving line of another size', project('tee'), shown('4', '3', '2'), false],
    ['the line shown at another size', project('tee'), shown('6', '3'), false],
    ['a valve junction', project('valve'), shown('4', '3'), false],
    [
      'a sized item after it',
      project('tee', [row('valves', 'r2', { kind: 'reducer', line: 'p1', size: '2' })]),
      shown('4', '3'),
      false,
    ],
  ])('%s', (_name, document, sizes, expected) => {
    const reducer = document.valves[0] as ProjectRow;
    expect(reducerAtJunction(document, reducer, sizes)).toBe(expected);
  });
});
