/**
 * @jest-environment jsdom
 */
// The pure build: its cleanup runs after the fake clock is put away, below.
import { cleanup, renderHook } from "@testing-library/react-native/pure";

import { useKeyboardWedge } from "@/platform/barcode-scanner/index.web";

import { keyShortcuts } from "./index.web";

/** A key pressed on `target` `gap` ms after the last, as the browser dispatches it; answers whether it was cancelled. */
function press(key: string, target: Element, init: KeyboardEventInit = {}, gap = 200): { down: boolean; up: boolean } {
  jest.advanceTimersByTime(gap);
  const down = target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init }));
  const up = target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true, cancelable: true, ...init }));
  return { down: !down, up: !up };
}

/** A scanner's code, 5 ms a key, then its Enter. */
const scan = (code: string, target: Element) => [...code, "Enter"].map((key, index) => press(key, target, {}, index === 0 ? 200 : 5));

/** A sheet as the web Modal renders it: its content marked aria-modal. */
function openSheet(): HTMLElement {
  const sheet = document.createElement("div");
  sheet.setAttribute("aria-modal", "true");
  document.body.appendChild(sheet);
  return sheet;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  cleanup();
  document.body.innerHTML = "";
});

describe("a desktop counter's keys beside a wedge scanner", () => {
  function counter(order: "keys first" | "scanner first") {
    const pay = jest.fn();
    const finish = jest.fn();
    const onCode = jest.fn();
    const shortcuts = [
      { key: "F9", run: pay },
      { key: "Enter", ctrl: true, run: finish },
    ];
    const useCounterKeys = () => {
      if (order === "keys first") keyShortcuts.useKeyShortcuts(shortcuts, { enabled: true });
      useKeyboardWedge(onCode, true);
      if (order === "scanner first") keyShortcuts.useKeyShortcuts(shortcuts, { enabled: true });
    };
    renderHook(useCounterKeys);
    // A button with the focus, as a product card holds it: it reports the presses that reach it.
    const card = document.createElement("button");
    const reached = jest.fn();
    card.addEventListener("keydown", (event) => reached(event.key));
    document.body.appendChild(card);
    return { pay, finish, onCode, card, reached };
  }

  it.each(["keys first", "scanner first"] as const)("with the %s, a scan is a code and presses nothing, one key is its shortcut and no code", (order) => {
    const { pay, finish, onCode, card, reached } = counter(order);

    // A burst and its Enter: the code, and nothing pressed
    const keys = scan("8934563138165", card);
    expect(onCode.mock.calls).toEqual([["8934563138165"]]);
    expect(keys.at(-1)).toEqual({ down: true, up: true });
    expect(reached).not.toHaveBeenCalledWith("Enter");
    expect(pay).not.toHaveBeenCalled();
    expect(finish).not.toHaveBeenCalled();

    // A person's F9, then Enter on the card: the shortcut once, and Enter reaches the card
    expect(press("F9", card).down).toBe(true);
    press("Enter", card);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(reached).toHaveBeenCalledWith("Enter");
    expect(onCode).toHaveBeenCalledTimes(1);

    // Ctrl+Enter is its own shortcut; Shift or Alt with F9 is not F9
    press("Enter", card, { ctrlKey: true });
    press("F9", card, { shiftKey: true });
    press("F9", card, { altKey: true });
    expect([pay.mock.calls.length, finish.mock.calls.length]).toEqual([1, 1]);

    // A scan right after the shortcut is still read
    scan("8936017360017", card);
    expect(onCode.mock.calls.at(-1)).toEqual(["8936017360017"]);
  });

  it("runs a held key once", () => {
    const { pay, card } = counter("keys first");
    press("F9", card);
    expect(press("F9", card, { repeat: true }, 30).down).toBe(true);
    expect(pay).toHaveBeenCalledTimes(1);
  });
});

describe("keys and sheets", () => {
  it("leaves the page's keys to a sheet open over it, and a sheet's keys work only while it is the topmost", () => {
    const page = jest.fn();
    const receipt = jest.fn();
    const receiptSheet = openSheet();
    const receiptContent = document.createElement("div");
    receiptSheet.appendChild(receiptContent);
    const within = { current: receiptContent };
    renderHook(() => {
      keyShortcuts.useKeyShortcuts([{ key: "F2", run: page }], { enabled: true });
      keyShortcuts.useKeyShortcuts([{ key: "F4", run: receipt }], { enabled: true, within });
    });

    press("F2", document.body);
    press("F4", document.body);
    expect([page.mock.calls.length, receipt.mock.calls.length]).toEqual([0, 1]);

    // A chooser opened over the receipt takes its keys
    const chooser = openSheet();
    press("F4", chooser);
    expect(receipt).toHaveBeenCalledTimes(1);

    chooser.remove();
    receiptSheet.remove();
    press("F2", document.body);
    expect(page).toHaveBeenCalledTimes(1);
  });

  it("listens only while enabled", () => {
    const run = jest.fn();
    const hook = renderHook(({ enabled }: { enabled: boolean }) => keyShortcuts.useKeyShortcuts([{ key: "F2", run }], { enabled }), { initialProps: { enabled: false } });
    press("F2", document.body);
    hook.rerender({ enabled: true });
    press("F2", document.body);
    hook.unmount();
    press("F2", document.body);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
