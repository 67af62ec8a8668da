// Pictures for an article's body: uploaded by the editor, re-encoded (services/images.ts) and stored under
// a fresh name in the uploads (lib/uploads.ts), from where readers load them by their URL.
import { newImagePath } from '../lib/covers.js';
import type { UploadStore } from '../lib/uploads.js';
import type { ArticlePresenter } from './articles.js';
import { reencodeImage } from './images.js';

export interface UploadedImage {
  url: string;
  width: number;
  height: number;
}

export class AdminUploadsService {
  readonly #uploads: UploadStore;
  readonly #presenter: ArticlePresenter;
  readonly #clock: () => number;

  constructor(options: { uploads: UploadStore; presenter: ArticlePresenter; clock: () => number }) {
    this.#uploads = options.uploads;
    this.#presenter = options.presenter;
    this.#clock = options.clock;
  }

  async storeImage(bytes: Buffer): Promise<UploadedImage> {
    const image = await reencodeImage(bytes);
    const relative = newImagePath(image.extension, this.#clock());
    await this.#uploads.write(relative, image.bytes);
    return { url: this.#presenter.coverUrl(relative) ?? '', width: image.width, height: image.height };
  }
}
