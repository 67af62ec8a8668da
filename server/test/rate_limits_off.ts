// Abuse limits are off in most tests and benchmarks: they sign up and sign in far more often than people.
export const RATE_LIMITS_OFF: Record<string, string> = Object.fromEntries(
  ['LOGIN_PER_ADDRESS', 'LOGIN_PER_ACCOUNT', 'REGISTER_PER_ADDRESS', 'COMMENTS_PER_ACCOUNT', 'COMMENTS_PER_ADDRESS']
    .concat('PUSH_REGISTER_PER_ADDRESS', 'LOGIN_PER_ACCOUNT_TOTAL')
    .map((name) => [`KORVAN_RATE_${name}`, '0']),
);
