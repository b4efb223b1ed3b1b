import { createEventStreamParser, parseEventBlock, readEventStream, type ServerEvent } from "./event-stream";

const enc = (s: string) => new TextEncoder().encode(s);

/** A ReadableStream that yields the given chunks, then closes. */
function streamOf(chunks: (Uint8Array | string)[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) {
        const c = chunks[i++];
        controller.enqueue(typeof c === "string" ? enc(c) : c);
      } else controller.close();
    },
  });
}

describe("parseEventBlock", () => {
  it("takes the first event name (trimmed) and the first data line's JSON", () => {
    expect(parseEventBlock('event:  sync  \ndata: {"a":1}\ndata: {"a":2}\nevent: other')).toEqual({
      event: "sync",
      data: { a: 1 },
    });
  });

  it("ignores comments, ids and retry hints; strips a trailing CR", () => {
    expect(parseEventBlock(': ping\r\nid: 7\r\nretry: 3000\r\nevent: sync\r\ndata: {"v":"x"}\r')).toEqual({
      event: "sync",
      data: { v: "x" },
    });
  });

  it("skips unparseable data without throwing", () => {
    expect(parseEventBlock("event: sync\ndata: {not json")).toEqual({ event: "sync", data: undefined });
    expect(parseEventBlock("event: sync\ndata:")).toEqual({ event: "sync", data: undefined });
  });

  it.each([
    ["bad JSON", "event: ticket\ndata: {not json", { event: "ticket", data: undefined, dataText: " {not json" }],
    ["no data line", "event: ticket", { event: "ticket", data: undefined, dataText: null }],
    ["good JSON", 'event: ticket\ndata: {"a":1}', { event: "ticket", data: { a: 1 }, dataText: ' {"a":1}' }],
  ])("keeps the raw data text when asked, telling %s apart", (_case, block, expected) => {
    expect(parseEventBlock(block, { keepDataText: true })).toStrictEqual(expected);
  });

  it("gives no event for a block of comments only", () => {
    expect(parseEventBlock(": keep-alive")).toBeNull();
    expect(parseEventBlock("")).toBeNull();
  });

  it("an event without a name has the name ''", () => {
    expect(parseEventBlock("data: 5")).toEqual({ event: "", data: 5 });
  });
});

describe("createEventStreamParser", () => {
  it("splits at blank lines and keeps the tail for later", () => {
    const p = createEventStreamParser();
    expect(p.push('event: sync\ndata: {"version":"v1"}\n\nevent: sy')).toEqual([
      { event: "sync", data: { version: "v1" } },
    ]);
    expect(p.pending()).toBe("event: sy");
    expect(p.push("nc\ndata: ")).toEqual([]);
    expect(p.push('{"version":"v2"}\n')).toEqual([]);
    expect(p.push("\n")).toEqual([{ event: "sync", data: { version: "v2" } }]);
    expect(p.pending()).toBe("");
  });

  it("accepts CRLF framing, including a CRLF pair split across chunks", () => {
    const p = createEventStreamParser();
    const out: ServerEvent[] = [];
    for (const piece of ["event: sync\r\n", 'data: {"n":1}\r\n\r', "\n", ": ping\r\n\r\n", 'event: hello\r\ndata: "x"\r\n\r\n']) {
      out.push(...p.push(piece));
    }
    expect(out).toEqual([
      { event: "sync", data: { n: 1 } },
      { event: "hello", data: "x" },
    ]);
  });

  it("feeding one character at a time gives the same events", () => {
    const text = 'event: sync\ndata: {"a":"Ạ"}\n\n: c\n\nevent: other\ndata: 1\n\nevent: sync\r\ndata: [1,2]\r\n\r\n';
    const whole = createEventStreamParser().push(text);
    const p = createEventStreamParser();
    const pieces: ServerEvent[] = [];
    for (const ch of text) pieces.push(...p.push(ch));
    expect(pieces).toEqual(whole);
    expect(whole).toEqual([
      { event: "sync", data: { a: "Ạ" } },
      { event: "other", data: 1 },
      { event: "sync", data: [1, 2] },
    ]);
  });

  it("reset drops the unfinished piece", () => {
    const p = createEventStreamParser();
    p.push("event: sync\ndata: 1");
    p.reset();
    expect(p.push("\n\n")).toEqual([]);
  });
});

describe("readEventStream", () => {
  it("decodes a multi-byte character split across byte chunks", async () => {
    const bytes = enc('event: sync\ndata: {"name":"Ạ"}\n\n');
    const at = Array.from(bytes).indexOf(0xe1); // "Ạ" is E1 BA A0
    expect(at).toBeGreaterThan(0);
    const chunks = [bytes.slice(0, at + 1), bytes.slice(at + 1, at + 2), bytes.slice(at + 2)];
    const events: ServerEvent[] = [];
    await readEventStream(streamOf(chunks), (e) => events.push(e));
    expect(events).toEqual([{ event: "sync", data: { name: "Ạ" } }]);
  });

  it("reads a Response body; callers filter event names", async () => {
    const body = streamOf([
      ": hello\n\n",
      'event: support\ndata: {"x":1}\n\nevent: sync\ndata: {"version":"7"}\n',
      "\n",
      "event: sync\ndata: {broken\n\n",
    ]);
    const response = new Response(body);
    const names: string[] = [];
    const syncData: unknown[] = [];
    await readEventStream(response, (e) => {
      names.push(e.event);
      if (e.event === "sync") syncData.push(e.data);
    });
    expect(names).toEqual(["support", "sync", "sync"]);
    expect(syncData).toEqual([{ version: "7" }, undefined]);
  });

  it("discards an event cut off by the end of the stream", async () => {
    const events: ServerEvent[] = [];
    await readEventStream(streamOf(['event: sync\ndata: 1\n\nevent: sync\ndata: 2']), (e) => events.push(e));
    expect(events).toEqual([{ event: "sync", data: 1 }]);
  });

  it("stops and resolves when the signal aborts, cancelling the stream", async () => {
    let cancelled = false;
    let controllerRef: ReadableStreamDefaultController<Uint8Array> | null = null;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controllerRef = controller;
        controller.enqueue(enc('event: sync\ndata: {"n":1}\n\n'));
      },
      cancel() {
        cancelled = true;
      },
    });
    const ac = new AbortController();
    const events: ServerEvent[] = [];
    const done = readEventStream(body, (e) => {
      events.push(e);
      ac.abort();
    }, ac.signal);
    await expect(done).resolves.toBeUndefined();
    expect(events).toEqual([{ event: "sync", data: { n: 1 } }]);
    expect(cancelled).toBe(true);
    expect(controllerRef).not.toBeNull();
  });

  it("resolves on abort while waiting for bytes that never come", async () => {
    const body = new ReadableStream<Uint8Array>({ start() {} });
    const ac = new AbortController();
    const done = readEventStream(body, () => {}, ac.signal);
    setTimeout(() => ac.abort(), 10);
    await expect(done).resolves.toBeUndefined();
  });

  it("resolves on abort even when the reader ignores cancel", async () => {
    const reads: number[] = [];
    const source = {
      getReader: () => ({
        read: () => {
          reads.push(reads.length);
          return reads.length === 1
            ? Promise.resolve({ done: false, value: enc("event: a\ndata: 1\n\n") })
            : new Promise<{ done: boolean; value?: Uint8Array }>(() => {});
        },
        cancel: () => new Promise<void>(() => {}),
      }),
    };
    const ac = new AbortController();
    const events: ServerEvent[] = [];
    const done = readEventStream(source, (e) => events.push(e), ac.signal);
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual([{ event: "a", data: 1 }]);
    ac.abort();
    await expect(done).resolves.toBeUndefined();
  });

  it("accepts string chunks from readers that yield text", async () => {
    const chunks = ["event: a\n", "data: \"Ạ\"\n\n"];
    const source = {
      getReader: () => ({
        read: async () => (chunks.length ? { done: false, value: chunks.shift() } : { done: true }),
        cancel: async () => {},
      }),
    };
    const events: ServerEvent[] = [];
    await readEventStream(source, (e) => events.push(e));
    expect(events).toEqual([{ event: "a", data: "Ạ" }]);
  });

  it("delivers no events after the abort, even from the same chunk", async () => {
    const ac = new AbortController();
    const events: ServerEvent[] = [];
    await readEventStream(
      streamOf(["event: a\ndata: 1\n\nevent: b\ndata: 2\n\n"]),
      (e) => {
        events.push(e);
        ac.abort();
      },
      ac.signal,
    );
    expect(events.map((e) => e.event)).toEqual(["a"]);
  });

  it("does nothing with an already aborted signal or no source", async () => {
    const ac = new AbortController();
    ac.abort();
    const onEvent = jest.fn();
    await readEventStream(streamOf(["event: a\ndata: 1\n\n"]), onEvent, ac.signal);
    await readEventStream(null, onEvent);
    expect(onEvent).not.toHaveBeenCalled();
  });

  it("rejects when reading fails for a reason other than abort", async () => {
    const body = new ReadableStream<Uint8Array>({
      pull() {
        throw new Error("network down");
      },
    });
    await expect(readEventStream(body, () => {})).rejects.toThrow("network down");
  });

  it("falls back to text() when a response has no readable body", async () => {
    const response = { body: null, text: async () => 'event: sync\ndata: {"ok":true}\n\n' };
    const events: ServerEvent[] = [];
    await readEventStream(response, (e) => events.push(e));
    expect(events).toEqual([{ event: "sync", data: { ok: true } }]);
  });
});
