// The sidecars a save sent are read back from their texts in the pause
// after it, so the next save does not read them on its way.
import { randomUUID } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { PID_DOCUMENT } from './testing/controllerKit';
import { controllersForFile } from './testing/controllersForFile';

const { open } = controllersForFile('read-ahead-');

/** How many texts JSON.parse read while `run` ran that are a P&ID export sidecar (which names the head's document). */
async function exportsReadDuring(run: () => Promise<void>): Promise<number> {
  const parse = vi.spyOn(JSON, 'parse');
  try {
    await run();
    return parse.mock.calls.filter(
      ([text]) => typeof text === 'string' && text.includes('"logicalFrom":"head"'),
    ).length;
  } finally {
    parse.mockRestore();
  }
}

describe('the export a save sent', () => {
  it.each([
    // The workbench saves no sooner than 400 ms after the last change: a shorter pause could end, on a
    // loaded machine, before the read ahead has run.
    { name: 'is read in the pause after it, and the next save reads none', pause: 400, read: 0 },
    { name: 'is read once while the next save runs, when that save comes at once', pause: 0, read: 1 },
  ])('$name', async ({ pause, read }) => {
    const { controller } = open();
    const loaded = await controller.create({ name: 'Read ahead', logical: PID_DOCUMENT });
    const named = (name: string) => ({ ...structuredClone(loaded.logical as object), name });
    const save = (token: string, name: string) =>
      controller.commit({
        workspaceId: loaded.workspaceId,
        engine: 'ostrel',
        token,
        commandId: randomUUID(),
        document: named(name),
      });
    const first = await save(loaded.token, 'Read ahead, first');
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
    let second = first;
    expect(
      await exportsReadDuring(async () => {
        second = await save(first.token, 'Read ahead, second');
      }),
    ).toBe(read);
    // Either way the saves are the same checkpoints, and the export read ahead serves the next one.
    const third = await save(second.token, 'Read ahead, third');
    const after = await controller.load(loaded.workspaceId);
    expect(after).toMatchObject({ version: 4, token: third.token });
    expect(new Set([first.token, second.token, third.token]).size).toBe(3);
  });
});
