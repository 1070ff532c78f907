// Large documents for the controller benchmarks: a P&ID of about `megabytes`
// MB (note rows with long texts) and a 3D document of `parts` pipe parts.
import { PID_DOCUMENT, PIPING_DOCUMENT } from './controllerKit';

export function largePid(megabytes: number): Record<string, unknown> {
  const rows = Math.min(9_990, Math.max(1, Math.round(megabytes * 1024)));
  const text = 'x'.repeat(Math.floor((megabytes * 1024 * 1024) / rows) - 120);
  const note = (PID_DOCUMENT.notes as Record<string, string>[])[0] ?? {
    kind: 'general',
    key: '',
    text: '',
    sheet: '',
    approvedBy: '',
    approvedOn: '',
  };
  return {
    ...PID_DOCUMENT,
    notes: Array.from({ length: rows }, (_, index) => ({ ...note, id: `note:${index}`, text })),
  };
}

export function largePiping(parts: number): Record<string, unknown> {
  const document = structuredClone(PIPING_DOCUMENT) as {
    scene: Record<string, unknown>;
    anchorPartId: unknown;
  };
  Object.assign(document.scene, {
    parts: Array.from({ length: parts }, (_, index) => ({
      id: `p${index}`,
      definitionKey: 'pipe',
      parameters: { nps: '2', lengthMm: 1000 },
    })),
    roots: Array.from({ length: parts }, (_, index) => ({
      partId: `p${index}`,
      pose: { translationMm: [index * 2000, 0, 0], rotationXyzw: [0, 0, 0, 1] },
    })),
    connections: [],
    attachments: [],
  });
  document.anchorPartId = 'p0';
  return document;
}
