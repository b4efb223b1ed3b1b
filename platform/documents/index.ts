import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";
import { Linking } from "react-native";

import type { DocumentsPlatform } from "./types";

export type * from "./types";

export const documents = {
  async writeCacheFile(name, bytes, _mimeType) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  },
  isSharingAvailable: () => Sharing.isAvailableAsync(),
  async shareFile(uri, options) {
    await Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
      ...(options.UTI ? { UTI: options.UTI } : {}),
    });
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url) {
    await Linking.openURL(url);
  },
} satisfies DocumentsPlatform;
