import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** Chromium from CHROMIUM_PATH or the PATH (Debian's package); Playwright's own download is not available here. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Found and able to start (a stub that only prints advice counts as missing); null when fine, else one line. */
export function chromiumProblem(): string | null {
  let path: string;
  try {
    path = chromiumPath();
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  try {
    execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 30_000 });
    return null;
  } catch (err) {
    const stderr = (err as { stderr?: string }).stderr?.trim() ?? '';
    const detail = (stderr !== '' ? stderr : err instanceof Error ? err.message : String(err)).split('\n')[0];
    return `Chromium at ${path} does not start (${detail}): install it (apt-get install chromium) or set CHROMIUM_PATH`;
  }
}

// `tsx e2e/support/chromium.ts`: the first step of `npm test`, before the minute of type checks.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problem = chromiumProblem();
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
