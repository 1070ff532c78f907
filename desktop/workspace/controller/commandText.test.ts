import { describe, expect, it } from 'vitest';
import { commandText } from './commandText';

describe('a command text around its document text', () => {
  it.each([
    { workspaceId: 'w', engine: 'ostrel', token: 't', commandId: 'c', document: { b: [1, 'é"'], a: null } },
    {
      workspaceId: 'w',
      engine: 'tarnix',
      token: 't',
      commandId: 'c',
      document: undefined,
      association: { x: 1 },
    },
    { document: 'text', engine: 'ostrel', skipped: undefined, fn: () => 1 },
    { workspaceId: 'w' },
  ])('writes what JSON writes for the whole command: %j', (command) => {
    const documentText = JSON.stringify((command as { document?: unknown }).document) as string | undefined;
    expect(commandText(command, documentText).join('')).toBe(JSON.stringify(command));
  });
});
