import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FileAccess } from './file_access';
import { lastPathSegment } from './file_access';
import type { FilePickers, ImagePickOptions, ImageSource, PickedFile } from './file_pickers';

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * The Expo pickers. On the web they hand out `blob:` addresses; the picked file is remembered by
 * the file access so that it can be read and named later.
 */
export class DeviceFilePickers implements FilePickers {
  constructor(private readonly _fileAccess: FileAccess) {}

  private _remember(uri: string, file: Blob | undefined, name: string): void {
    if (file) this._fileAccess.rememberPickedFile?.(uri, file, name);
  }

  async pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    const types = extensions.map((extension) => MIME_TYPES[extension.toLowerCase()] ?? '*/*');
    const result = await DocumentPicker.getDocumentAsync({
      type: types.length > 0 ? types : '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    const name = asset.name || lastPathSegment(asset.uri);
    this._remember(asset.uri, asset.file, name);
    return { path: asset.uri, name };
  }

  async pickImage(source: ImageSource, options: ImagePickOptions = {}): Promise<PickedFile | null> {
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      ...(options.quality !== undefined ? { quality: options.quality } : {}),
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    const name = asset.fileName || lastPathSegment(asset.uri);
    this._remember(asset.uri, asset.file, name);
    return { path: asset.uri, name };
  }
}

export function createDeviceFilePickers(fileAccess: FileAccess): FilePickers {
  return new DeviceFilePickers(fileAccess);
}
