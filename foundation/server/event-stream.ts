/**
 * The server event streams ("/api/mobile/sync/stream",
 * "/api/mobile/support/stream"): a pure incremental parser of server-sent events and a
 * reader that feeds it from a fetch response or a byte stream.
 *
 * Framing: decoded text is buffered and split at every blank line ("\n\n", or
 * "\r\n\r\n" when a proxy re-frames the stream with CRLF); the piece after the last
 * split waits for more text. In each complete event the first "event:" line gives the
 * name (trimmed) and the first "data:" line gives one JSON value; every other line
 * (comments, ids, retry hints) is ignored. Callers pick the event names they want.
 */

export type ServerEvent = {
  /** The trimmed name of the first "event:" line; "" when the event has none. */
  event: string;
  /** The JSON value of the first "data:" line; undefined when absent or not valid JSON. */
  data: unknown;
  /** The raw text of the first "data:" line (null without one); only when the reader is asked to keep it. */
  dataText?: string | null;
};

/** `keepDataText`: events carry their raw data text, so a caller can tell bad JSON from no data. */
export type EventStreamOptions = { keepDataText?: boolean };

export type EventStreamParser = {
  /** Feeds decoded text; returns the events completed by it, in order. */
  push(text: string): ServerEvent[];
  /** Drops the unfinished piece (an event cut off by the end of the stream is discarded). */
  reset(): void;
  /** The unfinished text waiting for more input. */
  pending(): string;
};

const BLANK_LINE = /\r?\n\r?\n/;

/** Parses one complete event block; null when it has neither an event nor a data line. */
export function parseEventBlock(block: string, options: EventStreamOptions = {}): ServerEvent | null {
  let name: string | null = null;
  let dataLine: string | null = null;
  for (const rawLine of block.split("\n")) {
    const line = rawLine.endsWith("\r") ? rawLine.slice(0, -1) : rawLine;
    if (name === null && line.startsWith("event:")) name = line.slice(6).trim();
    else if (dataLine === null && line.startsWith("data:")) dataLine = line.slice(5);
  }
  if (name === null && dataLine === null) return null;
  let data: unknown = undefined;
  if (dataLine !== null) {
    try {
      data = JSON.parse(dataLine);
    } catch {
      data = undefined;
    }
  }
  return options.keepDataText ? { event: name ?? "", data, dataText: dataLine } : { event: name ?? "", data };
}

export function createEventStreamParser(options: EventStreamOptions = {}): EventStreamParser {
  let buffer = "";
  return {
    push(text: string): ServerEvent[] {
      if (!text) return [];
      buffer += text;
      const events: ServerEvent[] = [];
      for (;;) {
        const match = BLANK_LINE.exec(buffer);
        if (!match) break;
        const block = buffer.slice(0, match.index);
        buffer = buffer.slice(match.index + match[0].length);
        const parsed = parseEventBlock(block, options);
        if (parsed) events.push(parsed);
      }
      return events;
    },
    reset(): void {
      buffer = "";
    },
    pending(): string {
      return buffer;
    },
  };
}

type ByteChunk = Uint8Array | ArrayBuffer | string;

type ReaderLike = {
  read(): Promise<{ done: boolean; value?: ByteChunk }>;
  cancel(reason?: unknown): Promise<void>;
  releaseLock?(): void;
};

type StreamLike = { getReader(): ReaderLike };

type ResponseLike = {
  body?: StreamLike | null;
  text?: () => Promise<string>;
};

export type EventStreamSource = ResponseLike | StreamLike | null | undefined;

function isStreamLike(value: unknown): value is StreamLike {
  return typeof value === "object" && value !== null && typeof (value as StreamLike).getReader === "function";
}

/**
 * Reads an event stream until it ends or `signal` aborts, calling `onEvent` for every
 * complete event. Bytes are decoded as UTF-8 with a streaming decoder, so a character
 * split across chunks decodes right. Resolves when the stream ends or on abort (an
 * abort is not an error); rejects only when reading fails for another reason or
 * `onEvent` throws. A response without a readable body (some fetch implementations)
 * is read whole with `text()` and parsed at the end.
 */
export async function readEventStream(
  source: EventStreamSource,
  onEvent: (event: ServerEvent) => void,
  signal?: AbortSignal,
  options: EventStreamOptions = {},
): Promise<void> {
  if (!source || signal?.aborted) return;
  const parser = createEventStreamParser(options);
  const emit = (text: string) => {
    for (const event of parser.push(text)) {
      if (signal?.aborted) return;
      onEvent(event);
    }
  };

  const stream = isStreamLike(source) ? source : isStreamLike(source.body) ? source.body : null;
  if (!stream) {
    const response = source as ResponseLike;
    if (typeof response.text !== "function") return;
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (signal?.aborted) return;
      throw error;
    }
    if (!signal?.aborted) emit(text);
    return;
  }

  const reader = stream.getReader();
  const decoder = new TextDecoder("utf-8");
  type ReadResult = { done: boolean; value?: ByteChunk };
  // One read, settled early with "done" when the signal aborts (a reader that does not
  // end its pending read on cancel cannot keep the caller waiting). The abort listener
  // is removed again after every read, so a long-lived stream accumulates nothing.
  const nextChunk = (): Promise<ReadResult> =>
    new Promise<ReadResult>((resolve, reject) => {
      if (signal?.aborted) {
        resolve({ done: true });
        return;
      }
      const onAbortRead = () => resolve({ done: true });
      signal?.addEventListener("abort", onAbortRead);
      reader.read().then(
        (result) => {
          signal?.removeEventListener("abort", onAbortRead);
          resolve(result);
        },
        (error: unknown) => {
          signal?.removeEventListener("abort", onAbortRead);
          reject(error);
        },
      );
    });
  const cancelQuietly = () => {
    try {
      Promise.resolve(reader.cancel()).catch(() => {});
    } catch {
      // a reader that cannot cancel has nothing left to release
    }
  };
  const onAbort = cancelQuietly;
  signal?.addEventListener("abort", onAbort);
  try {
    for (;;) {
      let result: ReadResult;
      try {
        result = await nextChunk();
      } catch (error) {
        if (signal?.aborted) return;
        throw error;
      }
      if (signal?.aborted) return;
      if (result.done) break;
      const chunk = result.value;
      if (chunk === undefined) continue;
      if (typeof chunk === "string") emit(chunk);
      else emit(decoder.decode(chunk instanceof ArrayBuffer ? new Uint8Array(chunk) : chunk, { stream: true }));
    }
    emit(decoder.decode());
  } finally {
    signal?.removeEventListener("abort", onAbort);
    if (!signal?.aborted) {
      // Ended normally or by an error: make sure the underlying request is released.
      cancelQuietly();
    }
    try {
      reader.releaseLock?.();
    } catch {
      // a pending read may still hold the lock; nothing to do
    }
  }
}
