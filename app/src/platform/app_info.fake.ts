let version = '1.4.0';

export function installedVersionName(): string {
  return version;
}

/** Tests: the version name the "package" reports. */
export function setInstalledVersion(next: string): void {
  version = next;
}
