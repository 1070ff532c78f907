import { describe, expect, it } from 'vitest';
import {
  contextTokens,
  copySchemeDraft,
  describeNumberingScope,
  describePattern,
  newSchemeDraft,
  parseTemplate,
  patternMatches,
  renderNumberSample,
  SAMPLE_CONTEXT,
  segmentKeys,
  sequenceWidth,
  validateNumberingScheme,
  type NumberSegment,
  type SchemeDraft,
} from './numberingRules';

const context2026 = { ...SAMPLE_CONTEXT, date: new Date(Date.UTC(2026, 4, 9)) };
const draft = (overrides: Partial<SchemeDraft> = {}): SchemeDraft => ({
  ...newSchemeDraft('project'),
  name: 'Jobs',
  sequence_scope: [],
  ...overrides,
});
const segment = (overrides: Partial<NumberSegment> = {}): NumberSegment => ({
  key: 'discipline',
  label: 'Discipline',
  choices: [
    { code: 'ME', label: 'Mechanical' },
    { code: 'PI', label: 'Piping' },
  ],
  pattern: null,
  default: null,
  ...overrides,
});
const messages = (value: SchemeDraft) => validateNumberingScheme(value).map((issue) => issue.message);

describe('template grammar', () => {
  it('splits tokens from literals, left to right, keeping lower-case names and lone braces literal', () => {
    expect(parseTemplate('AB-{SEQ:4}{seq:2}{')).toEqual([
      { kind: 'literal', text: 'AB-' },
      { kind: 'token', raw: '{SEQ:4}', name: 'SEQ', arg: '4' },
      { kind: 'literal', text: '{seq:2}{' },
    ]);
    expect(parseTemplate('{YYYY:}')).toEqual([{ kind: 'token', raw: '{YYYY:}', name: 'YYYY', arg: '' }]);
    expect(parseTemplate(null)).toEqual([]);
    expect(parseTemplate('')).toEqual([]);
  });

  it('lists context tokens, segment keys and the first sequence width', () => {
    const template = '{CLIENT}-{SEG:office}-{YYYY}{SEG:office}{SEQ:9}{SEQ:4}{SEG:}';
    expect(contextTokens(template)).toEqual(['CLIENT', 'SEG:office', 'YYYY', 'SEG:']);
    expect(segmentKeys(template)).toEqual(['office']);
    expect(sequenceWidth(template)).toBeNull();
    expect(sequenceWidth('{SEQ:5}-{SEQ:4}')).toBe(5);
  });
});

describe('samples and scopes', () => {
  it('renders samples from the context date and start value, segments by their first code', () => {
    expect(renderNumberSample(draft({ template: '{YYYY}-{SEQ:4}' }), context2026)).toBe('2026-0001');
    expect(renderNumberSample(draft({ template: '{YYYY}-{SEQ:4}' }), context2026, 2)).toBe('2026-0003');
    expect(
      renderNumberSample(
        draft({ target: 'document', template: '{PROJECT}-{SEG:discipline}-{SEQ:5}', segments: [segment()] }),
      ),
    ).toBe('2026-0042-ME-00001');
    expect(renderNumberSample(draft({ template: 'x{YY}{MM}-{CLIENT}{WP}{BOGUS}{SEQ}' }), context2026)).toBe(
      'X2605-ACMEWP01{BOGUS}1',
    );
    expect(renderNumberSample(draft({ template: null }))).toBe('');
  });

  it.each<[string | null, string[], SchemeDraft['target'], string]>([
    [null, [], 'project', 'Numbers are entered manually. No counter is used.'],
    ['{SEQ:4}', [], 'project', 'One counter for the whole company. Numbers never restart.'],
    ['{SEQ:4}', [], 'document', 'One counter per project. Numbers never restart.'],
    ['{YYYY}{SEQ:4}', ['YYYY'], 'project', 'The counter restarts every year.'],
    ['{YY}{MM}{SEQ:4}', ['YY', 'MM'], 'project', 'The counter restarts every year and every month.'],
    ['{CLIENT}{SEQ:4}', ['CLIENT'], 'project', 'A separate counter for each client. Numbers never restart.'],
    [
      '{CLIENT}{YYYY}{SEQ:4}',
      ['CLIENT', 'YYYY'],
      'project',
      'A separate counter for each client restarts every year.',
    ],
    [
      '{SEG:work_type}{PORTFOLIO}{SEQ:4}',
      ['SEG:work_type', 'PORTFOLIO'],
      'project',
      'A separate counter for each work type, for each portfolio. Numbers never restart.',
    ],
  ])('describes %s with scope %j', (template, scope, target, sentence) =>
    expect(
      describeNumberingScope(
        draft({
          target,
          template,
          sequence_scope: scope,
          segments: [segment({ key: 'work_type', label: 'Work Type' })],
        }),
      ),
    ).toBe(sentence),
  );

  it('describes and matches free-text formats case-sensitively', () => {
    expect(describePattern({ charset: 'alnum', min_length: 2, max_length: 6 })).toBe('2–6 letters or digits');
    expect(describePattern({ charset: 'digit', min_length: 4, max_length: 4 })).toBe('4 digits');
    const digits = { charset: 'digit' as const, min_length: 4, max_length: 4 };
    expect(patternMatches(digits, '1234')).toBe(true);
    expect(patternMatches(digits, '12A4')).toBe(false);
    expect(patternMatches({ charset: 'alpha', min_length: 1, max_length: 3 }, 'ab')).toBe(false);
  });

  it('copies exactly the nine draft fields, deeply', () => {
    const scheme = {
      id: 'x',
      version: 3,
      archived_at: null,
      ...draft({ segments: [segment()], sequence_scope: ['YYYY'] }),
    };
    const copy = copySchemeDraft(scheme as never);
    expect(Object.keys(copy)).toEqual([
      'target',
      'name',
      'preset',
      'template',
      'sequence_scope',
      'start_value',
      'allow_manual',
      'manual_pattern',
      'segments',
    ]);
    expect(copy.segments[0]).not.toBe(scheme.segments[0]);
    expect(copy.segments[0]?.choices).toEqual(scheme.segments[0]?.choices);
  });
});

describe('scheme validation', () => {
  it.each<[string, Partial<SchemeDraft>, string[]]>([
    ['a plain scheme', { template: '{YYYY}-{SEQ:4}' }, []],
    ['two sequences', { template: '{SEQ:4}{SEQ:2}' }, ['Use exactly one {SEQ:n} token.']],
    [
      'a sequence too wide, which still counts',
      { template: '{SEQ:9}' },
      ['{SEQ:9}: the sequence width must be 1 to 8 digits, for example {SEQ:4}.'],
    ],
    ['an argument', { template: '{YYYY:2}-{SEQ:4}' }, ['{YYYY:2} takes no argument.']],
    ['an empty argument', { template: '{YYYY:}-{SEQ:4}' }, ['{YYYY:} takes no argument.']],
    [
      'a stray character',
      { template: 'ab#{SEQ:3}' },
      ['Use letters, digits, spaces and . _ / - between tokens. Remove “#”.'],
    ],
    ['a leading dash', { template: '-{SEQ:3}' }, ['Project numbers must start with a letter or digit.']],
    ['a leading dash in documents', { target: 'document', template: '-{SEQ:3}' }, []],
    [
      'a lower-case token in documents',
      { target: 'document', template: '{seq:4}' },
      [
        'Use letters, digits, spaces and . _ / - between tokens. Remove “{” “:” “}”.',
        'A brace is unmatched. Insert tokens from the palette.',
        'Add a sequence token, for example {SEQ:4}.',
      ],
    ],
    [
      'a lower-case token in projects',
      { template: '{seq:4}' },
      [
        'Project numbers must start with a letter or digit.',
        'Use letters, digits, spaces and . _ / - between tokens. Remove “{” “:” “}”.',
        'A brace is unmatched. Insert tokens from the palette.',
        'Add a sequence token, for example {SEQ:4}.',
      ],
    ],
    [
      'document tokens in a project scheme, unmerged',
      { template: '{WP:1}{WP:1}{SEQ:2}{NOPE}' },
      [
        '{WP:1} is available in document numbering only.',
        '{WP:1} takes no argument.',
        '{WP:1} is available in document numbering only.',
        '{WP:1} takes no argument.',
        '{NOPE} is not a numbering token.',
      ],
    ],
    [
      'an unknown scope entry',
      { template: '{YYYY}-{SEQ:4}', sequence_scope: ['MM'] },
      ['Restarting on MM needs that token in the template.'],
    ],
    [
      '77 literal characters',
      { template: `${'A'.repeat(77)}{SEQ:4}` },
      ['Numbers are limited to 80 characters. Shorten the template.'],
    ],
    ['76 literal characters', { template: `${'A'.repeat(76)}{SEQ:4}` }, []],
    [
      'a start too wide',
      { template: '{SEQ:4}', start_value: 10_000 },
      ['The start value has more digits than {SEQ:4}. Widen the sequence.'],
    ],
    ['the widest start', { template: '{SEQ:4}', start_value: 9_999 }, []],
    ['a negative start', { template: '{SEQ:4}', start_value: -1 }, ['Start numbering at 0 or above.']],
    ['a fractional start', { template: '{SEQ:4}', start_value: 1.5 }, ['Start numbering at 0 or above.']],
    ['no name', { name: '  ', template: '{SEQ:4}' }, ['Name this scheme.']],
    ['a long name', { name: 'N'.repeat(121), template: '{SEQ:4}' }, ['Use 120 characters or fewer.']],
    [
      'a manual-only draft with a pattern and no manual numbers',
      { template: null, manual_pattern: { charset: 'alnum', min_length: 2, max_length: 6 } },
      [
        'Allow manual numbers to restrict their format.',
        'Enter a template, or allow manual numbers for a manual-only scheme.',
      ],
    ],
    [
      'a manual-only draft',
      {
        template: null,
        allow_manual: true,
        manual_pattern: { charset: 'alnum', min_length: 2, max_length: 6 },
      },
      [],
    ],
    [
      'a manual pattern the wrong way round',
      { allow_manual: true, manual_pattern: { charset: 'alnum', min_length: 6, max_length: 2 } },
      ['Lengths run from 1 to 20 characters, shortest first.'],
    ],
  ])('%s', (_, overrides, expected) => expect(messages(draft(overrides))).toEqual(expected));

  it.each<[string, NumberSegment[], string]>([
    ['a missing segment', [], 'Define the “discipline” segment.'],
    ['a segment without a label', [segment({ label: ' ' })], 'Label the “discipline” segment.'],
    [
      'a segment with codes and a format',
      [segment({ pattern: { charset: 'alnum', min_length: 1, max_length: 3 } })],
      '“Discipline” needs either a code list or a free-text format.',
    ],
    [
      'a segment with neither',
      [segment({ choices: [] })],
      '“Discipline” needs either a code list or a free-text format.',
    ],
    [
      'a format the wrong way round',
      [segment({ choices: [], pattern: { charset: 'alnum', min_length: 3, max_length: 1 } })],
      '“Discipline”: Lengths run from 1 to 20 characters, shortest first.',
    ],
    [
      'a lower-case code',
      [segment({ choices: [{ code: 'me', label: '' }] })],
      '“Discipline” codes use 1–10 uppercase letters or digits.',
    ],
    [
      'a code listed twice',
      [
        segment({
          choices: [
            { code: 'ME', label: '' },
            { code: 'ME', label: '' },
          ],
        }),
      ],
      '“Discipline” lists a code twice.',
    ],
    [
      'a default outside the codes',
      [segment({ default: 'EL' })],
      '“Discipline”: the default must be one of its allowed values.',
    ],
  ])('reports %s', (_, segments, message) =>
    expect(messages(draft({ template: '{SEG:discipline}-{SEQ:4}', segments }))).toEqual([message]),
  );
});
