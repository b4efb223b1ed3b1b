/** The system clipboard; `copyText` rejects when the text could not be placed on it. */
export type ClipboardPlatform = { copyText(text: string): Promise<void> };
