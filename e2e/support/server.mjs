// Starts a throwaway Korvan server for the browser tests: fresh seeded SQLite in a temp dir, fixtures imported.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBuild, serverMain } from '../../scripts/server_build.mjs';
import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { startPipelineStubs } from './pipeline_stubs.mjs';
import { startFcmStub } from './fcm_stub.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
ensureServerBuild();
ensureWebBuild();

const dir = mkdtempSync(join(tmpdir(), 'korvan-e2e-'));
// Push goes to a stand-in for FCM and its token endpoint on 127.0.0.1 (support/fcm_stub.mjs).
const fcm = await startFcmStub(dir);
// An uploaded APK for the release the version test publishes (tests/admin_push_version.spec.ts names it too).
const E2E_APK = { name: 'korvan-e2e.apk', size: 2_097_152 };
mkdirSync(join(dir, 'uploads', 'apk'), { recursive: true });
writeFileSync(join(dir, 'uploads', 'apk', E2E_APK.name), Buffer.alloc(E2E_APK.size));
// The content pipeline reads a feed and writes through stand-ins for the chat and images APIs (support/pipeline_stubs.mjs).
const pipeline = await startPipelineStubs();
const port = process.env.E2E_PORT ?? '8765';
const env = {
  ...process.env,
  HOST: '127.0.0.1',
  PORT: port,
  KORVAN_DB: join(dir, 'korvan.db'),
  KORVAN_UPLOADS_DIR: join(dir, 'uploads'),
  KORVAN_PUBLIC_URL: `http://127.0.0.1:${port}`,
  KORVAN_BCRYPT_COST: '4',
  ...pipeline.env,
  KORVAN_FCM_CREDENTIALS: fcm.credentialsFile,
  KORVAN_FCM_API_URL: fcm.apiUrl,
  // Every browser test signs up from 127.0.0.1: the abuse limits stay on, far above what the suite sends.
  KORVAN_RATE_LOGIN_PER_ADDRESS: '1000',
  KORVAN_RATE_LOGIN_PER_ACCOUNT: '1000',
  KORVAN_RATE_REGISTER_PER_ADDRESS: '1000',
  KORVAN_RATE_COMMENTS_PER_ACCOUNT: '1000',
  KORVAN_RATE_COMMENTS_PER_ADDRESS: '1000',
  KORVAN_ADMIN_EMAIL: process.env.E2E_ADMIN_EMAIL ?? 'yonetici@korvan.test',
  KORVAN_ADMIN_PASSWORD: process.env.E2E_ADMIN_PASSWORD ?? 'e2e-yonetici-parola',
};

// An archive category of exactly 45 old articles, for the paging tests (three pages of 20, 20 and 5);
// tests/fixtures.ts names the same category.
const ARCHIVE = { slug: 'arsiv', name: 'Arşiv', count: 45 };
// One unpublished draft for the administration tests to edit and publish (tests/fixtures.ts names it too).
const ADMIN_DRAFT = { slug: 'e2e-yonetim-taslagi', title: 'Yönetim taslağı: yayına hazırlanan yazı' };
const archiveFile = join(dir, 'archive.json');
writeFileSync(
  archiveFile,
  JSON.stringify({
    categories: [{ slug: ARCHIVE.slug, name: ARCHIVE.name, icon: 'code' }],
    articles: [
      ...Array.from({ length: ARCHIVE.count }, (_, i) => ({
        slug: `arsiv-${i + 1}`,
        title: `Arşiv yazısı ${i + 1}: geçmişten bir teknoloji notu`,
        excerpt: 'Arşivden kısa bir not.',
        category: ARCHIVE.slug,
        author: 'Korvan Arşiv',
        bodyMd: 'Bu yazı arşivden geliyor.\n\nEski bir teknoloji notu, bugün yeniden okunmak için burada.',
        hoursAgo: 24 * 500 + i,
      })),
      {
        ...ADMIN_DRAFT,
        excerpt: 'Editörün masasında bekleyen bir taslak.',
        category: 'mobil',
        author: 'Korvan Editör',
        bodyMd: 'Bu taslak henüz yayında değil.\n\nYönetici başlığını düzeltip yayına aldığında okurlar görecek.',
        hoursAgo: 1,
        status: 'draft',
      },
    ],
  }),
);
const imported = spawnSync('npx', ['tsx', join(root, 'server', 'src', 'cli', 'import_articles.ts'), archiveFile], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (imported.status !== 0) {
  rmSync(dir, { recursive: true, force: true });
  throw new Error('archive import failed');
}

// The compiled server, as npm start runs it; node itself, not npx: the server is this process's direct child
// and gets the SIGTERM passed on.
const child = spawn(process.execPath, [serverMain], {
  cwd: root,
  env,
  stdio: 'inherit',
});
const stop = () => {
  child.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
