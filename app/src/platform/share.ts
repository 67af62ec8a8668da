import { Share } from 'react-native';

/** Opens the system share sheet with one text. */
export async function shareText(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    // A dismissed or unavailable sheet is not an error for the reader.
  }
}
