// Picking a picture from the device's library (expo-image-picker); null when the user cancels.
import * as ImagePicker from 'expo-image-picker';
import type { PickedImage } from './image_picker_types';

export type { PickedImage };

export async function pickImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const name = asset.fileName ?? 'resim.jpg';
  const type = asset.mimeType ?? 'image/jpeg';
  return {
    name,
    // React Native's FormData sends a file given by its address.
    appendTo: (form, field) => form.append(field, { uri: asset.uri, name, type } as unknown as Blob),
  };
}
