/**
 * A refused contract record. It carries only its message, which names the
 * broken rule; callers translate it into their own codes.
 */
export class ContractError extends Error {
  override name = 'ContractError';
}
