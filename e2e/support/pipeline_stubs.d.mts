// Types of support/pipeline_stubs.mjs, for the browser tests that read its feed items.
export interface PipelineItem {
  title: string;
  link: string;
  date: string;
  summary: string;
}

export const PIPELINE_ITEMS: readonly PipelineItem[];
export const PIPELINE_USAGE: { prompt_tokens: number; completion_tokens: number };
export const PIPELINE_PRICES: { input: string; output: string; image: string };
export function startPipelineStubs(): Promise<{ env: Record<string, string> }>;
