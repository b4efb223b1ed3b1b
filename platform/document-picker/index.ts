import * as ExpoDocumentPicker from "expo-document-picker";
import { File } from "expo-file-system";

import type { DocumentPick, DocumentPicker } from "./types";

export type * from "./types";

/** Phones: the system picker of expo-document-picker, each file copied into the app's cache and read from there. */
export const documentPicker = {
  async pickDocuments({ types, multiple }): Promise<DocumentPick> {
    const result = await ExpoDocumentPicker.getDocumentAsync({ type: [...types], multiple, copyToCacheDirectory: true });
    if (result.canceled || !result.assets?.length) return { status: "cancelled" };
    return {
      status: "picked",
      files: result.assets.map((asset) => ({
        name: asset.name ?? "",
        mimeType: asset.mimeType ?? "",
        bytes: async () => new Uint8Array(await new File(asset.uri).arrayBuffer()),
        text: () => new File(asset.uri).text(),
      })),
    };
  },
} satisfies DocumentPicker;
