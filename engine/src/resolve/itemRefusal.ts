// A refusal of one resolve item: the item answers {ok: false, error} and the
// other items of the request go on.
export class ItemRefusal extends Error {
  readonly code: string;
  readonly extra: Readonly<Record<string, unknown>>;

  constructor(code: string, message: string, extra: Readonly<Record<string, unknown>> = {}) {
    super(message);
    this.name = 'ItemRefusal';
    this.code = code;
    this.extra = extra;
  }
}

export const refuseItem = (code: string, message: string, extra?: Readonly<Record<string, unknown>>): never => {
  throw new ItemRefusal(code, message, extra);
};
