import { describe, expect, it } from 'vitest';
import { flattenProfile, valueSource } from './profileValues';
import { profileAtVersion } from './profileVersions';
import { ISA_PROFILE, PIP_PROFILE, PROVISIONAL_PROFILE } from './profileRegistry';
import { statusSection, titleBlockSection, variantDimensions } from './profileSections';
import { getPath } from './valuePath';

const PROFILES = [PIP_PROFILE, ISA_PROFILE, PROVISIONAL_PROFILE];
const referenceKeys = (profile: { references: readonly { key: string }[] }) =>
  profile.references.map((reference) => reference.key);

describe('profileAtVersion', () => {
  it.each([15, 99])('returns the profile itself at version %i', (version) => {
    for (const profile of PROFILES) {
      expect(profileAtVersion(profile, version)).toBe(profile);
      expect(profile.key).toBe(`${profile.id}@15`);
    }
  });

  it('leaves PIP at version 11 without the sheet format and its sources', () => {
    const pip = profileAtVersion(PIP_PROFILE, 11);
    expect(pip.key).toBe('pip-pic001-2008@11');
    expect(pip.version).toBe(11);
    expect(pip.revisions.map((revision) => revision.version)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(pip.sheetFormat).toBeUndefined();
    expect(Object.keys(pip.sources).filter((path) => path.startsWith('sheetFormat'))).toEqual([]);
    expect(flattenProfile(pip).some((entry) => entry.path.startsWith('sheetFormat.'))).toBe(false);
    expect(PIP_PROFILE.sheetFormat?.majorEquipmentCap).toBe(3);
  });

  it('restores the references each revision records', () => {
    expect(referenceKeys(profileAtVersion(ISA_PROFILE, 7))).toEqual(['ISA']);
    expect(referenceKeys(profileAtVersion(ISA_PROFILE, 8))).toEqual(['ISA', 'PIP']);
    expect(referenceKeys(profileAtVersion(PROVISIONAL_PROFILE, 14))).toEqual([]);
    expect(referenceKeys(profileAtVersion(PIP_PROFILE, 1))).toEqual(['PIP', 'ISA']);
  });

  it('removes the completion sections below version 13 and 14, with their sources', () => {
    for (const profile of PROFILES) {
      const old = profileAtVersion(profile, 12);
      for (const path of [
        'valve.details',
        'lines.extensions',
        'nozzleSizes',
        'nozzleConstruction',
        'pipeSleeve',
      ]) {
        expect(getPath(old, path)).toBeUndefined();
        expect(Object.keys(old.sources).filter((key) => key === path || key.startsWith(`${path}.`))).toEqual(
          [],
        );
      }
      expect(profileAtVersion(profile, 13).lines.extensions).toEqual(profile.lines.extensions);
      expect(profileAtVersion(profile, 13).nozzleSizes).toBeUndefined();
    }
  });

  it('restores a previous value with its source, and drops a null source to the parent', () => {
    const pip = profileAtVersion(PIP_PROFILE, 2);
    expect(pip.text.equipmentTagUnderline).toBe(true);
    expect(valueSource(pip, 'text.equipmentTagUnderline')).toEqual({
      src: 'cited',
      doc: 'PIP',
      at: '§4.2.4.2(2)',
      page: 12,
    });
    const isa = profileAtVersion(ISA_PROFILE, 2);
    expect(isa.lines.hydraulic.straddle).toBe(false);
    expect(Object.hasOwn(isa.sources, 'lines.hydraulic.straddle')).toBe(false);
    expect(valueSource(isa, 'lines.hydraulic.straddle')).toEqual({
      src: 'cited',
      doc: 'ISA',
      at: 'Table 6.3',
      page: 78,
    });
  });

  it('rolls PIP back through versions 5 and 4', () => {
    const v4 = profileAtVersion(PIP_PROFILE, 4);
    expect(v4.text.commodityValveTags).toBeUndefined();
    expect(v4.connector.externals).toBeUndefined();
    expect(v4.connector.utility).toBeUndefined();
    expect(v4.connector.lineNumber).toBeUndefined();
    expect(v4.layout.lineDataRows).toBe(3);
    expect(v4.text.height.lineData).toBe(0.1 * 25.4);
    expect(v4.text.minimum['ISO-A0'].lineData).toBe(0.1 * 25.4);
    expect(v4.tags.line).toBe('pip-pic001');
    expect(v4.titleBlock).toBeDefined();
    const v3 = profileAtVersion(PIP_PROFILE, 3);
    expect(v3.titleBlock).toBeUndefined();
    expect(v3.status).toBeUndefined();
    expect(v3.lines.crossing).toBeUndefined();
    expect(v3.layout.maxGrowth).toEqual({ tank: 12, vessel: 12, exchanger: 8, pump: 4, source: 2, sink: 2 });
  });

  it('rolls ISA back to the text heights of version 2', () => {
    const isa = profileAtVersion(ISA_PROFILE, 2);
    expect(isa.text.height.equipmentTag).toBe(4);
    expect(isa.text.height.note).toBe(2.5);
    expect(isa.text.height.lineData).toBe(2.5);
    expect(isa.text.height.instrumentTag).toBe(1.5 * 1.5875);
    expect(isa.text.style).toBeUndefined();
    expect(isa.lines.wireless).toEqual({ length: 4 * 1.5875, height: 2 * 1.5875 });
  });

  it('rolls the equipment and line-item sections back with their sources', () => {
    const pip4 = profileAtVersion(PIP_PROFILE, 4);
    expect(getPath(pip4, 'equipmentVariants.internals')).toEqual({
      dash: 0.042 * 25.4,
      gap: 0.033 * 25.4,
      demister: 0.15 * 25.4,
    });
    expect(valueSource(pip4, 'equipmentVariants.internals.dash')).toEqual({
      src: 'cited-fig',
      doc: 'PIP',
      at: 'App. A-2 p.4',
      page: 44,
    });
    expect(getPath(pip4, 'valve.controlTag')).toBeUndefined();
    expect(getPath(pip4, 'equipmentVariants.agitator.floorGap')).toBeUndefined();
    expect(getPath(profileAtVersion(PIP_PROFILE, 3), 'equipmentVariants')).toBeUndefined();
    expect(getPath(profileAtVersion(PIP_PROFILE, 2), 'equipmentNozzle')).toBeUndefined();
    expect(getPath(profileAtVersion(PIP_PROFILE, 7), 'instrument.details')).toBeUndefined();
    const isa2 = profileAtVersion(ISA_PROFILE, 2);
    expect(getPath(isa2, 'valve.motor')).toBe(4 * 1.5875);
    expect(getPath(isa2, 'valve.actuatorStem')).toBe(5 * 1.5875);
    expect(valueSource(isa2, 'valve.actuatorStem')).toEqual({
      src: 'cited',
      doc: 'ISA',
      at: 'Table 6.4',
      page: 79,
    });
    expect(getPath(profileAtVersion(PROVISIONAL_PROFILE, 1), 'equipment.exchanger')).toEqual({
      width: 18,
      height: 18,
      detail: 0,
    });
  });

  it('leaves version 1 without revisions and without the equipment band width', () => {
    for (const profile of PROFILES) {
      const first = profileAtVersion(profile, 1);
      expect(first.key).toBe(`${profile.id}@1`);
      expect(first.revisions).toEqual([]);
      expect(first.layout.equipmentBandWidth).toBeUndefined();
      expect(first.valveBubbleLegend).toBeUndefined();
      expect(first.connector.drains).toBeUndefined();
      expect(profileAtVersion(profile, 2).layout.equipmentBandWidth).toBe(profile.layout.equipmentBandWidth);
    }
  });

  it('shares every section that no undone change touches', () => {
    const pip = profileAtVersion(PIP_PROFILE, 14);
    expect(pip.sheet).toBe(PIP_PROFILE.sheet);
    expect(pip.lines).toBe(PIP_PROFILE.lines);
    expect(pip.approval).toBe(PIP_PROFILE.approval);
    expect(pip.connector).not.toBe(PIP_PROFILE.connector);
    expect(PIP_PROFILE.connector.drains).toBeDefined();
  });

  it('keeps every source attached to a value that exists, at every version', () => {
    for (const profile of PROFILES) {
      for (let version = 1; version <= profile.version; version += 1) {
        const old = profileAtVersion(profile, version);
        const dangling = Object.keys(old.sources).filter(
          (path) => path !== '' && getPath(old, path) === undefined,
        );
        expect(dangling, `${old.key}`).toEqual([]);
        const documents = new Set(referenceKeys(old));
        for (const source of Object.values(old.sources)) {
          if ('doc' in source && source.doc !== undefined)
            expect(documents, `${old.key}`).toContain(source.doc);
        }
      }
    }
  });
});

describe('section accessors', () => {
  it('name the version a section needs', () => {
    const v3 = profileAtVersion(PIP_PROFILE, 3);
    expect(() => titleBlockSection(v3)).toThrow(
      'Revision tables, clouds, and deltas need version 4 of PIP PIC001-2008; upgrade the drafting profile.',
    );
    expect(() => statusSection(v3)).toThrow(
      'Dashed statuses need version 4 of PIP PIC001-2008; upgrade the drafting profile.',
    );
    expect(() => variantDimensions(v3)).toThrow('PIP PIC001-2008 v3 has no equipment variants');
    expect(variantDimensions(PIP_PROFILE)).toBe(PIP_PROFILE.equipmentVariants);
    expect(titleBlockSection(PIP_PROFILE)).toBe(PIP_PROFILE.titleBlock);
    expect(statusSection(ISA_PROFILE)).toBe(ISA_PROFILE.status);
  });
});
