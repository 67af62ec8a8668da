// E-mail addresses as accounts keep them: trimmed and lower-cased, which makes them unique without regard to
// case. Used by the users' store, the accounts, the sign-in limits and the administrator setting.

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** Whether an address, once normalized, can be an account's e-mail address. */
export function isEmailAddress(email: string): boolean {
  const normalized = normalizeEmail(email);
  return normalized.length <= 254 && EMAIL_PATTERN.test(normalized);
}
