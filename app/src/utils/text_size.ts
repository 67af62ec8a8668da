import { useEffect, useSyncExternalStore } from 'react';
import { secureStore } from '../platform/secure_store';
import type { SecureStore } from '../platform/secure_store_types';
import { singleton } from './singleton';

export const TEXT_SIZE_KEY = 'text_size_v1';

/** The reader's steps for the article body, smallest first; the first is the designed size. */
export const TEXT_SIZE_STEPS = [
  { label: 'Normal', scale: 1 },
  { label: 'Büyük', scale: 1.15 },
  { label: 'Daha büyük', scale: 1.3 },
  { label: 'En büyük', scale: 1.5 },
] as const;

export type TextSizeStep = 0 | 1 | 2 | 3;

export const LARGEST_TEXT_SIZE: TextSizeStep = 3;

function isStep(value: number): value is TextSizeStep {
  return Number.isInteger(value) && value >= 0 && value < TEXT_SIZE_STEPS.length;
}

/** The stored step; anything absent or not one of the steps is the designed size. */
export function decodeTextSize(raw: string | null): TextSizeStep {
  const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return isStep(value) ? value : 0;
}

export function textScale(step: TextSizeStep): number {
  return TEXT_SIZE_STEPS[step].scale;
}

/**
 * The device's text size: read from the store once, written on every change. A change made before the stored value
 * arrives wins over it; a store that cannot be read or written leaves the size in memory for this run.
 */
export class TextSizeSetting {
  private step: TextSizeStep = 0;
  private changed = false;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: SecureStore) {}

  readonly getSnapshot = (): TextSizeStep => this.step;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored step once per process; later calls wait for the same read. */
  readonly load = (): Promise<void> => {
    this.loading ??= this.store
      .getItem(TEXT_SIZE_KEY)
      .then((raw) => {
        if (!this.changed) this.set(decodeTextSize(raw));
      })
      .catch(() => {
        // Unreadable: the designed size, as if nothing were stored.
      });
    return this.loading;
  };

  readonly choose = async (step: TextSizeStep): Promise<void> => {
    this.changed = true;
    this.set(step);
    try {
      await this.store.setItem(TEXT_SIZE_KEY, String(step));
    } catch {
      // Kept in memory for this run; the next start reads whatever the store still holds.
    }
  };

  private set(step: TextSizeStep): void {
    if (step === this.step) return;
    this.step = step;
    for (const listener of [...this.listeners]) listener();
  }
}

export const TextSize = singleton(() => new TextSizeSetting(secureStore));

/** The device's text-size step; the stored one once it has been read. */
export function useTextSize(): TextSizeStep {
  const setting = TextSize.instance;
  useEffect(() => {
    void setting.load();
  }, [setting]);
  return useSyncExternalStore(setting.subscribe, setting.getSnapshot, setting.getSnapshot);
}
