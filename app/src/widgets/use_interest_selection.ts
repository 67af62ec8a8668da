import { useEffect, useRef, useState } from 'react';
import { errorText, type Category } from '../api';
import { AuthService } from '../auth';
import { Haptics } from '../platform/haptics';
import { useMounted } from '../utils/use_mounted';
import { toggleSelection } from './interest_grid';

export const CATEGORIES_LOAD_ERROR = 'Kategoriler yüklenemedi.';
export const SAVE_ERROR_PREFIX = 'Kayıt başarısız: ';

/** What a screen starts from: every category and, when the screen has one, a selection to begin with. */
export interface InterestStart {
  categories: Category[];
  selection?: number[];
}

export interface InterestSelectionOptions {
  /** Runs once when the screen opens; any failure shows the load error. */
  load: () => Promise<InterestStart>;
  /** Whether a new save first clears the previous error. */
  clearErrorOnSave: boolean;
  /** After a successful save while the screen is still shown (the medium haptic has already played). */
  onSaved?: () => void;
}

/** The selection model both interest screens share: load, toggle in order of choosing, save through the session. */
export function useInterestSelection({ load, clearErrorOnSave, onSaved }: InterestSelectionOptions) {
  const isMounted = useMounted();
  const [categories, setCategories] = useState<Category[]>([]);
  const [selection, setSelection] = useState<number[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State lands a render later; the ref keeps a second tap in the same frame from saving twice.
  const savingRef = useRef(false);

  useEffect(() => {
    const _load = async () => {
      setLoading(true);
      try {
        const start = await load();
        if (!isMounted()) return;
        setCategories(start.categories);
        if (start.selection) setSelection(start.selection);
      } catch {
        if (isMounted()) setError(CATEGORIES_LOAD_ERROR);
      } finally {
        if (isMounted()) setLoading(false);
      }
    };
    void _load();
    // Loads once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (id: number) => setSelection((s) => toggleSelection(s, id));

  const save = async () => {
    if (selection.length === 0 || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    if (clearErrorOnSave) setError(null);
    try {
      await AuthService.instance.saveInterests(selection);
      if (isMounted()) {
        Haptics.medium();
        onSaved?.();
      }
    } catch (e) {
      if (isMounted()) setError(SAVE_ERROR_PREFIX + errorText(e));
    } finally {
      savingRef.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  return { categories, selection, toggle, loading, saving, error, save };
}
