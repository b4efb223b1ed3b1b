/**
 * @jest-environment jsdom
 */
import { installModalFocusGuard } from "./modal-focus.web";

/** A sheet as the web Modal renders it: a portal under the body, its content marked aria-modal. */
function sheet(name: string): { root: HTMLElement; input: HTMLInputElement; close: () => void } {
  const root = document.createElement("div");
  const content = document.createElement("div");
  content.setAttribute("aria-modal", "true");
  const input = document.createElement("input");
  input.name = name;
  content.appendChild(input);
  root.appendChild(content);
  document.body.appendChild(root);
  return { root, input, close: () => (root.style.pointerEvents = "none") };
}

/** The web Modal's trap: focus outside its (still active) sheet is pulled back into it. */
function trapOf(active: { root: HTMLElement; input: HTMLInputElement }): () => void {
  const trap = () => {
    if (!active.root.contains(document.activeElement)) active.input.focus();
  };
  document.addEventListener("focus", trap, true);
  return () => document.removeEventListener("focus", trap, true);
}

describe("modal focus guard", () => {
  let uninstall: () => void = () => undefined;
  afterEach(() => {
    uninstall();
    document.body.innerHTML = "";
  });

  it.each([
    ["a picker opened over a sheet that is still the active one", false],
    ["a picker opened as the one before it is closing", true],
  ])("keeps focus and typing in %s", (_case, closeLower) => {
    const lower = sheet("lower");
    const removeTrap = trapOf(lower);
    uninstall = installModalFocusGuard();
    const picker = sheet("picker");
    if (closeLower) lower.close();

    picker.input.focus();
    expect(document.activeElement).toBe(picker.input);

    // The closing sheet gives focus back to what opened it, outside every sheet.
    const opener = document.createElement("button");
    document.body.prepend(opener);
    opener.focus();
    expect(document.activeElement).toBe(picker.input);
    removeTrap();
  });

  it("leaves the trap alone once the top sheet is gone", () => {
    const lower = sheet("lower");
    const removeTrap = trapOf(lower);
    uninstall = installModalFocusGuard();
    const picker = sheet("picker");
    picker.input.focus();
    picker.root.remove();

    const outside = document.createElement("button");
    document.body.prepend(outside);
    outside.focus();
    expect(document.activeElement).toBe(lower.input);
    removeTrap();
  });

  it("does nothing when no sheet is open", () => {
    uninstall = installModalFocusGuard();
    const field = document.createElement("input");
    document.body.appendChild(field);
    field.focus();
    expect(document.activeElement).toBe(field);
  });
});
