// The host's own identifier form: a lower-case canonical UUID whose version
// digit is 1 to 8 and whose variant digit is 8, 9, a or b. Every store of the
// host and the checkpoint records test identifiers with this one function.
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function validId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}
