import type { DocumentPick, DocumentPicker, PickedDocument } from "./types";

export type * from "./types";

const pickedOf = (file: File): PickedDocument => ({
  name: file.name ?? "",
  mimeType: file.type ?? "",
  bytes: async () => new Uint8Array(await file.arrayBuffer()),
  text: () => file.text(),
});

/**
 * Browsers: a hidden file input. The browser hands the files over itself, so nothing is copied;
 * closing the dialog fires "cancel" where browsers support it, and otherwise the pick stays open.
 */
export const documentPicker = {
  pickDocuments({ types, multiple }): Promise<DocumentPick> {
    if (typeof document === "undefined" || !document.body) return Promise.resolve({ status: "unavailable" });
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.multiple = multiple;
      if (!types.includes("*/*")) input.accept = types.join(",");
      input.style.display = "none";
      let settled = false;
      const finish = (pick: DocumentPick) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(pick);
      };
      input.addEventListener("change", () => {
        const files = Array.from(input.files ?? []);
        finish(files.length > 0 ? { status: "picked", files: files.map(pickedOf) } : { status: "cancelled" });
      });
      input.addEventListener("cancel", () => finish({ status: "cancelled" }));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies DocumentPicker;
