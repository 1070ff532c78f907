import { parse, v5 } from 'uuid';

/** The name space of every physical identity. */
export const NAMESPACE = 'e933620a-42db-5bef-9a48-aa283b9f2ca0';

const utf8 = new TextEncoder();
// Read once: given as text, the name space would be parsed again for every id.
const NAMESPACE_BYTES = parse(NAMESPACE);

/**
 * The name-based (version 5) UUID of `name` in `NAMESPACE`, lower case with
 * hyphens. The name is encoded as UTF-8 with every unpaired surrogate as
 * U+FFFD, which is what TextEncoder does; encoding it any other way would
 * draw other ids on other machines.
 */
export function physicalId(name: string): string {
  return v5(utf8.encode(name), NAMESPACE_BYTES);
}
