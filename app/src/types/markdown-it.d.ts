// markdown-it 10 (the parser under react-native-markdown-display) ships no types; this is the part the app and the
// renderer's own declarations use.
declare module 'markdown-it' {
  import type Token from 'markdown-it/lib/token';

  export interface MarkdownItOptions {
    html?: boolean;
    xhtmlOut?: boolean;
    breaks?: boolean;
    langPrefix?: string;
    /** Bare addresses become links. */
    linkify?: boolean;
    /** Smart quotes and other typographic replacements. */
    typographer?: boolean;
  }

  interface MarkdownIt {
    parse(source: string, env: object): Token[];
    render(source: string, env?: object): string;
  }

  const MarkdownIt: {
    (options?: MarkdownItOptions): MarkdownIt;
    new (options?: MarkdownItOptions): MarkdownIt;
  };
  export default MarkdownIt;
}

declare module 'markdown-it/lib/token' {
  export default class Token {
    type: string;
    tag: string;
    attrs: [string, string][] | null;
    map: [number, number] | null;
    nesting: -1 | 0 | 1;
    level: number;
    children: Token[] | null;
    content: string;
    markup: string;
    info: string;
    block: boolean;
    hidden: boolean;
  }
}
