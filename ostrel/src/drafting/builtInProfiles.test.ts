import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DRAFTING,
  DRAFTING_IDS,
  ISA_PROFILE,
  PIP_PROFILE,
  PROVISIONAL_PROFILE,
  builtInProfile,
  draftingProfiles,
} from './profileRegistry';
import { flattenProfile, valueSource } from './profileValues';
import { getPath } from './valuePath';
import { profileFingerprint } from './profileFingerprint';
import { fnv1a64Hex } from './fnv1a64';
import { DESCENT_RATIO, fontSizeForCap, textAscent } from './textMetrics';
import { SHEET_PRESET_IDS, TEXT_ROLES, definedValues } from '../document/records/textRoles';
import type { DraftingProfile } from '../document/records/profileTypes';

const PROFILES = [PIP_PROFILE, ISA_PROFILE, PROVISIONAL_PROFILE];

// The declared top-level order; `sheetFormat` is the PIP profile's alone.
const KEY_ORDER = [
  'id',
  'key',
  'name',
  'shortName',
  'version',
  'sheetFormat',
  'valveBubbleLegend',
  'revisions',
  'approval',
  'references',
  'sheet',
  'connector',
  'lines',
  'text',
  'instrument',
  'element',
  'valve',
  'fitting',
  'equipment',
  'equipmentNozzle',
  'equipmentVariants',
  'layout',
  'annotation',
  'font',
  'tags',
  'titleBlock',
  'status',
  'sources',
  'nozzleSizes',
  'nozzleConstruction',
  'pipeSleeve',
];

describe('registry', () => {
  it('lists the three built-in profiles in order, PIP by default', () => {
    expect(DRAFTING_IDS).toEqual(['pip-pic001-2008', 'isa-5.1-2022', 'ostrel-provisional']);
    expect(Object.values(draftingProfiles)).toEqual(PROFILES);
    expect(DEFAULT_DRAFTING).toBe('pip-pic001-2008');
    expect(builtInProfile('isa-5.1-2022')).toBe(ISA_PROFILE);
    expect(builtInProfile('toString')).toBeUndefined();
    expect(builtInProfile('pip-pic001-2008@15')).toBeUndefined();
  });

  it.each([
    [
      PIP_PROFILE,
      'pip-pic001-2008',
      'PIP PIC001 (April 2008)',
      'PIP PIC001-2008',
      'reference-checked',
      ['PIP', 'ISA'],
    ],
    [ISA_PROFILE, 'isa-5.1-2022', 'ANSI/ISA-5.1-2022', 'ISA-5.1-2022', 'reference-checked', ['ISA', 'PIP']],
    [
      PROVISIONAL_PROFILE,
      'ostrel-provisional',
      'Ostrel provisional',
      'Ostrel provisional',
      'provisional',
      ['PIP'],
    ],
  ])('%# holds its identity values', (profile, id, name, shortName, status, references) => {
    expect([profile.id, profile.key, profile.name, profile.shortName, profile.version]).toEqual([
      id,
      `${id}@15`,
      name,
      shortName,
      15,
    ]);
    expect(profile.approval).toEqual({ status });
    expect(profile.references.map((reference) => reference.key)).toEqual(references);
    expect(profile.revisions.map((revision) => revision.version)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
  });

  it('keeps the declared key order, with the completion fields at the ends', () => {
    for (const profile of PROFILES) {
      const keys = Object.keys(profile).filter(
        (key) => (profile as unknown as Record<string, unknown>)[key] !== undefined,
      );
      expect(keys).toEqual(KEY_ORDER.filter((key) => keys.includes(key)));
      expect(Object.keys(profile.valve ?? {}).at(-1)).toBe('details');
      expect(Object.keys(profile.lines).at(-1)).toBe('extensions');
      expect(Object.keys(profile.text.height)).toEqual([...TEXT_ROLES]);
      expect(Object.keys(profile.text.minimum)).toEqual([...SHEET_PRESET_IDS]);
    }
  });

  it('is frozen', () => {
    expect(Object.isFrozen(PIP_PROFILE.lines.arrow)).toBe(true);
    expect(() => {
      (PIP_PROFILE.lines as { process: number }).process = 1;
    }).toThrow(TypeError);
  });
});

describe('values', () => {
  it('stores inch and module-unit figures as their double products', () => {
    expect(PIP_PROFILE.lines.process).toBe(0.06 * 25.4);
    expect(PIP_PROFILE.lines.process).toBeCloseTo(1.524, 12);
    expect(PIP_PROFILE.sheet.titleBlock).toEqual({ width: 5.75 * 25.4, height: 2.05 * 25.4 });
    expect(PIP_PROFILE.lines.hydraulic.stem).toBe(0.113 * 25.4);
    expect(0.35 * 25.4).toBe(8.889999999999999);
    expect(ISA_PROFILE.connector.height).toBe(6 * 1.5875);
    expect(ISA_PROFILE.text.lineGap).toBe(0.75 * 1.5875);
    expect(PROVISIONAL_PROFILE.lines.teeDot).toBe(2);
  });

  it('sizes PIP box connectors from cells and ISA flags from lengths', () => {
    const pip = PIP_PROFILE.connector;
    expect(pip.style).toBe('box');
    expect((pip.numberCell ?? 0) + (pip.drawingCell ?? 0) + pip.point).toBeCloseTo(43.18, 9);
    expect(pip.height).toBeCloseTo(5.08, 12);
    const isa = ISA_PROFILE.connector;
    expect([isa.style, isa.numberCell, isa.drawingCell]).toEqual(['flag', undefined, undefined]);
    expect(isa.minLength).toBeCloseTo(12.7, 12);
    expect(isa.point).toBeCloseTo(4.7625, 12);
    expect(ISA_PROFILE.connector.lineNumber).toBeUndefined();
    expect(PROVISIONAL_PROFILE.connector.lineNumber).toBeUndefined();
  });

  it('has a sheet format only in the PIP profile', () => {
    expect(PIP_PROFILE.sheetFormat?.rotatingIdentificationDepth).toBe(2 * 25.4);
    expect(ISA_PROFILE.sheetFormat).toBeUndefined();
    expect(PROVISIONAL_PROFILE.sheetFormat).toBeUndefined();
  });

  it('flattens without the fields that hold no value', () => {
    const paths = flattenProfile(PIP_PROFILE).map((entry) => entry.path);
    expect(paths).not.toContain('text.height.lineData');
    expect(paths).not.toContain('layout.lineDataRows');
    expect(paths.filter((path) => path.endsWith('.lineData'))).toEqual([]);
    expect(paths.filter((path) => path.startsWith('annotation.boundary.package.pattern.'))).toEqual(
      [0, 1, 2, 3, 4, 5].map((index) => `annotation.boundary.package.pattern.${index}`),
    );
    expect(
      paths.some((path) =>
        ['id', 'key', 'revisions', 'sources', 'references'].includes(path.split('.')[0] ?? ''),
      ),
    ).toBe(false);
  });

  it('gives the ISA profile heights of 2.38125 mm up to 3.81 mm', () => {
    const heights = definedValues(ISA_PROFILE.text.height);
    expect(Math.min(...heights)).toBeCloseTo(2.38125, 12);
    expect(Math.max(...heights)).toBeCloseTo(3.81, 12);
  });

  it.each(PROFILES.map((profile) => [profile.id, profile] as const))(
    '%s satisfies its consistency rules',
    (_, profile) => {
      const smallest = Math.min(...definedValues(profile.text.height));
      for (const preset of SHEET_PRESET_IDS) {
        for (const minimum of definedValues(profile.text.minimum[preset])) expect(minimum).toBe(smallest);
      }
      const cap = profile.text.height.connector ?? 0;
      const textDepth = textAscent(cap) + fontSizeForCap(cap) * DESCENT_RATIO;
      expect(profile.connector.height).toBeGreaterThanOrEqual(
        profile.connector.style === 'flag' ? 2 * textDepth : textDepth,
      );
      if (profile.connector.style === 'flag') {
        expect(profile.connector.minLength ?? 0).toBeLessThanOrEqual(profile.connector.maxLength ?? 0);
      }
    },
  );

  it.each([
    [PIP_PROFILE, 12.7, false],
    [ISA_PROFILE, 7 * 1.5875, true],
    [PROVISIONAL_PROFILE, 12, true],
  ])('%# sizes the completion values from its bubble', (profile, bubble, notPip) => {
    expect(profile.lines.extensions).toEqual({
      mark: bubble / 8,
      gap: bubble / 4,
      repeat: bubble * 2,
      fieldbusDiamond: notPip,
      mechanicalRing: notPip,
    });
    expect(profile.valve?.details).toEqual({
      accessory: bubble / 2,
      gap: bubble / 4,
      supplyStub: bubble,
      pathOffset: bubble / 2,
      pathArrow: bubble / 4,
      ruptureBubble: 0.5 * 25.4,
      omitReducerSize: !notPip,
      resetSignal: !notPip,
    });
    expect(profile.nozzleConstruction).toEqual({
      stub: 2.54,
      flange: 3.81,
      matingGap: 1.524,
      weld: 2.54,
      manwayLength: 5.08,
      manwayWidth: 3.81,
    });
    expect(profile.pipeSleeve).toEqual({ length: 25.4, width: 5.08, chamfer: 2.54 });
    expect(profile.nozzleSizes).toBe(true);
  });
});

describe('instrument, line-item and equipment values', () => {
  it.each([
    [PIP_PROFILE, 12.7, 1.0583, true],
    [ISA_PROFILE, 11.1125, 0.926, false],
    [PROVISIONAL_PROFILE, 12, 1, false],
  ])('%# sizes instrument details from its bubble', (profile, bubble, gap, isolation) => {
    expect(profile.instrument?.['bubble']).toBeCloseTo(bubble, 12);
    expect(profile.instrument?.['sharedSquare']).toBe(profile.instrument?.['bubble']);
    expect(getPath(profile, 'instrument.details.gap')).toBeCloseTo(gap, 4);
    expect(getPath(profile, 'instrument.details.purgeSize')).toBeCloseTo(bubble * 0.6, 12);
    expect(getPath(profile, 'instrument.details.equipmentIsolation')).toBe(isolation);
    expect(getPath(profile, 'instrument.closeCoupled') as number).toBeLessThanOrEqual(
      getPath(profile, 'instrument.remoteMin') as number,
    );
  });

  it('keeps the rupture disc offset at 12.7 mm while the provisional relief bubble is 12', () => {
    for (const profile of PROFILES)
      expect(getPath(profile, 'valve.details.ruptureBubble')).toBeCloseTo(12.7, 12);
    expect(getPath(PROVISIONAL_PROFILE, 'valve.reliefBubble.dx')).toBe(12);
  });

  it('holds the plug and control tag fields of its own style', () => {
    expect(Object.keys(getPath(PIP_PROFILE, 'valve.plug') as object)).toEqual(['style', 'core']);
    expect(Object.keys(getPath(ISA_PROFILE, 'valve.plug') as object)).toEqual(['style', 'top', 'bottom']);
    expect(getPath(PIP_PROFILE, 'valve.controlTag')).toEqual({ style: 'bubble', dx: 12.7, dy: 12.7 });
    expect(getPath(ISA_PROFILE, 'valve.controlTag')).toEqual({ style: 'text' });
    expect(getPath(PROVISIONAL_PROFILE, 'element.orifice.centreDash')).toBeUndefined();
    expect(getPath(ISA_PROFILE, 'fitting')).toEqual(getPath(PIP_PROFILE, 'fitting'));
  });

  it.each([
    [ISA_PROFILE, 'equipmentVariants.floatingRoof.deckDrop', 3.175],
    [ISA_PROFILE, 'equipmentVariants.internals.dash', 0.79375],
    [ISA_PROFILE, 'equipmentVariants.internals.gap', 0.79375],
    [ISA_PROFILE, 'equipmentVariants.airCooler.bundle', 57.94375],
    [ISA_PROFILE, 'equipmentVariants.shellTube.head', 3.33375],
    [PROVISIONAL_PROFILE, 'equipmentVariants.agitator.floorGap', 1],
    [PROVISIONAL_PROFILE, 'equipmentVariants.motor.end', 1.5],
    [PROVISIONAL_PROFILE, 'equipmentVariants.shellTube.flangeHeight', 23.2],
    [PROVISIONAL_PROFILE, 'equipmentNozzle.flange', 0],
    [PIP_PROFILE, 'equipmentVariants.kettle.smallShell', 0.35 * 25.4],
  ])('%# rounds %s to %f', (profile, path, value) => {
    expect(getPath(profile, path)).toBeCloseTo(value, 12);
  });

  it('keeps the replaced shell and tube in its place among the variants', () => {
    for (const profile of PROFILES) {
      expect(Object.keys(profile.equipmentVariants ?? {})[7]).toBe('shellTube');
    }
  });
});

describe('sources', () => {
  const sourceOf = (profile: DraftingProfile, path: string) => valueSource(profile, path);

  it('gives every value of every built-in profile a source', () => {
    for (const profile of PROFILES) {
      const missing = flattenProfile(profile).filter((entry) => sourceOf(profile, entry.path) === undefined);
      expect(missing, profile.id).toEqual([]);
    }
  });

  it.each([
    ['lines.process', { src: 'cited', doc: 'PIP', at: '§4.2.3.1', page: 10 }],
    ['sheet.titleBlock.width', { src: 'cited-fig', doc: 'PIP', at: 'App. B-1 and C', page: 77 }],
    ['lines.hydraulic.straddle', { src: 'cited-fig', doc: 'PIP', at: 'App. A-4 p.4', page: 63 }],
    ['sheetFormat.majorEquipmentCap', { src: 'cited', doc: 'PIP', at: '§4.2.1.3', page: 8 }],
    ['text.equipmentTagUnderline.offset', { src: 'cited-fig', doc: 'PIP', at: '§4.2.4.2(2)', page: 77 }],
    ['valve.details.ruptureBubble', { src: 'cited', doc: 'PIP', at: '§4.2.1.16', page: 10 }],
    ['nozzleConstruction.matingGap', { src: 'cited', doc: 'PIP', at: '§4.2.2.3', page: 10 }],
  ])('PIP %s cites its clause', (path, source) => {
    expect(sourceOf(PIP_PROFILE, path)).toEqual(source);
  });

  it('keeps key order in source records that extend a builder', () => {
    expect(Object.keys(PIP_PROFILE.sources['nozzleConstruction'] ?? {})).toEqual([
      'src',
      'why',
      'doc',
      'at',
      'page',
    ]);
    expect(Object.keys(PIP_PROFILE.sources['nozzleConstruction.flange'] ?? {})).toEqual([
      'src',
      'doc',
      'at',
      'page',
      'why',
    ]);
  });

  it('marks the provisional baseline and its adopted values', () => {
    expect(sourceOf(PROVISIONAL_PROFILE, 'lines.process')?.src).toBe('provisional');
    expect(sourceOf(PROVISIONAL_PROFILE, 'connector.drains.row')).toEqual({
      src: 'cited-fig',
      doc: 'PIP',
      at: 'App. A-3 p.8',
      page: 58,
    });
    const added = Object.entries(PROVISIONAL_PROFILE.sources).filter(([path]) =>
      /^(valve\.details|lines\.extensions|nozzle|pipeSleeve)/.test(path),
    );
    expect(added).toHaveLength(20);
    for (const [, source] of added) expect(Object.keys(source)).toEqual(['src', 'why']);
    for (const path of ['nozzleSizes', 'nozzleConstruction.matingGap', 'pipeSleeve']) {
      expect(sourceOf(ISA_PROFILE, path)?.src).toBe('derived');
      expect(sourceOf(ISA_PROFILE, path)).toEqual(sourceOf(PROVISIONAL_PROFILE, path));
    }
  });
});

describe('fingerprints', () => {
  it('hashes with FNV-1a 64 over code units', () => {
    expect(fnv1a64Hex('')).toBe('cbf29ce484222325');
    expect(fnv1a64Hex('a')).toBe('af63dc4c8601ec8c');
    expect(fnv1a64Hex('foobar')).toBe('85944171f73967e8');
  });

  // A changed value, source wording, reference or version changes these on purpose.
  it.each([
    [PIP_PROFILE, 'C61F64FF'],
    [ISA_PROFILE, 'AE83304A'],
    [PROVISIONAL_PROFILE, '5B03928C'],
  ])('%# has the recorded fingerprint', (profile, fingerprint) => {
    expect(profileFingerprint(profile)).toBe(fingerprint);
  });

  it('changes with a single source record', () => {
    const changed = {
      ...PIP_PROFILE,
      sources: { ...PIP_PROFILE.sources, 'lines.process': { src: 'derived', why: 'x' } },
    };
    expect(profileFingerprint(changed as DraftingProfile)).not.toBe(profileFingerprint(PIP_PROFILE));
  });
});
