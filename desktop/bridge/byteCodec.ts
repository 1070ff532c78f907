// Bytes cannot cross the chromium shell's binding as they are; they travel as
// tagged base64 records and are turned back into bytes on the other side.
const TAG = '$tarnixBytes';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeBytes(value: unknown, depth = 0): unknown {
  if (depth > 64) throw new Error('The value is nested too deeply to send.');
  if (value instanceof ArrayBuffer) return { [TAG]: toBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) {
    return { [TAG]: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
  }
  if (Array.isArray(value)) return value.map((item) => encodeBytes(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeBytes(item, depth + 1);
    return out;
  }
  return value;
}

export function decodeBytes(value: unknown, depth = 0): unknown {
  if (depth > 64) throw new Error('The value is nested too deeply to read.');
  if (Array.isArray(value)) return value.map((item) => decodeBytes(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value);
    const tagged = (value as Record<string, unknown>)[TAG];
    if (keys.length === 1 && typeof tagged === 'string') return fromBase64(tagged);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = decodeBytes(item, depth + 1);
    return out;
  }
  return value;
}
