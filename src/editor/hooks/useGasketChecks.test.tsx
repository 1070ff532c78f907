// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GasketCheckRequest } from '../../domain/gaskets/gasketCheckRequest';
import { gasketCheckIssue } from '../../services/gasketChecks';
import { setEngineTransport, type EngineAnswer } from '../../services/engineFetch';
import { useGasketChecks } from './useGasketChecks';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const request: GasketCheckRequest = {
  parent: { definitionKey: 'flange', portName: 'face', parameters: { nps: '2', hook: true } },
  child: { definitionKey: 'gasket', portName: 'a', parameters: { nps: '2', hook: true } },
  config: { schedule: '40' },
  clockingDeg: 0,
};

let restore: (() => void) | undefined;
afterEach(() => restore?.());

function Issue({ requests }: { requests: GasketCheckRequest[] }) {
  useGasketChecks(requests);
  return createElement('span', null, requests.map((entry) => gasketCheckIssue(entry) ?? 'ok').join(','));
}

describe('useGasketChecks', () => {
  it('starts idle checks after rendering and renders again when the answer arrives', async () => {
    const calls: ((answer: EngineAnswer) => void)[] = [];
    restore = setEngineTransport(() => new Promise<EngineAnswer>((resolve) => calls.push(resolve)));
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(createElement(Issue, { requests: [request] })));
    expect(container.textContent).toContain('Waiting for the engine');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => {
      calls[0]?.({ status: 200, headers: [], text: '{"ok":true}' });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.textContent).toBe('ok');
    expect(calls).toHaveLength(1);
    await act(async () => root.unmount());
  });
});
