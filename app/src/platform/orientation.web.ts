// A browser tab cannot be locked to portrait outside full screen; nothing to do.
export function lockPortrait(): void {}
