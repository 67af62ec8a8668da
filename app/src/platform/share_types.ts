/**
 * How a share ended: the share sheet took it (or was dismissed), the copy went to the clipboard instead (a browser
 * without a sheet), or neither could be done and the reader has to copy it by hand.
 */
export type ShareOutcome = 'shared' | 'copied' | 'uncopied';
