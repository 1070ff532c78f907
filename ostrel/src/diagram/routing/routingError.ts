// Errors of the routers: each carries a stable code beside its sentence.

export type RoutingErrorCode =
  | 'INVALID_WORK'
  | 'INVALID_PLAN_COUNT'
  | 'PLAN_WITH_CHANNELS'
  | 'NESTED_PLAN'
  | 'PLAN_BOX'
  | 'EMPTY_ROUTE_ENDS'
  | 'INVALID_ROUTER'
  | 'INVALID_GRID_OPTIONS';

/**
 * The code is what callers can test without reading the message text.
 */
export class RoutingError extends Error {
  readonly code: RoutingErrorCode;
  constructor(code: RoutingErrorCode, message: string) {
    super(message);
    this.name = 'RoutingError';
    this.code = code;
  }
}

/**
 * Being a RangeError, this is not an instance of RoutingError; a handler for both kinds must check
 * both classes or read the code.
 */
export class RoutingRangeError extends RangeError {
  readonly code: RoutingErrorCode;
  constructor(code: RoutingErrorCode, message: string) {
    super(message);
    this.name = 'RoutingRangeError';
    this.code = code;
  }
}
