// The screens that the web loads only when they are opened (lazy_screens.web.ts). A native build holds all of its
// code already, so here they are the screens themselves, picked from their chunks by the registry.
import type { ComponentType } from 'react';
import * as admin from './admin/admin_screens';
import * as auth from './auth_screens';
import type { ChunkModules } from './chunks';
import { screensOf } from './chunks';
import * as account from './reader/account_detail_screen';
import * as bookmarks from './reader/bookmarks_screen';
import * as interests from './reader/interests_edit_screen';
import * as reader from './reader/reader_screens';
import * as search from './reader/search_screen';

const CHUNKS: ChunkModules = { reader, admin, auth, search, bookmarks, account, interests };

export const Screens = screensOf((name, chunk) => {
  const screen = (CHUNKS[chunk] as unknown as Partial<Record<string, ComponentType<never>>>)[name];
  if (screen === undefined) throw new Error(`the ${chunk} chunk exports no ${name}`);
  return screen;
});

/** The web fetches the reader's code after the first screen; here it is part of the app already. */
export function preloadReader(): void {}
