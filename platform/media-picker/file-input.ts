/**
 * Browsers: one file chosen through a hidden file input, shared by the pickers of the web build.
 * The browser asks no permission of its own for the library; `capture` opens a phone's camera.
 */
export type FileChoice = { status: "picked"; file: File } | { status: "cancelled" } | { status: "unavailable" };

export function chooseFile({ accept, capture }: { accept: string; capture?: boolean }): Promise<FileChoice> {
  if (typeof document === "undefined" || !document.body) return Promise.resolve({ status: "unavailable" });
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (choice: FileChoice) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(choice);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file ? { status: "picked", file } : { status: "cancelled" });
    });
    input.addEventListener("cancel", () => finish({ status: "cancelled" }));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The file as a "data:" address, which stays valid for the page's life (an object URL would need
 * revoking and dies with the page); "" when it cannot be read.
 */
export function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => resolve("");
    reader.readAsDataURL(file);
  });
}
