// Feature keys and signatures are compact JSON lists of texts. Identities are
// drawn from these exact characters, so the form is fixed: no white space,
// RFC 8259 short escapes, `\u` with lower-case digits for the other control
// characters and for unpaired surrogates, everything else as itself.
// JSON.stringify of a string writes exactly that form (U+2028 and U+2029 are
// left as themselves).

export type FeatureKind = 'part' | 'port' | 'joint';

export function compactJsonList(items: readonly string[]): string {
  return `[${items.map((item) => JSON.stringify(item)).join(',')}]`;
}

/** `["kind","id"]`, or `["kind","partId","portName"]` with a port name. */
export function featureKey(kind: string, id: string, portName?: string): string {
  return compactJsonList(portName === undefined ? [kind, id] : [kind, id, portName]);
}
