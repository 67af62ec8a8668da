// The picture picker in tests: the next pick answers what a test set, or a cancel.
import type { PickedImage } from './image_picker_types';

export type { PickedImage };

let next: { name: string; bytes: string } | null = null;

/** The next pick chooses a file of this name and content (text stands in for the bytes). */
export function setNextPick(file: { name: string; bytes: string } | null): void {
  next = file;
}

export function pickImage(): Promise<PickedImage | null> {
  const file = next;
  next = null;
  if (file === null) return Promise.resolve(null);
  return Promise.resolve({
    name: file.name,
    appendTo: (form, field) => form.append(field, file.bytes),
  });
}
