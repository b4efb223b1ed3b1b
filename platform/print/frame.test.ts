/*
 * Drives the frame printer with fake timers and a hand-made document, so each delay can be checked
 * to the millisecond. `fakeDocument` records what every created frame had written, printed and
 * removed, while `FakeImage` lets a test decide when an image finishes. The last suite calls the
 * image wait directly, without printing.
 */
import { printHtmlInFrame, waitForFrameImages } from "./frame";

type Listener = () => void;

/**
 * `complete` and `naturalWidth` are the two properties the wait reads to decide whether an image
 * needs listeners. The `once` option is ignored here, so firing one image twice would count it
 * twice.
 */
class FakeImage {
  private listeners: Record<string, Listener[]> = {};
  constructor(
    public complete = false,
    public naturalWidth = 0,
  ) {}
  addEventListener(type: string, fn: Listener) {
    (this.listeners[type] ??= []).push(fn);
  }
  /**
   * An error leaves the width as it was but still calls the listeners, so a broken image ends its
   * part of the wait.
   */
  fire(type: "load" | "error") {
    this.complete = true;
    if (type === "load") this.naturalWidth = 96;
    (this.listeners[type] ?? []).forEach((fn) => fn());
  }
}

/** Just the document surface the frame printer touches. */
function fakeDocument(options: { images?: FakeImage[]; noFrameDocument?: boolean } = {}) {
  const frames: { written: string; printed: number; removed: boolean }[] = [];
  // Holds the frames currently attached; a size of 0 after a print proves that its frame was
  // cleaned up.
  const children = new Set<unknown>();
  const doc = {
    body: {
      appendChild: (frame: unknown) => children.add(frame),
    },
    createElement: () => {
      const state = { written: "", printed: 0, removed: false };
      frames.push(state);
      const frameDoc = {
        images: options.images ?? [],
        open: () => {},
        write: (html: string) => (state.written += html),
        close: () => {},
      };
      // Without a frame document the window is null too, so the printer's fallback through
      // `contentWindow` also finds nothing.
      const frame = {
        style: {},
        setAttribute: () => {},
        contentDocument: options.noFrameDocument ? null : frameDoc,
        contentWindow: options.noFrameDocument ? null : { focus: () => {}, print: () => (state.printed += 1) },
        remove: () => {
          state.removed = true;
          children.delete(frame);
        },
      };
      return frame;
    },
  };
  return { doc: doc as unknown as Document, frames, children };
}

/**
 * The async form lets promise callbacks run between timers. Printing happens in a `then` after the
 * wait, so advancing the clock synchronously would check too early.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe("printHtmlInFrame", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("prints a page without images after 300 ms and removes its frame 1000 ms later", async () => {
    const { doc, frames, children } = fakeDocument();
    printHtmlInFrame("<p>Hoá đơn</p>", doc);
    expect(frames[0].written).toBe("<p>Hoá đơn</p>");
    // 299 + 1 reaches the 300 ms pause for a page without images; 999 + 1 then reaches the 1000 ms
    // before removal.
    await advance(299);
    expect(frames[0].printed).toBe(0);
    await advance(1);
    expect(frames[0].printed).toBe(1);
    await advance(999);
    expect(children.size).toBe(1);
    await advance(1);
    expect(children.size).toBe(0);
  });

  it("prints as soon as the last image has loaded", async () => {
    // The first image is already loaded, so the count drops from 3 to 2 at once; the load makes it
    // 1 and the error 0, which prints at 200 ms instead of the 2500 ms limit.
    const images = [new FakeImage(true, 96), new FakeImage(), new FakeImage()];
    const { doc, frames } = fakeDocument({ images });
    printHtmlInFrame("<img><img><img>", doc);
    await advance(100);
    images[1].fire("load");
    await advance(100);
    expect(frames[0].printed).toBe(0);
    images[2].fire("error");
    // No time needs to pass, but the pending promise callback that prints must run.
    await advance(0);
    expect(frames[0].printed).toBe(1);
  });

  it.each([
    ["an outside image that never loads", new FakeImage()],
    ["an image that failed before the wait", new FakeImage(true, 0)],
  ])("waits at most 2500 ms for %s", async (_name, image) => {
    const { doc, frames } = fakeDocument({ images: [image] });
    printHtmlInFrame("<img>", doc);
    await advance(2499);
    expect(frames[0].printed).toBe(0);
    await advance(1);
    expect(frames[0].printed).toBe(1);
  });

  it("prints nothing and leaves no frame when the frame gets no document", async () => {
    const { doc, frames, children } = fakeDocument({ noFrameDocument: true });
    printHtmlInFrame("<p>x</p>", doc);
    await advance(5000);
    expect(frames[0]).toMatchObject({ printed: 0, removed: true });
    expect(children.size).toBe(0);
  });

  it("gives two quick prints a frame each and removes both", async () => {
    const { doc, frames, children } = fakeDocument();
    printHtmlInFrame("<p>1</p>", doc);
    await advance(100);
    printHtmlInFrame("<p>2</p>", doc);
    // The clock is now at 1600 ms. The first frame printed at 300 and left at 1300; the second
    // started at 100, printed at 400 and left at 1400.
    await advance(1500);
    expect(frames.map((f) => [f.written, f.printed, f.removed])).toEqual([
      ["<p>1</p>", 1, true],
      ["<p>2</p>", 1, true],
    ]);
    expect(children.size).toBe(0);
  });

  it("needs a body", () => {
    expect(() => printHtmlInFrame("<p>x</p>", {} as Document)).not.toThrow();
  });
});

describe("waitForFrameImages", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("settles at once when every image is already complete", async () => {
    const frame = { contentDocument: { images: [new FakeImage(true, 10)] } } as unknown as HTMLIFrameElement;
    let done = false;
    void waitForFrameImages(frame).then(() => (done = true));
    await advance(0);
    expect(done).toBe(true);
    // Finishing early must also clear the 2500 ms limit, or a timer would remain pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
