/** A picked file: its name and type as the picker reports them ("" when it gives none), read on demand. */
export type PickedDocument = {
  name: string;
  mimeType: string;
  /** The whole file; rejects when it can no longer be read. */
  bytes(): Promise<Uint8Array>;
  /** The whole file as UTF-8 text; rejects when it can no longer be read. */
  text(): Promise<string>;
};

/** "unavailable": this build or browser has no file picker; the caller says so rather than pretending. */
export type DocumentPick = { status: "picked"; files: PickedDocument[] } | { status: "cancelled" } | { status: "unavailable" };

export type DocumentPickOptions = {
  /** MIME types offered; "*\/*" lets any file be chosen. */
  types: readonly string[];
  multiple: boolean;
};

/**
 * Files the user brings into the app (product lists, marketplace exports). A pick that comes back
 * empty is a cancel; files are copied where the app can read them before they are reported.
 */
export type DocumentPicker = {
  pickDocuments(options: DocumentPickOptions): Promise<DocumentPick>;
};
