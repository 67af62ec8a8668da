/**
 * In-app update. The start-up check is a no-op for now; version comparison, download and install come
 * with their own work.
 */
export class UpdateService {
  private static _instance: UpdateService | null = null;

  static get instance(): UpdateService {
    if (!UpdateService._instance) UpdateService._instance = new UpdateService();
    return UpdateService._instance;
  }

  /** Tests start each case from a fresh service. */
  static resetForTests(): void {
    UpdateService._instance = null;
  }

  /** Runs once after the shell's first frame; swallows its own failures. */
  checkOnStartup(): Promise<void> {
    return Promise.resolve();
  }
}
