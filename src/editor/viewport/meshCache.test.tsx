// @vitest-environment jsdom
// The mesh cache against a fake engine that answers binary glTF.
import { Document, NodeIO } from '@gltf-transform/core';
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BufferGeometry } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { engineFailures } from '../../domain/engineAnswers/engineRequests';
import { partMeshPath } from '../../services/meshSources';
import { setEngineTransport } from '../../services/engineFetch';
import { settle } from '../../services/testing/fakeEngine';
import { makePart } from '../store/sampleRoute';
import { engineNoticeText } from './engineNoticeText';
import { acquireMesh, meshKey, meshState, meshUsers, retryMesh } from './meshCache';
import { useMesh } from './useMesh';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let glb = new Uint8Array();
beforeAll(async () => {
  const document = new Document();
  const buffer = document.createBuffer();
  const position = document
    .createAccessor()
    .setType('VEC3')
    .setArray(new Float32Array([0, 0, 0, 0.1, 0, 0, 0, 0.1, 0]))
    .setBuffer(buffer);
  const mesh = document
    .createMesh()
    .addPrimitive(document.createPrimitive().setAttribute('POSITION', position));
  document.createScene().addChild(document.createNode().setMesh(mesh));
  glb = await new NodeIO().writeBinary(document);
});

afterEach(() => vi.restoreAllMocks());

function glbAnswer() {
  return { status: 200, headers: [['content-type', 'model/gltf-binary']] as [string, string][], body: glb };
}

function pipeSource(changes: Record<string, unknown> = {}) {
  const pipe = makePart('p', 'pipe', { length: '500', ...changes });
  return { path: partMeshPath('pipe', pipe.properties, '40') };
}

describe('mesh cache', () => {
  it('shares one request between parts that differ only in description, notes and display name', async () => {
    const calls: string[] = [];
    const restore = setEngineTransport(async (path) => {
      calls.push(path);
      return glbAnswer();
    });
    const dispose = vi.spyOn(BufferGeometry.prototype, 'dispose');
    const a = pipeSource({ description: 'one', notes: 'x' });
    const b = pipeSource({ description: 'two', displayName: 'Spool 2' });
    expect(meshKey(a)).toBe(meshKey(b));
    const releaseA = acquireMesh(a);
    const releaseB = acquireMesh(b);
    await settle();
    expect(calls).toHaveLength(1);
    expect(meshState(meshKey(a)).status).toBe('loaded');
    releaseA();
    releaseA();
    await settle();
    expect(meshUsers(meshKey(a))).toBe(1);
    expect(meshState(meshKey(a)).status).toBe('loaded');
    await retryMesh(b);
    expect(calls).toHaveLength(1);
    releaseB();
    await Promise.resolve();
    expect(meshState(meshKey(a))).toEqual({ status: 'loading' });
    expect(dispose).toHaveBeenCalled();
    const again = acquireMesh(a);
    await settle();
    expect(calls).toHaveLength(2);
    again();
    restore();
  });

  it('keeps the entry when a view unmounts and mounts again in one update', async () => {
    const calls: string[] = [];
    const restore = setEngineTransport(async (path) => {
      calls.push(path);
      return glbAnswer();
    });
    const source = pipeSource({ length: '700' });
    const seen: string[] = [];
    const Viewer = ({ label }: { label: string }) => {
      seen.push(`${label}:${useMesh(source).status}`);
      return null;
    };
    const First = () => createElement(Viewer, { label: 'first' });
    const Second = () => createElement(Viewer, { label: 'second' });
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(createElement(First)));
    await act(async () => settle());
    await act(async () => root.render(createElement(Second)));
    await act(async () => settle());
    expect(calls).toHaveLength(1);
    expect(seen.at(-1)).toBe('second:loaded');
    expect(meshUsers(meshKey(source))).toBe(1);
    await act(async () => root.unmount());
    await settle();
    expect(meshUsers(meshKey(source))).toBe(0);
    restore();
  });

  it('disposes a scene whose load ends after eviction, and records failures with a retry', async () => {
    let release: (() => void) | undefined;
    const restore = setEngineTransport((path) =>
      path.includes('late')
        ? new Promise((done) => {
            release = () =>
              done({ status: 200, headers: [['content-type', 'model/gltf-binary']], body: glb });
          })
        : Promise.resolve({
            status: 502,
            headers: [['content-type', 'application/json']],
            text: '{"detail":"no geometry"}',
          }),
    );
    const dispose = vi.spyOn(BufferGeometry.prototype, 'dispose');
    const late = { path: '/api/parts/late/mesh' };
    acquireMesh(late)();
    await Promise.resolve();
    release?.();
    await settle();
    expect(dispose).toHaveBeenCalled();
    expect(meshState(meshKey(late)).status).toBe('loading');

    const broken = ['a', 'b', 'c'].map((name) => ({ path: `/api/parts/broken-${name}/mesh` }));
    const releases = broken.map((source) => acquireMesh(source));
    await settle();
    expect(meshState(meshKey(broken[0]!))).toEqual({
      status: 'failed',
      message: 'A part preview failed to load: no geometry',
    });
    expect(engineNoticeText(engineFailures())).toBe(
      'Engine unavailable. Valves, dynamic fittings and part previews stay unresolved. A part preview failed to load: no geometry (3 requests)',
    );
    releases[0]!();
    await Promise.resolve();
    expect(engineFailures()).toHaveLength(2);
    for (const done of releases) done();
    restore();
  });
});
