/*
 * Follows one sandboxed print from creation to removal, using a fake document whose frame loads
 * only when the test says so. That makes the order visible: attributes first, then the page, then
 * the load, and only afterwards the timers for printing and removal.
 */
import { printUntrustedHtmlInFrame, UNTRUSTED_FRAME_SANDBOX } from "./frame";

/** A document whose frames record their attributes and when they are loaded and printed. */
function fakeDocument() {
  const frames: { attributes: Record<string, string>; srcdoc: string; attachedWithSandbox: boolean; printed: number; removed: boolean; load: () => void }[] = [];
  const doc = {
    body: {
      appendChild: (frame: { state: (typeof frames)[number] }) => {
        // Captured at the moment of attaching, because a sandbox set after the page starts loading
        // would not cover that page.
        frame.state.attachedWithSandbox = frame.state.attributes.sandbox !== undefined;
      },
    },
    createElement: () => {
      const listeners: (() => void)[] = [];
      // `load` calls the stored listeners by hand, in place of the browser's event.
      const state = { attributes: {} as Record<string, string>, srcdoc: "", attachedWithSandbox: false, printed: 0, removed: false, load: () => listeners.forEach((fn) => fn()) };
      frames.push(state);
      const frame = {
        state,
        style: {},
        setAttribute: (name: string, value: string) => (state.attributes[name] = value),
        addEventListener: (_type: string, fn: () => void) => listeners.push(fn),
        // A setter records the page on `state`, which is the object the assertions inspect.
        set srcdoc(html: string) {
          state.srcdoc = html;
        },
        contentDocument: { images: [] },
        contentWindow: { print: () => (state.printed += 1) },
        remove: () => (state.removed = true),
      };
      return frame;
    },
  };
  return { doc: doc as unknown as Document, frames };
}

describe("printUntrustedHtmlInFrame", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("sandboxes the frame before the page goes in, prints once loaded and removes it", async () => {
    const { doc, frames } = fakeDocument();
    printUntrustedHtmlInFrame('<p>Nhãn</p><script>steal()</script>', doc);
    expect(frames[0]).toMatchObject({ attributes: { sandbox: UNTRUSTED_FRAME_SANDBOX }, attachedWithSandbox: true, srcdoc: "<p>Nhãn</p><script>steal()</script>" });
    expect(UNTRUSTED_FRAME_SANDBOX).not.toContain("allow-scripts");
    // A full second without a load must print nothing: the image wait starts in the load listener,
    // not at the call.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(frames[0].printed).toBe(0);
    frames[0].load();
    // The frame has no images, so the wait is the fixed 300 ms.
    await jest.advanceTimersByTimeAsync(300);
    expect(frames[0].printed).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(frames[0].removed).toBe(true);
  });
});
