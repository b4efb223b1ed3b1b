/** Timings of printing a page through a hidden frame of the document. */
export const FRAME_PRINT_TIMINGS = { noImagesMs: 300, imagesLimitMs: 2500, removeAfterPrintMs: 1000 } as const;

/** Settles once every image of the frame's page is done, or when the time is up; never fails. */
export function waitForFrameImages(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    let images: HTMLImageElement[] = [];
    try {
      images = Array.from(frame.contentDocument?.images ?? []);
    } catch {
      images = [];
    }
    if (images.length === 0) {
      setTimeout(resolve, FRAME_PRINT_TIMINGS.noImagesMs);
      return;
    }
    let settled = false;
    let waiting = images.length;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, FRAME_PRINT_TIMINGS.imagesLimitMs);
    const done = () => {
      waiting -= 1;
      if (waiting <= 0) finish();
    };
    for (const image of images) {
      // An image that already failed (complete, no width) fires nothing more: only the limit ends it.
      if (image.complete && image.naturalWidth > 0) done();
      else {
        image.addEventListener("load", done, { once: true });
        image.addEventListener("error", done, { once: true });
      }
    }
  });
}

/**
 * Prints a whole HTML page through an invisible frame: write, wait for images, print, remove
 * the frame a second later. Returns at once; failures are not reported. Each call has its own frame.
 */
export function printHtmlInFrame(html: string, doc: Document = document): void {
  if (!doc?.body) return;
  const frame = doc.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  Object.assign(frame.style, {
    position: "fixed",
    right: "0",
    bottom: "0",
    width: "0",
    height: "0",
    border: "0",
    opacity: "0",
  });
  doc.body.appendChild(frame);
  const frameDoc = frame.contentDocument ?? frame.contentWindow?.document ?? null;
  if (!frameDoc) {
    frame.remove();
    return;
  }
  frameDoc.open();
  frameDoc.write(html);
  frameDoc.close();
  void waitForFrameImages(frame).then(() => {
    try {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    } catch {
      // nothing to report: the caller has moved on
    } finally {
      setTimeout(() => frame.remove(), FRAME_PRINT_TIMINGS.removeAfterPrintMs);
    }
  });
}

/** The sandbox of a frame printing a page the app did not write: no scripts, nothing of the app's origin but its document. */
export const UNTRUSTED_FRAME_SANDBOX = "allow-same-origin allow-modals";

/**
 * Prints a page that came from elsewhere (the server's labels) through an invisible sandboxed frame:
 * its scripts and handlers never run, so nothing in it acts with the app's origin. Loaded through
 * `srcdoc`, so the sandbox holds from its first byte; removed a second after printing.
 */
export function printUntrustedHtmlInFrame(html: string, doc: Document = document): void {
  if (!doc?.body) return;
  const frame = doc.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.setAttribute("sandbox", UNTRUSTED_FRAME_SANDBOX);
  Object.assign(frame.style, { position: "fixed", right: "0", bottom: "0", width: "0", height: "0", border: "0", opacity: "0" });
  frame.addEventListener(
    "load",
    () => {
      void waitForFrameImages(frame).then(() => {
        try {
          frame.contentWindow?.print();
        } catch {
          // nothing to report: the caller has moved on
        } finally {
          setTimeout(() => frame.remove(), FRAME_PRINT_TIMINGS.removeAfterPrintMs);
        }
      });
    },
    { once: true },
  );
  frame.srcdoc = html;
  doc.body.appendChild(frame);
}
