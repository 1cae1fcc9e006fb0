/** An answer of the back end, or of this client when the answer could not be had. */
export class ResponseModel<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T,
    readonly rawData?: string,
  ) {}

  get isOk(): boolean {
    return this.code === 200;
  }

  toJson(): { code: number; msg: string; data: T; rawData: string | undefined } {
    return { code: this.code, msg: this.msg, data: this.data, rawData: this.rawData };
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}

/** The envelope of a failed request: no answer, or an answer without an envelope. */
export function errorEnvelope(code: number, message: string, errorType: string): ResponseModel<Record<string, never>> {
  return new ResponseModel(code, message, {}, errorType);
}
