// The messages between the page and the worker that holds the private file system's handles.
// Paths are "/"-separated names below the origin's root; open files and locks are numbered by
// the worker.

export type OpfsRequest =
  | { readonly op: 'exists'; readonly path: string }
  | { readonly op: 'createDirectory'; readonly path: string }
  | {
      readonly op: 'open';
      readonly path: string;
      readonly create: boolean;
      readonly truncate: boolean;
    }
  | { readonly op: 'size'; readonly handle: number }
  | { readonly op: 'readAll'; readonly handle: number }
  | {
      readonly op: 'read';
      readonly handle: number;
      readonly length: number;
      readonly position: number;
    }
  | {
      readonly op: 'write';
      readonly handle: number;
      readonly bytes: Uint8Array;
      readonly position: number;
    }
  | { readonly op: 'truncate'; readonly handle: number; readonly size: number }
  | { readonly op: 'flush'; readonly handle: number }
  | { readonly op: 'close'; readonly handle: number }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'delete'; readonly path: string }
  | { readonly op: 'lock'; readonly path: string }
  | { readonly op: 'unlock'; readonly handle: number };

export type OpfsCall = OpfsRequest & { readonly id: number };

export interface OpfsFailure {
  readonly name: string;
  readonly message: string;
  /** The path a `NOT_A_FILE` failure is about. */
  readonly path?: string;
}

export type OpfsAnswer =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: OpfsFailure };

/** The error name the worker answers with when another holder has a lock file. */
export const kLockHeld = 'LockHeldError';

/** The error name the worker answers with when a directory stands where a file was asked for. */
export const kNotAFile = 'NotAFileError';
