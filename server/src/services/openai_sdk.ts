// The openai package, loaded when a client is first needed rather than at start: it is the largest part of
// the server's modules, and serving readers never uses it.
import type * as OpenAiModule from 'openai';

export type OpenAiSdk = typeof OpenAiModule;

let loading: Promise<OpenAiSdk> | null = null;

export function openAiSdk(): Promise<OpenAiSdk> {
  loading ??= import('openai');
  return loading;
}
