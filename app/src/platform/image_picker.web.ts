// Picking a picture on the web: the browser's own file dialog, limited to the kinds the server takes; null
// when the dialog closes without a file.
import type { PickedImage } from './image_picker_types';

export type { PickedImage };

export function pickImage(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(
        file === null ? null : { name: file.name, appendTo: (form, field) => form.append(field, file, file.name) },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
