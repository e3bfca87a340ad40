import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort } from './types';

export const expoImagePicker: ImagePickerPort = {
  async pickSquareImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.9,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType ?? null };
  },
};
