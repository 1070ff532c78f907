// Fabrication drawings of the real engine, read through the window's own
// readers: the SVG answer and its headers, the annotation list and sheet
// size the drawing view reads, corrections, escaping, and the PDF as
// poppler and qpdf read it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { engineForFile } from '../../engine/src/testing/engineForFile';
import { defaultDrawingDetails, type DrawingDetails } from '../domain/drawing/drawingDetails';
import { drawingOptions, type SheetKind } from '../domain/drawing/drawingOptions';
import { parseDrawingAnnotations, type DrawingAnnotation } from '../domain/drawing/parseDrawingAnnotations';
import { svgSheetSize } from '../domain/drawing/svgSheetSize';
import { createScenePayload } from '../domain/scene/createScenePayload';
import { sampleRoute } from '../editor/store/sampleRoute';
import { fetchDrawing } from './drawingRequests';
import { ApiError, setEngineTransport } from './engineFetch';
import { EngineResponse } from './engineResponse';
import { readDrawingAnswer } from './drawingAnswer';

const CONFIG = { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' };
const parser = new DOMParser();
const engine = engineForFile(setEngineTransport);

const scene = () => {
  const { parts, connections } = sampleRoute();
  return createScenePayload(parts, connections, CONFIG, null);
};

function options(drawing: Partial<DrawingDetails> = {}, routeName = 'Feed line', sheets?: SheetKind[]) {
  return drawingOptions(
    {
      routeId: 'L-100',
      routeName,
      drawing: { ...defaultDrawingDetails(), ...drawing },
      connections: sampleRoute().connections,
    },
    sheets,
  );
}

async function raw(query: string, body: unknown): Promise<Response> {
  return engine.request(`/api/drawing?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const annotationsOf = (svg: string): DrawingAnnotation[] => parseDrawingAnnotations(svg, parser);
const centre = (a: DrawingAnnotation): [number, number] => {
  const [x0, y0, x1, y1] = a.bounds as [number, number, number, number];
  return [(x0 + x1) / 2, (y0 + y1) / 2];
};

describe('fabrication drawings through the real engine', () => {
  it('answers the sample route sheet by sheet as the drawing view reads it', async () => {
    const first = await fetchDrawing(scene(), options());
    expect(first.pages).toBe(3);
    expect(first.titles).toEqual(['Spool S1', 'Weld map and weld list', 'Dimensional details']);
    expect(first.statuses.map((s) => `${s.kind} ${s.status}`)).toEqual([
      'spool available',
      'weld available',
      'detail available',
    ]);
    expect(first.spoolMembers.S1).toEqual(Object.keys(sampleRoute().parts));
    expect(svgSheetSize(first.svg)).toMatchObject({ width: 431.8, height: 279.4 });
    expect(first.svg).toContain('viewBox="0 0 431.8 279.4"');
    const annotations = annotationsOf(first.svg);
    const ids = annotations.map((a) => a.id);
    expect(ids.length).toBeGreaterThan(30);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id?.startsWith('S1/'))).toBe(true);
    expect(annotations.filter((a) => a.kind === 'weld')).toHaveLength(12);
    expect(annotations.filter((a) => a.kind === 'balloon')).toHaveLength(13);
    expect(
      annotations
        .filter((a) => a.kind === 'dimension')
        .every((a) => a.view === 'S1/iso' && typeof a.leg === 'string'),
    ).toBe(true);
    expect(Object.keys(first.learning ?? {}).sort()).toEqual(
      annotations
        .filter((a) => a.kind !== 'dimension')
        .map((a) => a.id)
        .sort(),
    );

    const again = await fetchDrawing(scene(), options());
    expect(again.svg).toBe(first.svg);
    const large = await fetchDrawing(scene(), options({ sheetSize: 'D' }));
    expect(large.svg).toContain('viewBox="0 0 863.6 558.8"');
    for (const sheet of [2, 3])
      expect(annotationsOf((await fetchDrawing(scene(), options(), sheet)).svg)).toBeDefined();
    const past = await fetchDrawing(scene(), options(), 4).catch((error: unknown) => error);
    expect(past).toBeInstanceOf(ApiError);
    expect((past as ApiError).status).toBe(422);
  });

  it('pins a moved mark where the correction puts it and reports corrections it cannot apply', async () => {
    const first = await fetchDrawing(scene(), options());
    const mark = annotationsOf(first.svg).find((a) => a.kind === 'balloon') as DrawingAnnotation;
    const [tx, ty] = mark.target as [number, number];
    const placement = { direction: [0.6, -0.8] as [number, number], distance: 17.5 };
    const moved = await fetchDrawing(
      scene(),
      options({
        placements: { [mark.id as string]: placement, 'nope/1': { direction: [1, 0], distance: 3 } },
      }),
    );
    const after = annotationsOf(moved.svg).find((a) => a.id === mark.id) as DrawingAnnotation;
    const [cx, cy] = centre(after);
    expect(Math.abs(cx - (tx + 0.6 * 17.5))).toBeLessThan(1e-6);
    expect(Math.abs(cy - (ty - 0.8 * 17.5))).toBeLessThan(1e-6);
    expect(moved.learning?.[mark.id as string]).toMatchObject({ pinned: true, adjusted: true });
    expect(moved.corrections).toEqual([expect.objectContaining({ id: 'nope/1', invalid: true })]);

    // A view whose parts changed since the correction was made takes none of its corrections.
    const stale = await fetchDrawing(
      scene(),
      options({ placements: { [mark.id as string]: placement }, spoolMembers: { S1: ['pipe_48'] } }),
    );
    expect(stale.corrections).toEqual([expect.objectContaining({ id: mark.id, invalid: true })]);
    expect(centre(annotationsOf(stale.svg).find((a) => a.id === mark.id) as DrawingAnnotation)).toEqual(
      centre(mark),
    );
  });

  it('applies dimension adjustments and the view preferences', async () => {
    const first = annotationsOf((await fetchDrawing(scene(), options())).svg);
    const dimension = first.find((a) => a.kind === 'dimension' && !a.hidden) as DrawingAnnotation;
    const adjusted = annotationsOf(
      (
        await fetchDrawing(
          scene(),
          options({ dimensions: { [dimension.id as string]: { side: -1, tier: 3 } } }),
        )
      ).svg,
    ).find((a) => a.id === dimension.id);
    expect(adjusted).toMatchObject({ side: -1, tier: 3 });
    expect(adjusted?.bounds).not.toEqual(dimension.bounds);
    const none = annotationsOf(
      (
        await fetchDrawing(
          scene(),
          options({
            dimensionPreferences: {
              S1: { chains: false, overalls: false, elevations: false, tierSpacing: 8 },
            },
          }),
        )
      ).svg,
    );
    expect(none.filter((a) => a.kind === 'dimension' || a.kind === 'elevation').every((a) => a.hidden)).toBe(
      true,
    );
  });

  it('states in the tolerance note the bolt-hole drilling the flanges carry, naming a flange drilled otherwise', async () => {
    const noteOf = async (orientations: Record<string, string>) => {
      const { parts, connections } = sampleRoute();
      for (const [id, boltHoleOrientation] of Object.entries(orientations))
        parts[id] = { ...parts[id]!, properties: { ...parts[id]!.properties, boltHoleOrientation } };
      const answer = await fetchDrawing(createScenePayload(parts, connections, CONFIG, null), options());
      const document = parser.parseFromString(answer.svg, 'image/svg+xml');
      const words = [...Array.from(document.getElementsByTagName('text'))]
        .map((node) => node.textContent)
        .join(' ');
      return words.slice(words.indexOf('Tolerances'), words.indexOf('.', words.indexOf('Tolerances')) + 1);
    };
    // The sample's flanges state no drilling: they are drilled as the resolver's default.
    expect(await noteOf({})).toBe(
      'Tolerances: linear ±3 mm (1/8 in); flange bolt holes lie on the principal centrelines.',
    );
    expect(await noteOf({ flange_inlet: 'two_hole' })).toBe(
      'Tolerances: linear ±3 mm (1/8 in); flange bolt holes straddle the principal centrelines (PT 7: holes on the centrelines).',
    );
    expect(await noteOf({ flange_inlet: 'two_hole', flange_branch: 'two_hole' })).toMatch(
      /; flange bolt holes straddle the principal centrelines\.$/,
    );
  });

  it('draws a spool sheet per spool when a field weld splits the route', async () => {
    const answer = await fetchDrawing(scene(), options({ fieldWelds: ['c05'] }));
    expect(answer.titles.filter((title) => title.startsWith('Spool'))).toEqual(['Spool S1', 'Spool S2']);
    expect(answer.spoolMembers.S2).toEqual(['pipe_run_36', 'elbow_run', 'pipe_run_18']);
  });

  it('escapes user text and refuses a placement model out of bounds', async () => {
    const hostile = '<script>alert(1)</script>';
    const answer = await fetchDrawing(
      scene(),
      options({ project: hostile, notes: [`${hostile} & more`] }, hostile),
    );
    expect(answer.svg).not.toContain('<script');
    expect(answer.svg).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    const document = parser.parseFromString(answer.svg, 'image/svg+xml');
    expect(document.getElementsByTagName('script').length).toBe(0);
    expect(document.getElementsByTagName('text').length).toBeGreaterThan(50);

    const weights = Object.fromEntries(
      [
        'dimension_side',
        'distance',
        'leader_length',
        'leader_horizontal',
        'leader_vertical',
        'crossings',
        'neighbours',
        'pipe_side',
        'fitting_side',
        'iso_side',
        'ortho_side',
        'dimension_axis',
      ].map((f) => [f, 0]),
    );
    const model = {
      name: 'placement-pairwise-logistic',
      version: 1,
      weights: { ...weights, crossings: 4.5 },
    };
    const refused = await raw('format=svg&metadata=true', {
      scene: scene(),
      options: { ...options(), placementModel: model },
    });
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { detail: string }).detail).toMatch(/crossings.*4\.5/);
    const applied = await raw('format=svg&metadata=true', {
      scene: scene(),
      options: { ...options(), placementModel: { ...model, weights: { ...weights, distance: -4 } } },
    });
    expect(applied.status).toBe(200);
    const read = readDrawingAnswer(
      new EngineResponse(
        applied.status,
        [...applied.headers.entries()],
        new Uint8Array(await applied.arrayBuffer()),
      ),
    );
    expect(read.pages).toBe(3);
  });

  it('writes one PDF page per sheet that poppler renders and qpdf accepts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-drawing-'));
    const write = async (name: string, sheets?: SheetKind[]) => {
      const answer = await raw('format=pdf', { scene: scene(), options: options({}, 'Feed line', sheets) });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      const path = join(folder, name);
      writeFileSync(path, new Uint8Array(await answer.arrayBuffer()));
      return path;
    };
    const pages = (path: string) =>
      Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1]);
    const all = await write('all.pdf');
    expect(pages(all)).toBe(3);
    execFileSync('qpdf', ['--check', all]);
    const fonts = execFileSync('pdffonts', [all], { encoding: 'utf8' });
    expect(fonts).toMatch(/Inter/);
    expect(
      fonts
        .split('\n')
        .slice(2)
        .filter((line) => line.trim() !== '')
        .every((line) => /\byes\b/.test(line)),
    ).toBe(true);
    execFileSync('pdftoppm', ['-r', '40', '-png', all, join(folder, 'page')]);
    expect(
      readdirSync(folder).filter((name) => name.startsWith('page-') && name.endsWith('.png')),
    ).toHaveLength(3);
    const welds = await write('welds.pdf', ['weld']);
    expect(pages(welds)).toBe(1);
    // The weld map saved alone is sheet 1 of 1 of its file, not 2 of 3 of the whole set.
    const printed = execFileSync('pdftotext', ['-layout', welds, '-'], { encoding: 'utf8' });
    expect(printed).toMatch(/Weld map and weld list — 1 of 1/);
    expect(execFileSync('pdftotext', ['-layout', all, '-'], { encoding: 'utf8' })).toMatch(
      /Weld map and weld list — 2 of 3/,
    );
  });
});
