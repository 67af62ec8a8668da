// Stand-ins for the content pipeline's outside services on 127.0.0.1, for the browser tests' server: one RSS feed
// with a few Turkish news items, an OpenAI-compatible chat API that writes a short article about the item it is
// given, and an images API that paints a small gradient. The chat reply takes a moment, as a real model does, so
// the app's running dialog can be seen.
import http from 'node:http';
import { deflateSync } from 'node:zlib';

/** The feed items, newest first; each run takes the newest one not yet written about. */
export const PIPELINE_ITEMS = [
  {
    title: 'Kuantum bilgisayarlar laboratuvardan çıkıyor',
    link: 'https://haber.example/kuantum',
    date: '2027-01-03T09:00:00Z',
    summary: 'İlk ticari kuantum sistemleri bulut üzerinden satışa sunuldu.',
  },
  {
    title: 'Elektrikli araç bataryalarında yeni dönem',
    link: 'https://haber.example/batarya',
    date: '2027-01-02T09:00:00Z',
    summary: 'Katı hal bataryalar seri üretime yaklaşıyor.',
  },
  {
    title: 'Açık kaynak dil modelleri Türkçede ilerliyor',
    link: 'https://haber.example/dil-modelleri',
    date: '2027-01-01T09:00:00Z',
    summary: 'Yeni modeller Türkçe metinlerde kapalı modellere yaklaştı.',
  },
];

/** How long the chat stand-in thinks before it answers. */
const WRITE_MS = 2500;
export const PIPELINE_USAGE = { prompt_tokens: 1200, completion_tokens: 800 };
export const PIPELINE_PRICES = { input: '2.5', output: '10', image: '0.04' };

function rss() {
  const items = PIPELINE_ITEMS.map(
    (i) =>
      `<item><title>${i.title}</title><link>${i.link}</link><pubDate>${new Date(i.date).toUTCString()}</pubDate>` +
      `<description><![CDATA[<p>${i.summary}</p>]]></description></item>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Korvan Test Haber</title>
<link>https://haber.example/</link><description>Teknoloji</description>${items.join('')}</channel></rss>`;
}

/** The article written about an item: its headline is the item's, so each run's draft can be told apart. */
function article(topicTitle) {
  return {
    title: `${topicTitle}: bilmen gerekenler`,
    excerpt: 'Gelişmenin ne anlama geldiğini ve bundan sonra neler beklendiğini özetledik.',
    body_md: [
      '## Neler oldu?',
      '',
      `Korvan Test Haber'in aktardığına göre **${topicTitle.toLocaleLowerCase('tr')}**. Gelişme, sektörde uzun süredir beklenen bir adım olarak görülüyor.`,
      '',
      '## Neden önemli?',
      '',
      '- Maliyetler düşüyor',
      '- Yeni kullanım alanları açılıyor',
      '',
      'Önümüzdeki aylarda ilk sonuçların görülmesi bekleniyor.',
    ].join('\n'),
    category_slug: 'yapay-zeka',
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 320×180 PNG: a diagonal gradient from the brand orange to a deep violet. */
function coverPng() {
  const width = 320;
  const height = 180;
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      row[1 + x * 3] = Math.round(255 * (1 - t) + 60 * t);
      row[2 + x * 3] = Math.round(92 * (1 - t) + 30 * t);
      row[3 + x * 3] = Math.round(40 * (1 - t) + 120 * t);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Starts the stand-ins; `env` points the server at them. */
export async function startPipelineStubs() {
  const png = coverPng().toString('base64');
  const server = http.createServer(async (req, res) => {
    const json = (status, value) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
    if (req.method === 'GET' && req.url === '/feed.xml') {
      res.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' }).end(rss());
      return;
    }
    if (req.method !== 'POST') return json(404, { error: { message: 'unknown path' } });
    const body = JSON.parse((await readBody(req)) || '{}');
    if (req.url === '/v1/chat/completions') {
      const asked = String(body.messages?.[1]?.content ?? '');
      const topic = /^Başlık: (.*)$/m.exec(asked)?.[1] ?? 'Teknoloji gündemi';
      setTimeout(
        () =>
          json(200, {
            id: 'chatcmpl-e2e',
            object: 'chat.completion',
            created: Math.floor(Date.now() / 1000),
            model: body.model,
            choices: [
              {
                index: 0,
                finish_reason: 'stop',
                message: { role: 'assistant', content: JSON.stringify(article(topic)) },
              },
            ],
            usage: { ...PIPELINE_USAGE, total_tokens: PIPELINE_USAGE.prompt_tokens + PIPELINE_USAGE.completion_tokens },
          }),
        WRITE_MS,
      );
      return;
    }
    if (req.url === '/v1/images/generations') return json(200, { created: 1, data: [{ b64_json: png }] });
    return json(404, { error: { message: 'unknown path' } });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}`;
  server.unref();
  return {
    env: {
      KORVAN_FEEDS: `${base}/feed.xml`,
      KORVAN_AI_BASE_URL: `${base}/v1`,
      KORVAN_AI_KEY: 'sk-e2e-pipeline',
      KORVAN_AI_MODEL: 'gpt-e2e-writer',
      KORVAN_AI_PRICE_INPUT: PIPELINE_PRICES.input,
      KORVAN_AI_PRICE_OUTPUT: PIPELINE_PRICES.output,
      KORVAN_AI_PRICE_IMAGE: PIPELINE_PRICES.image,
    },
  };
}
