import type { DocumentPick, DocumentPicker, DocumentPickOptions, PickedDocument } from "./types";

/** Stands in for the device in tests: answers the picks the test queued and records what was asked. */
let picks: DocumentPick[] = [];
export const documentPickerCalls: DocumentPickOptions[] = [];

/** A picked file made of the given bytes or text. */
export function memoryDocument(name: string, content: Uint8Array | string, mimeType = ""): PickedDocument {
  const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
  return { name, mimeType, bytes: async () => bytes, text: async () => new TextDecoder().decode(bytes) };
}

/** The next picks answer these, in order; past the list a pick is cancelled. */
export function queueMemoryDocuments(...next: DocumentPick[]): void {
  picks.push(...next);
}

export function resetMemoryDocumentPicker(): void {
  picks = [];
  documentPickerCalls.length = 0;
}

export const documentPicker = {
  async pickDocuments(options) {
    documentPickerCalls.push({ ...options, types: [...options.types] });
    return picks.shift() ?? { status: "cancelled" };
  },
} satisfies DocumentPicker;
