// Password hashes: native bcrypt, whose asynchronous calls run on libuv's thread pool. A hash at cost 12
// takes about a quarter of a second of CPU; on the server's thread it would stall every other request.
// Hashes written by bcryptjs ($2a$, $2b$) verify unchanged.
import bcrypt from 'bcrypt';

/** "$2b$12$…": the variant and the cost, then 53 characters of salt and hash. */
const HASH_PATTERN = /^\$2[aby]\$(\d\d)\$[./A-Za-z0-9]{53}$/;

export class PasswordHasher {
  readonly cost: number;

  constructor(cost: number) {
    this.cost = cost;
  }

  hash(password: string): Promise<string> {
    return bcrypt.hash(password, this.cost);
  }

  /** False for a wrong password and for a stored value that is not a bcrypt hash at all. */
  async verify(password: string, hash: string): Promise<boolean> {
    if (!HASH_PATTERN.test(hash)) return false;
    return bcrypt.compare(password, hash);
  }

  /** Whether a hash that just verified should be written again at the configured cost. */
  needsRehash(hash: string): boolean {
    const cost = HASH_PATTERN.exec(hash)?.[1];
    return cost === undefined || Number(cost) !== this.cost;
  }
}

/** How many of the most common passwords are refused: the head of a list ordered by how often each was seen. */
export const COMMON_PASSWORDS = 10_000;

let common: Promise<Set<string>> | null = null;

/** Loads the list (a few tens of milliseconds), so that the first registration does not wait for it. */
export function loadCommonPasswords(): Promise<Set<string>> {
  common ??= import('@zxcvbn-ts/language-common').then(
    ({ dictionary }) => new Set(dictionary['passwords-common'].slice(0, COMMON_PASSWORDS)),
  );
  return common;
}

/**
 * Whether the password is among the 10,000 most common ones (zxcvbn's list, gathered from leaked password
 * sets, most frequent first), in any letter case.
 */
export async function isCommonPassword(password: string): Promise<boolean> {
  return (await loadCommonPasswords()).has(password.normalize('NFC').toLowerCase());
}
