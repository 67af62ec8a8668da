import { useState } from 'react';
import { ApiException, errorText, type Category } from '../../../api';
import { useCategories } from '../../../api/queries/categories';
import { useInterests, useSaveInterests } from '../../../api/queries/interests';
import { Log } from '../../../log';
import { Haptics } from '../../../platform/haptics';

export const CATEGORIES_LOAD_ERROR = 'Kategoriler yüklenemedi.';
export const SAVE_ERROR_PREFIX = 'Kayıt başarısız: ';

/** Adds `id` at the end when absent, removes it when present: the order of the list is the order of choosing. */
export function toggleSelection(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

export interface InterestSelectionOptions {
  /** Start from the interests the server holds (the edit screen) instead of from nothing (onboarding). */
  startFromSaved: boolean;
  /** Whether a new save first clears the message shown. */
  clearErrorOnSave: boolean;
  /** After a successful save while the screen is still shown (the medium haptic has already played). */
  onSaved?: () => void;
}

export interface InterestSelection {
  /** Empty until everything the screen starts from has loaded. */
  categories: readonly Category[];
  selection: readonly number[];
  toggle: (id: number) => void;
  loading: boolean;
  saving: boolean;
  error: string | null;
  save: () => void;
  /** The categories (or the saved interests) could not be loaded: `retryLoad` asks for them again. */
  loadFailed: boolean;
  retryLoad: () => void;
}

/** The selection model both interest screens share: load, toggle in order of choosing, save through the session. */
export function useInterestSelection({
  startFromSaved,
  clearErrorOnSave,
  onSaved,
}: InterestSelectionOptions): InterestSelection {
  const categories = useCategories();
  const saved = useInterests({ enabled: startFromSaved });
  const { saving, save } = useSaveInterests();
  // The reader's own choice once they touch a tile; until then the saved interests (or nothing).
  const [chosen, setChosen] = useState<readonly number[] | null>(null);
  // undefined until a save decides what the message says; a save that clears it leaves null.
  const [saveError, setSaveError] = useState<string | null | undefined>(undefined);

  // A failed load with nothing to show is an error; a failed reload of data already loaded changes nothing.
  const failed = (categories.isError && !categories.data) || (startFromSaved && saved.isError && !saved.data);
  // A retry after a failed load shows the loading state again until its answer is in.
  const retrying = failed && (categories.isFetching || saved.isFetching);
  const all = failed ? [] : categories.data;
  const start = failed ? [] : startFromSaved ? saved.data?.categories.map((c) => c.id) : [];
  const selection = chosen ?? start ?? [];

  return {
    categories: all !== undefined && start !== undefined ? all : [],
    selection,
    toggle: (id) => setChosen((current) => toggleSelection(current ?? start ?? [], id)),
    loading: all === undefined || start === undefined || retrying,
    saving,
    error: saveError === undefined ? (failed ? CATEGORIES_LOAD_ERROR : null) : saveError,
    loadFailed: failed && !retrying && saveError === undefined,
    retryLoad: () => {
      if (categories.isError) void categories.refetch();
      if (startFromSaved && saved.isError) void saved.refetch();
    },
    save: () => {
      if (selection.length === 0) return;
      if (clearErrorOnSave) setSaveError(null);
      save([...selection], {
        onSuccess: () => {
          Haptics.medium();
          onSaved?.();
        },
        onError: (error) => {
          // A refusal of the server is the reader's to read; anything else should not have happened.
          if (!(error instanceof ApiException)) Log.error('useInterestSelection._save', error);
          setSaveError(SAVE_ERROR_PREFIX + errorText(error));
        },
      });
    },
  };
}
