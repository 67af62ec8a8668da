import { singleton } from '../utils/singleton';

const shared = singleton(() => new UpdateService());

/**
 * In-app update. The start-up check is a no-op for now; version comparison, download and install come
 * with their own work.
 */
export class UpdateService {
  static get instance(): UpdateService {
    return shared.instance;
  }

  /** Tests start each case from a fresh service. */
  static resetForTests(): void {
    shared.reset();
  }

  /** Runs once after the shell's first frame; swallows its own failures. */
  checkOnStartup(): Promise<void> {
    return Promise.resolve();
  }
}
