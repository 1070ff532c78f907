import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../data/editorCatalog';
import {
  ENGINE_OWNED,
  PAIR_ONLY,
  lineIsolationDefaults,
  lineIsolationOrderFields,
  lineIsolationSummary,
  reconcileLineIsolation,
} from './lineIsolation';

const keysOf = (groups: ReturnType<typeof lineIsolationOrderFields>) =>
  groups.flatMap((g) => g.fields.map((f) => f.key));

describe('reconcileLineIsolation', () => {
  it('forces a slip-on Class 600 RTJ orifice flange to Class 300 RF and drops its angular taps', () => {
    const saved = {
      flangeType: 'slip-on',
      flangeClass: 600,
      facing: 'rtj',
      angularTapBendRadiusMm: 20,
      angularTapOuterDepthMm: 5,
      pipeSetbackMm: 3,
    };
    const reconciled = reconcileLineIsolation('orifice-flange', saved);
    expect(reconciled).toEqual({ flangeType: 'slip-on', flangeClass: 300, facing: 'rf', pipeSetbackMm: 3 });
    expect(saved.flangeClass).toBe(600);
  });

  it('keeps the plate and gasket inputs only for a pair, and jack inputs only with agreement', () => {
    const order = {
      orificePlateThicknessMm: 3,
      orificeBoreMm: 30,
      gasketThicknessMm: 1.5,
      jackDiameterMm: 12,
      jackAgreement: false,
    };
    expect(reconcileLineIsolation('orifice-flange-pair', order)).toEqual({
      orificePlateThicknessMm: 3,
      orificeBoreMm: 30,
      gasketThicknessMm: 1.5,
      jackAgreement: false,
    });
    expect(reconcileLineIsolation('orifice-flange', { ...order, jackAgreement: true })).toEqual({
      jackDiameterMm: 12,
      jackAgreement: true,
    });
  });

  it('turns a spectacle blind into a paddle spacer and back', () => {
    const blind = {
      blankType: 'spectacle',
      state: 'closed',
      facing: 'rf',
      webHolePositionMm: 80,
      handleLengthMm: 100,
    };
    const spacer = reconcileLineIsolation('line-blank', { ...blind, blankType: 'paddle-spacer' });
    expect(spacer).toMatchObject({ state: 'open', handleLengthMm: 100 });
    expect(spacer).not.toHaveProperty('webHolePositionMm');
    const back = reconcileLineIsolation('line-blank', { ...spacer, blankType: 'spectacle' });
    expect(back.state).toBe('open');
    expect(back).not.toHaveProperty('handleLengthMm');
  });

  it('gives a blank without a facing no gasket and a zero raised face', () => {
    const blank = reconcileLineIsolation('line-blank', {
      gasketThicknessMm: 2,
      raisedFaceHeightMm: 1.6,
      bodyOutsideDiameterMm: 90,
    });
    expect(blank).toEqual({ raisedFaceHeightMm: 0 });
    expect(lineIsolationSummary({ type: 'line-blank', properties: blank })).toBe(
      'Cl — · RF · Spectacle · Closed',
    );
  });
});

describe('lineIsolationDefaults', () => {
  it.each(['orifice-flange', 'orifice-flange-pair', 'line-blank'])(
    '%s takes schema defaults but never engine-owned or unset ones',
    (type) => {
      const defaults = lineIsolationDefaults(type, '4');
      expect(defaults).toMatchObject({
        nps: '4',
        flangeClass: 300,
        material: type === 'line-blank' ? 'A516 GR.70' : 'A105',
      });
      for (const value of Object.values(defaults)) expect(value).not.toBeNull();
      const schema = editorCatalog.lineIsolation.schema.definitions[type]?.defaults ?? {};
      for (const [key, value] of Object.entries(schema)) {
        if (value === null || ENGINE_OWNED.includes(key)) continue;
        if (type === 'orifice-flange' && PAIR_ONLY.includes(key)) expect(defaults).not.toHaveProperty(key);
      }
      expect(lineIsolationDefaults(type, '4', 600).flangeClass).toBe(600);
    },
  );
});

describe('lineIsolationOrderFields', () => {
  it('shows exactly the order inputs that reconciling keeps', () => {
    const pair = { jackAgreement: true, facing: 'rtj', flangeType: 'slip-on' };
    const groups = lineIsolationOrderFields('orifice-flange-pair', pair);
    expect(groups.map((g) => g.title)).toEqual([
      'Jack screws (para. 10.3)',
      'Orifice plate and gaskets',
      'Slip-on pipe seat',
    ]);
    expect(lineIsolationOrderFields('orifice-flange', { facing: 'rtj' }).map((g) => g.title)).toEqual([
      'Angular taps',
    ]);
    expect(
      keysOf(lineIsolationOrderFields('line-blank', { blankType: 'paddle-blank', facing: 'male-rtj' })),
    ).toEqual(['webThicknessMm', 'handleLengthMm', 'handleHoleDiameterMm', 'bodyOutsideDiameterMm']);
    const spectacle = lineIsolationOrderFields('line-blank', { facing: 'rf' });
    expect(keysOf(spectacle)).toEqual(['webThicknessMm', 'gasketThicknessMm', 'webHolePositionMm']);
    expect(spectacle[0]?.fields[1]).toEqual({
      key: 'gasketThicknessMm',
      label: 'Gasket thickness, mm',
      optional: true,
      hint: 'Per side. Leave blank when explicit gasket parts mate each face.',
    });
  });
});

describe('lineIsolationSummary', () => {
  it.each([
    [
      'weld-neck orifice flange',
      {
        type: 'orifice-flange',
        properties: { flangeClass: 300, facing: 'rf', flangeType: 'wn', tapConnection: 'npt' },
      },
      'Cl 300 · RF · WN · NPT taps',
    ],
    [
      'orifice flange pair with defaults',
      { type: 'orifice-flange-pair', properties: { flangeClass: 600 } },
      'Cl 600 · RF · WN · NPT taps',
    ],
    [
      'closed spectacle blind, male RTJ',
      { type: 'line-blank', properties: { flangeClass: 300, facing: 'male-rtj' } },
      'Cl 300 · MALE-RTJ · Spectacle · Closed',
    ],
    [
      'open paddle spacer',
      { type: 'line-blank', properties: { flangeClass: 150, blankType: 'paddle-spacer', state: 'open' } },
      'Cl 150 · RF · Spacer · Open',
    ],
    [
      'refused order',
      {
        type: 'line-blank',
        properties: { flangeClass: 900, facing: 'rf' },
        engineIssue: 'Enter the web thickness',
      },
      'Cl 900 · RF · order incomplete',
    ],
  ])('%s', (_label, part, summary) => {
    expect(lineIsolationSummary(part)).toBe(summary);
  });
});
