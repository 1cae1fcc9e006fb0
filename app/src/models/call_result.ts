/**
 * What a call to the back end comes to: the answer's data as its reader checked it, or a failure
 * with the code and the message a user may be shown. Callers branch on `ok`, never on codes.
 */
export type CallResult<T> =
  | { readonly ok: true; readonly data: T; readonly message: string }
  | {
      readonly ok: false;
      readonly code: number;
      readonly message: string;
      /** The back end said yes, but its data was not what the endpoint promises. */
      readonly unreadable: boolean;
    };

/** Checks an answer's data and gives it its type; throws when the data is not what the endpoint promises. */
export type DataReader<T> = (data: unknown) => T;

/** A successful envelope whose data does not have the shape its endpoint promises. */
export const UNREADABLE_DATA_CODE = -5;
