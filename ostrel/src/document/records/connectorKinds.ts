// Which source and sink kinds are drain connectors, and which of those drain locally, off any P&ID.
export function isDrainConnector(kind: string): boolean {
  return kind.startsWith('drain-');
}

export function isLocalDrain(kind: string): boolean {
  return isDrainConnector(kind) && kind.endsWith('-local');
}
