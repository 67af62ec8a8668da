// npm run promote -w server -- someone@example.com
// Makes an already registered user an administrator, in the database the settings point to.
import { AccountsService } from '../services/accounts.js';
import { loadSettings } from '../settings.js';
import { prepareDatabase } from '../startup.js';

/**
 * Resolves to the exit code: 2 without an address, 1 when no registered user has it, 0 once
 * promoted. Whatever throws rejects instead and is reported at the bottom.
 */
async function promote(email: string | undefined): Promise<number> {
  if (email === undefined || email.trim() === '') {
    console.error('usage: npm run promote -w server -- <email>');
    return 2;
  }
  const settings = loadSettings();
  const { database } = await prepareDatabase(settings);
  try {
    const accounts = new AccountsService({
      db: database.db,
      // Whole seconds since 1970: 1700000000999 ms gives 1700000000.
      clock: () => Math.floor(Date.now() / 1000),
      bcryptCost: settings.bcryptCost,
      sessionTtlDays: settings.sessionTtlDays,
    });
    if (!(await accounts.promote(email))) {
      console.error(`No registered user has the e-mail address ${email.trim()}.`);
      return 1;
    }
    console.log(`${email.trim().toLowerCase()} is now an administrator.`);
    return 0;
  } finally {
    // Awaited on both returns and on a throw, so closing finishes before process.exit below ends
    // the process.
    await database.close();
  }
}

// The first two entries are node and the script.
promote(process.argv[2]).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
