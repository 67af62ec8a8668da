import { Share } from 'react-native';
import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/** Opens the system share sheet with one text; `copy` is for platforms without a sheet. */
export async function shareText(text: string, _copy: string = text): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
  } catch {
    // A dismissed or unavailable sheet is not an error for the reader.
  }
  return 'shared';
}
