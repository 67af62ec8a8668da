// Every way the server is started gives node the server's own flags; the first process of a cluster passes
// them to the server processes it forks.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_NODE_FLAGS } from '../src/cluster.js';
import { REPO_ROOT } from '../src/settings.js';

const read = (file: string) => fs.readFileSync(path.join(REPO_ROOT, file), 'utf8');

describe("the server's node flags", () => {
  it.each([
    [
      'npm start in server/',
      (JSON.parse(read('server/package.json')) as { scripts: { start: string } }).scripts.start,
      /node (.*)dist\/main\.js/,
    ],
    ['npm start at the root', read('scripts/start.mjs'), /spawn\(process\.execPath, \[(.*)serverMain\]/],
    ['the service unit', read('deploy/korvan.service'), /^ExecStart=\S+ (.*)server\/dist\/main\.js$/m],
  ])('are given by %s', (_name, text, launch) => {
    const args = launch.exec(text)?.[1] ?? '';
    for (const flag of SERVER_NODE_FLAGS) expect(args).toContain(flag);
  });
});
