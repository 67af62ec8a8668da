import type { ComponentType } from 'react';
import type * as AccountChunk from './reader/account_detail_screen';
import type * as AdminChunk from './admin/admin_screens';
import type * as AuthChunk from './auth_screens';
import type * as BookmarksChunk from './reader/bookmarks_screen';
import type * as InterestsChunk from './reader/interests_edit_screen';
import type * as ReaderChunk from './reader/reader_screens';
import type * as SearchChunk from './reader/search_screen';
import { chunkOf, LAZY_SCREENS, type LazyChunk, type LazyScreenName, type SCREENS } from './registry';

// What each chunk of the registry holds, as types only: both platforms' `Screens` are typed from it.

export interface ChunkModules {
  reader: typeof ReaderChunk;
  admin: typeof AdminChunk;
  auth: typeof AuthChunk;
  search: typeof SearchChunk;
  bookmarks: typeof BookmarksChunk;
  account: typeof AccountChunk;
  interests: typeof InterestsChunk;
}

type ChunkOf<N extends LazyScreenName> = (typeof SCREENS)[N]['chunk'] & LazyChunk;

/** A lazy screen's component, with its props, as its chunk exports it. */
export type ScreenOf<N extends LazyScreenName> = N extends keyof ChunkModules[ChunkOf<N>]
  ? ChunkModules[ChunkOf<N>][N]
  : never;

/** Every lazy screen by name: the routes render `Screens.<Name>`. */
export type LazyScreens = { [N in LazyScreenName]: ScreenOf<N> };

/** Builds `Screens` from the registry, one component per lazy screen, made from its name and chunk. */
export function screensOf(make: (name: LazyScreenName, chunk: LazyChunk) => ComponentType<never>): LazyScreens {
  return Object.fromEntries(LAZY_SCREENS.map((name) => [name, make(name, chunkOf(name))])) as unknown as LazyScreens;
}
