import { describe, expect, it } from 'vitest';
import { UNSUPPORTED } from '../data/editorCatalog';
import { GENERATED_PORTS } from '../data/editorCatalog';
import { fittingClassIssue, savedDefinitionIssue, socketWeldRating } from './fittingClasses';

describe('socketWeldRating', () => {
  it.each([
    ['socket-weld coupling without a rating', 'coupling', 'sw', undefined, 3000],
    ['threaded coupling of Class 6000', 'coupling', 'threaded', 6000, 6000],
    ['cross without weldType is socket welded', 'cross', undefined, 9000, 9000],
    ['butt-weld elbow', 'elbow90', 'bw', 3000, undefined],
    ['pipe', 'pipe', 'sw', 3000, undefined],
    ['threaded bushing is not class rated', 'hex-bushing', 'threaded', 3000, undefined],
  ])('%s', (_label, type, weldType, rating, rated) => {
    expect(socketWeldRating(type, weldType, rating)).toBe(rated);
  });
});

describe('fittingClassIssue', () => {
  it('refuses a threaded class saved on a socket-weld fitting with the catalog text', () => {
    const issue = fittingClassIssue('coupling', { nps: '2', weldType: 'sw', rating: 2000 });
    expect(issue).toBe(UNSUPPORTED['coupling|2|sw||2000']);
    expect(issue).toMatch(/Class 2000 socket-welding/);
  });

  it('gives nothing for a listed class, a kind outside the rated list or a missing catalog text', () => {
    expect(fittingClassIssue('coupling', { nps: '2', weldType: 'sw', rating: 3000 })).toBeUndefined();
    expect(fittingClassIssue('hex-plug', { nps: '2', weldType: 'threaded', rating: 9000 })).toBeUndefined();
    expect(fittingClassIssue('coupling', { nps: 'no-such', weldType: 'sw', rating: 2000 })).toBeUndefined();
  });
});

describe('savedDefinitionIssue', () => {
  it('refuses the NPS 1-1/4 Class 6000 couplet only while the catalog lacks it', () => {
    const couplet = { nps: '1-1/4', weldType: 'sw', rating: 6000 };
    const expected =
      'couplet|1-1/4|sw||6000' in GENERATED_PORTS ? undefined : UNSUPPORTED['couplet|1-1/4|sw||6000'];
    expect(savedDefinitionIssue('couplet', couplet)).toBe(expected);
    expect(savedDefinitionIssue('couplet', { ...couplet, rating: 3000 })).toBeUndefined();
  });

  it('refuses a removed butt-weld cap size unless the catalog has it again; never a DN cap', () => {
    const expected = 'cap|30|bw|' in GENERATED_PORTS ? undefined : UNSUPPORTED['cap|30|bw|'];
    expect(savedDefinitionIssue('cap', { nps: '30', weldType: 'bw' })).toBe(expected);
    expect(savedDefinitionIssue('cap', { nps: 'DN50', sizeSystem: 'DN' })).toBeUndefined();
    expect(savedDefinitionIssue('cap', { nps: '2', weldType: 'bw' })).toBeUndefined();
  });

  it('reports a class issue first', () => {
    expect(savedDefinitionIssue('coupling', { nps: '2', weldType: 'sw', rating: 2000 })).toBe(
      UNSUPPORTED['coupling|2|sw||2000'],
    );
  });
});
