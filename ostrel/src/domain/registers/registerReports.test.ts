import { describe, expect, it } from 'vitest';
import { parseCsv } from '../csv/csvReader';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import { seededRandom } from '../testing/seededRandom';
import { flattenFields } from './flattenFields';
import { RegisterReportError } from './registerReportError';
import { registerReportCsv, registerReportJson } from './registerReports';
import { REGISTERS_INCOMPLETE_NOTICE, registerViews } from './registerTypes';
import {
  REPORT_TOO_LARGE,
  checkRegisterReportSize,
  indentedJsonLength,
  registerReportLimit,
} from './reportSize';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** The data records of a register CSV by column name, read back with the strict reader. */
function csvTable(text: string): { columns: string[]; rows: Map<string, string>[] } {
  const [, columns = [], ...records] = parseCsv(text, 1000);
  return { columns, rows: records.map((cells) => new Map(columns.map((c, i) => [c, cells[i] ?? '']))) };
}

function withDescription(description: string): Project {
  return testProject({ equipment: [row('equipment', 'T1', { kind: 'tank', tag: 'T-101', description })] });
}

describe('register reports', () => {
  it('writes a view without rows as the first line and an empty column line', () => {
    expect(registerReportCsv(testProject(), 'segments')).toBe(
      '\uFEFFostrel-register-report,1,segments,all project records\r\n\r\n',
    );
  });

  it('writes the JSON report with its members in order, indented by two blanks, the same bytes every time', () => {
    const project = withDescription('Feed tank');
    const text = registerReportJson(project);
    expect(text.startsWith('{\n  "format": "ostrel-register-report",\n  "version": 1,\n')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
    const report = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(report)).toEqual(['format', 'version', 'coverage', 'schemaVersion', 'views']);
    expect(report).toMatchObject({ coverage: 'all project records', schemaVersion: 21 });
    expect(Object.keys(report.views as object)).toEqual([...registerViews]);
    const again = withDescription('Feed tank');
    expect(registerReportJson(again)).toBe(text);
    expect(registerReportCsv(again, 'equipment')).toBe(registerReportCsv(project, 'equipment'));
  });

  it('flattens nested records into dotted columns in the order first met, and protects formula-like cells', () => {
    const project = testProject({
      equipment: [
        row('equipment', 'T1', { kind: 'tank', tag: 'T-101', description: '-see note-' }),
        row('equipment', 'K1', { kind: 'sink', tag: 'K-1', connectorKind: 'off-page', farEnd: 'Flare' }),
      ],
      nozzles: [row('nozzles', 'N1', { equipment: 'T1', tag: 'N1', direction: 'out' })],
      junctions: [row('junctions', 'J1', { kind: 'tee', tag: 'J-1' })],
      pipes: [
        row('pipes', 'L1', { tag: 'L-1', from: 'T1', fromNozzle: 'N1', to: 'J1' }),
        row('pipes', 'L2', { tag: 'L-2', from: 'J1', to: 'K1' }),
      ],
      instruments: [
        row('instruments', 'X', { tag: 'not a tag' }),
        row('instruments', 'P', { tag: '10-PT-202' }),
      ],
    });
    const instruments = csvTable(registerReportCsv(project, 'instruments'));
    const at = (name: string) => instruments.columns.indexOf(name);
    expect(at('parsed')).toBeGreaterThan(at('isolation'));
    expect(at('parsed.location')).toBeGreaterThan(at('outgoing'));
    expect(
      instruments.rows.map((r) => [r.get('parsed'), r.get('parsed.location'), r.get('parsed.letters')]),
    ).toEqual([
      ['null', '', ''],
      ['', '10-', 'PT'],
    ]);

    const segments = csvTable(registerReportCsv(project, 'segments'));
    const connector = [
      'to.connectorKind',
      'to.connector',
      'to.farEnd',
      'to.otherDrawing',
      'to.connectorMode',
    ];
    expect(segments.columns.slice(-connector.length)).toEqual(connector);
    expect(segments.rows.map((r) => connector.map((c) => r.get(c)))).toEqual([
      ['', '', '', '', ''],
      ['off-page', '', 'Flare', '', 'flag'],
    ]);

    const equipment = registerReportCsv(project, 'equipment');
    expect(equipment).toContain(",'-see note-,");
    expect(equipment).toContain(
      ',"[{""id"":""sheet:1"",""number"":""SHEET-1"",""title"":"""",""revision"":""A""}]",',
    );
    // A temperature without a reason still has its column, empty.
    const fields = flattenFields({
      id: 'a',
      q: { raw: '', reason: undefined },
      list: [1, 'b'],
      flag: false,
      none: null,
    });
    expect([...fields]).toEqual([
      ['id', 'a'],
      ['q.raw', ''],
      ['q.reason', ''],
      ['list', '[1,"b"]'],
      ['flag', 'false'],
      ['none', 'null'],
    ]);
  });

  it('refuses an incomplete set with its notice in both forms', () => {
    // Every signal counts once and once more in each instrument's incoming or outgoing list.
    const signals = Array.from({ length: 33_334 }, (_, i) => ({ id: `s${i}`, from: 'A', to: 'B' }));
    const project = testProject({ instruments: [row('instruments', 'A'), row('instruments', 'B')], signals });
    for (const write of [() => registerReportJson(project), () => registerReportCsv(project, 'lines')]) {
      expect(write).toThrow(REGISTERS_INCOMPLETE_NOTICE);
      expect(write).toThrow(RegisterReportError);
    }
  });
});

describe('the report size', () => {
  const PIECES = ['a', 'é', '€', '😀', '"', '\\', '\n', '\u0001', '\ud800', '\u2028', ' ', 'Z'];

  function randomValue(next: () => number, depth: number): unknown {
    const pick = Math.floor(next() * (depth > 3 ? 6 : 9));
    switch (pick) {
      case 0:
        return Array.from(
          { length: Math.floor(next() * 6) },
          () => PIECES[Math.floor(next() * PIECES.length)],
        ).join('');
      case 1:
        return [0, -1.5, 1e21, 123456789, Number.NaN, -0][Math.floor(next() * 6)];
      case 2:
        return next() < 0.5;
      case 3:
        return null;
      case 4:
        return undefined;
      case 5:
        return '';
      case 6: {
        const list: unknown[] = Array.from({ length: Math.floor(next() * 4) }, () =>
          randomValue(next, depth + 1),
        );
        if (next() < 0.2) list.length += 2;
        return list;
      }
      default:
        return Object.fromEntries(
          Array.from({ length: Math.floor(next() * 4) }, (_, i) => [
            `k${i}${PIECES[i % PIECES.length]}`,
            randomValue(next, depth + 1),
          ]),
        );
    }
  }

  it('counts exactly the bytes of the indented JSON text', () => {
    for (let seed = 1; seed <= 300; seed += 1) {
      const value = { report: randomValue(seededRandom(seed), 0) };
      expect(indentedJsonLength(value), `seed ${seed}`).toBe(bytes(JSON.stringify(value, null, 2)));
    }
    expect(() => checkRegisterReportSize({ text: 'x'.repeat(registerReportLimit) })).toThrow(
      REPORT_TOO_LARGE,
    );
  });

  it.each([
    ['JSON report', (project: Project) => registerReportJson(project)],
    ['CSV file', (project: Project) => registerReportCsv(project, 'equipment')],
  ])('writes a %s of exactly 64 MiB and refuses one byte more', (_name, write) => {
    const small = bytes(write(withDescription('x')));
    const fits = withDescription('x'.repeat(1 + registerReportLimit - small));
    expect(bytes(write(fits))).toBe(registerReportLimit);
    const over = withDescription('x'.repeat(2 + registerReportLimit - small));
    expect(() => write(over)).toThrow(REPORT_TOO_LARGE);
  });
});
