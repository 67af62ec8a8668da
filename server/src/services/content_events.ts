// A version number that every write to reader-visible content bumps, so caches of derived
// views (the curated home feed) know when to rebuild. Writers call changed(); readers compare versions.
export class ContentVersion {
  #version = 0;

  get current(): number {
    return this.#version;
  }

  changed(): void {
    this.#version += 1;
  }
}
