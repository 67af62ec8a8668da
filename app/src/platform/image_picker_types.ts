/** A picture the user chose, ready to be sent as the "file" part of a form. */
export interface PickedImage {
  /** The file's name as the device gives it (only shown; the server judges the bytes). */
  name: string;
  /** Appends the picture to a form under `field`. */
  appendTo(form: FormData, field: string): void;
}
