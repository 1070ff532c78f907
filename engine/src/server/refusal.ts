// A refusal is how the engine says no: a status outside 2xx and a JSON body
// whose `detail` is a sentence the window shows as it stands.
export class EngineRefusal extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, detail: string) {
    super(detail);
    this.name = 'EngineRefusal';
    this.status = status;
    this.code = code;
  }
}

export const refuse = (status: number, code: string, detail: string): never => {
  throw new EngineRefusal(status, code, detail);
};
