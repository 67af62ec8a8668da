// Pictures for an article's body: uploaded by the editor, re-encoded (services/images.ts) and stored under
// a fresh name in the uploads folder, from where readers load them by their URL.
import type { ArticlePresenter } from './articles.js';
import { newImagePath, writeUploadFile } from '../lib/covers.js';
import { reencodeImage } from './images.js';

export interface UploadedImage {
  url: string;
  width: number;
  height: number;
}

export class AdminUploadsService {
  readonly #uploadsDir: string;
  readonly #presenter: ArticlePresenter;
  readonly #clock: () => number;

  constructor(options: { uploadsDir: string; presenter: ArticlePresenter; clock: () => number }) {
    this.#uploadsDir = options.uploadsDir;
    this.#presenter = options.presenter;
    this.#clock = options.clock;
  }

  async storeImage(bytes: Buffer): Promise<UploadedImage> {
    const image = await reencodeImage(bytes);
    const relative = newImagePath(image.extension, this.#clock());
    await writeUploadFile(this.#uploadsDir, relative, image.bytes);
    return { url: this.#presenter.coverUrl(relative) ?? '', width: image.width, height: image.height };
  }
}
