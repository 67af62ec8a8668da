// The pipeline's writer: an OpenAI-compatible chat API (the `openai` client's chat completions against
// KORVAN_AI_BASE_URL) asked for one JSON object {"title", "excerpt", "body_md", "category_slug"}. The reply is
// checked with the rules of articles written by hand; a reply that fails them is answered once with what was
// wrong, and a second bad reply ends the run. Every attempt's token use is reported, whatever its outcome.
import type OpenAI from 'openai';
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import { createRequire } from 'node:module';
import type TurndownService from 'turndown';
import { deadline } from '../lib/deadline.js';
import { articleProblems, turkishProblem } from './article_rules.js';
import { openAiSdk, type OpenAiSdk } from './openai_sdk.js';
import { plainText, type FeedItem } from './pipeline_feeds.js';

export interface WriterSettings {
  baseUrl: string;
  key: string;
  model: string;
  /** Longest wait for one reply, in seconds. */
  timeoutSeconds: number;
}

export interface WriterCategory {
  slug: string;
  name: string;
}

/** What the model wrote, checked. */
export interface Draft {
  title: string;
  excerpt: string;
  bodyMd: string;
  categorySlug: string;
}

export interface WriterAttempt {
  /** 1 or 2. */
  attempt: number;
  ms: number;
  promptTokens: number;
  completionTokens: number;
  /** Whether the API reported its token use (usage.prompt_tokens / completion_tokens). */
  usageReported: boolean;
  /** Why the reply could not be used; absent for the accepted one. */
  problems?: string[];
}

export type WriterFailure =
  /** No answer in time. */
  | 'timeout'
  /** The service could not be reached. */
  | 'unreachable'
  /** The service answered with an error status. */
  | 'refused'
  /** Two replies that were not a usable article. */
  | 'bad_reply';

export class WriterError extends Error {
  constructor(
    readonly failure: WriterFailure,
    readonly detail: string,
    readonly upstreamStatus: number | null = null,
    /** A time-out that came from the run's budget rather than from KORVAN_AI_TIMEOUT_SECONDS. */
    readonly budgetBound = false,
  ) {
    super(`writer ${failure}: ${detail}`);
    this.name = 'WriterError';
  }
}

/** The shortest title and body the editor saves (its own checks); a draft must be savable as it comes. */
const TITLE_MIN = 4;
const BODY_MIN = 20;
const MAX_ATTEMPTS = 2;

export function systemPrompt(categories: readonly WriterCategory[]): string {
  const list = categories.map((c) => `"${c.slug}" (${c.name})`).join(', ');
  return [
    'You are a staff writer of Korvan, a Turkish technology news magazine. You get one news item from a feed and',
    'write an original article about it in Turkish, in your own words: explain what happened, why it matters and',
    'the context a reader needs. Do not copy sentences from the item and do not invent facts, figures or quotes',
    'that the item does not give. Name the source in the text.',
    'Reply with one JSON object and nothing else, with exactly these keys:',
    `"title": the Turkish headline, one line, at most 120 characters;`,
    `"excerpt": one or two Turkish sentences that sum the article up, at most 300 characters;`,
    `"body_md": the article in Markdown, 400 to 900 words: paragraphs with ## subheadings, a list or a small table`,
    'where it helps; no # heading (the headline is shown above the body), no HTML, no images;',
    `"category_slug": exactly one of ${list}.`,
  ].join(' ');
}

export function topicMessage(topic: FeedItem): string {
  return [
    `Kaynak: ${topic.feedTitle}`,
    `Başlık: ${topic.title}`,
    `Bağlantı: ${topic.url}`,
    topic.publishedMs === null ? '' : `Tarih: ${new Date(topic.publishedMs).toISOString()}`,
    topic.summary === '' ? '' : `Özet: ${topic.summary}`,
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** A tag of an element Markdown has a form for, outside code: the model wrote HTML where Markdown was asked. */
const HTML_TAG =
  /<\/?(?:p|h[1-6]|ul|ol|li|strong|b|em|i|a|br|hr|blockquote|pre|code|table|thead|tbody|tr|td|th|div|span|img)\b[^>]*>/i;
/** Fenced code blocks and inline code spans, where a tag is only text. */
const CODE = /```[\s\S]*?```|`[^`\n]*`/g;

let turndown: TurndownService | null = null;
/** The converter is loaded at the first reply that needs it (some 40 ms), not at every server process's start. */
const load = createRequire(import.meta.url);

/**
 * The body as Markdown: a reply in HTML (or with HTML in it) is converted, headings, emphasis, lists, links and
 * code kept, scripts and styles dropped; Markdown that only mentions a tag in code stays as it is.
 */
export function markdownOf(body: string): string {
  if (!HTML_TAG.test(body.replace(CODE, ''))) return body;
  if (turndown === null) {
    const Converter = load('turndown') as typeof TurndownService;
    turndown = new Converter({ headingStyle: 'atx', bulletListMarker: '-', codeBlockStyle: 'fenced' });
    turndown.remove(['script', 'style', 'iframe', 'object', 'embed', 'form']);
  }
  return turndown.turndown(body).trim();
}

/** The model's reply as a draft, or the list of what is wrong with it (for the second attempt and the record). */
export function checkReply(
  content: string | null | undefined,
  categories: readonly WriterCategory[],
): { draft: Draft } | { problems: string[] } {
  if (typeof content !== 'string' || content.trim() === '') return { problems: ['the reply is empty'] };
  // Some models wrap the object in a Markdown code fence despite being asked not to.
  const fenced = /^```(?:json)?\s*([\s\S]*?)\s*```$/i.exec(content.trim());
  let value: unknown;
  try {
    value = JSON.parse(fenced?.[1] ?? content);
  } catch {
    return { problems: ['the reply is not valid JSON'] };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { problems: ['the reply is not a JSON object'] };
  }
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  const texts: Record<'title' | 'excerpt' | 'body_md' | 'category_slug', string> = {
    title: '',
    excerpt: '',
    body_md: '',
    category_slug: '',
  };
  for (const key of ['title', 'excerpt', 'body_md', 'category_slug'] as const) {
    const field = record[key];
    if (typeof field === 'string') texts[key] = field;
    else problems.push(`"${key}" must be a string`);
  }
  if (problems.length > 0) return { problems };

  // Headline and summary are plain text, the body Markdown, whatever the model sent.
  const plain = (text: string) => (HTML_TAG.test(text) ? plainText(text) : text.trim());
  const title = plain(texts.title);
  const excerpt = plain(texts.excerpt);
  const bodyMd = markdownOf(texts.body_md.trim());
  const categorySlug = texts.category_slug.trim();
  // The slug is made later from the title; a placeholder lets the shared rules check the other fields.
  for (const problem of articleProblems({ title, slug: 'taslak', excerpt, bodyMd })) {
    problems.push(`"${problem.field}": ${turkishProblem(problem)}`);
  }
  if (title !== '' && title.length < TITLE_MIN) problems.push(`"title" must have at least ${TITLE_MIN} characters`);
  if (bodyMd !== '' && bodyMd.length < BODY_MIN) problems.push(`"body_md" must have at least ${BODY_MIN} characters`);
  if (!categories.some((c) => c.slug === categorySlug)) {
    problems.push(`"category_slug" must be one of ${categories.map((c) => c.slug).join(', ')}`);
  }
  if (problems.length > 0) return { problems };
  return { draft: { title, excerpt, bodyMd, categorySlug } };
}

export class ChatWriter {
  #client: Promise<{ client: OpenAI; sdk: OpenAiSdk }> | null = null;
  readonly #settings: WriterSettings;

  constructor(settings: WriterSettings) {
    this.#settings = settings;
  }

  /** The client, made at the first article written. */
  #openAi(): Promise<{ client: OpenAI; sdk: OpenAiSdk }> {
    const settings = this.#settings;
    this.#client ??= openAiSdk().then((sdk) => ({
      sdk,
      client: new sdk.default({
        apiKey: settings.key,
        baseURL: settings.baseUrl,
        timeout: settings.timeoutSeconds * 1000,
        // Retries are the writer's own (one, for a bad reply), within the run's budget.
        maxRetries: 0,
      }),
    }));
    return this.#client;
  }

  get model(): string {
    return this.#settings.model;
  }

  /**
   * Writes the article. `timeLeftMs` bounds each attempt by what is left of the run's budget; `signal` ends it
   * (the server is closing). `onAttempt` hears every reply the model gave, usable or not.
   */
  async write(
    topic: FeedItem,
    categories: readonly WriterCategory[],
    options: { timeLeftMs: () => number; signal: AbortSignal; onAttempt: (attempt: WriterAttempt) => void },
  ): Promise<Draft> {
    const messages: ChatCompletionMessageParam[] = [
      { role: 'system', content: systemPrompt(categories) },
      { role: 'user', content: topicMessage(topic) },
    ];
    let problems: string[] = [];
    const { client, sdk } = await this.#openAi();
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      const started = Date.now();
      const waitMs = Math.min(this.#settings.timeoutSeconds * 1000, options.timeLeftMs());
      if (waitMs <= 0) throw new WriterError('timeout', 'no time left in the run', null, true);
      const limit = deadline(waitMs, options.signal);
      let reply: OpenAI.Chat.Completions.ChatCompletion;
      try {
        reply = await client.chat.completions.create(
          { model: this.#settings.model, messages, response_format: { type: 'json_object' } },
          { signal: limit.signal, timeout: waitMs },
        );
      } catch (err) {
        throw failureOf(err, limit.signal, waitMs, waitMs < this.#settings.timeoutSeconds * 1000, sdk);
      } finally {
        limit.clear();
      }
      const usage = reply.usage;
      const content = reply.choices[0]?.message.content;
      const checked = checkReply(content, categories);
      const record: WriterAttempt = {
        attempt,
        ms: Date.now() - started,
        promptTokens: usage?.prompt_tokens ?? 0,
        completionTokens: usage?.completion_tokens ?? 0,
        usageReported: typeof usage?.prompt_tokens === 'number' && typeof usage.completion_tokens === 'number',
      };
      if ('draft' in checked) {
        options.onAttempt(record);
        return checked.draft;
      }
      problems = checked.problems;
      options.onAttempt({ ...record, problems });
      messages.push(
        { role: 'assistant', content: content ?? '' },
        {
          role: 'user',
          content: `That reply could not be used: ${problems.join('; ')}. Reply again with only the JSON object described above.`,
        },
      );
    }
    throw new WriterError('bad_reply', problems.join('; '));
  }
}

function failureOf(
  err: unknown,
  deadline: AbortSignal,
  waitMs: number,
  budgetBound: boolean,
  sdk: OpenAiSdk,
): WriterError {
  if (deadline.aborted || err instanceof sdk.APIConnectionTimeoutError || err instanceof sdk.APIUserAbortError) {
    return new WriterError('timeout', `no reply within ${Math.round(waitMs / 1000)} s`, null, budgetBound);
  }
  if (err instanceof sdk.APIConnectionError) return new WriterError('unreachable', err.message);
  if (err instanceof sdk.APIError) {
    const status: unknown = err.status;
    const code = typeof status === 'number' ? status : null;
    return new WriterError('refused', `HTTP ${code ?? '?'}: ${err.message}`, code);
  }
  return new WriterError('unreachable', err instanceof Error ? err.message : String(err));
}
