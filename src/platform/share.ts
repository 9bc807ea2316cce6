import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareOutcome } from './share_outcome';

/** A file on the device to hand to the share sheet. */
export interface SharedFile {
  uri: string;
  name: string;
  mimeType: string;
}

// iOS picks the receiving apps by UTI rather than by MIME type.
const utiByMime: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'text/plain': 'public.plain-text',
};

/** Opens the system share sheet with a text. Closing the sheet without sharing is not an error. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}

export async function shareFile(file: SharedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Отправка файлов недоступна на этом устройстве');
  }
  await Sharing.shareAsync(file.uri, {
    mimeType: file.mimeType,
    UTI: utiByMime[file.mimeType],
    dialogTitle: file.name,
  });
}
