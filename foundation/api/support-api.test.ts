import { signedInDevice, signOutDevice } from "@/support/testing";
import { SEND_FAILED, SESSION_EXPIRED, SUPPORT_UNREACHABLE, sendTicket, subscribeSupportStream, superviseSupportStream } from "./support-api";

let fetchMock: jest.Mock;

/** A response whose body hands out the given chunks, as bytes, one read each. */
function streamReply(chunks: string[], status = 200) {
  const encoder = new TextEncoder();
  const queue = chunks.map((chunk) => encoder.encode(chunk));
  return {
    status,
    body: {
      getReader: () => ({
        read: async () => (queue.length ? { done: false, value: queue.shift() } : { done: true }),
        cancel: async () => {},
      }),
    },
  };
}

beforeEach(async () => {
  fetchMock = await signedInDevice();
});

describe("subscribeSupportStream", () => {
  it("handles events split across chunks and two in one chunk, in order, and ends true", async () => {
    fetchMock.mockResolvedValue(streamReply(["event: ready\ndata: {}\n\nevent: tic", 'ket\ndata: {"ticket":{"id":"t1"}}\n', '\n: keep-alive\n\nevent: ticket\n\nevent: other\ndata: {}\n\n']));
    const seen: unknown[] = [];
    expect(await subscribeSupportStream((ticket) => seen.push(ticket), new AbortController().signal)).toBe(true);
    expect(seen).toEqual([undefined, { id: "t1" }, undefined]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/mobile\/support\/stream$/);
    expect(init).toMatchObject({ headers: { Authorization: "Bearer tok" }, cache: "no-store" });
  });

  it.each<[string, () => void]>([
    ["bad JSON in a ticket event", () => fetchMock.mockResolvedValue(streamReply(["event: ready\n\n", "event: ticket\ndata: {nope\n\n"]))],
    ["a refusal", () => fetchMock.mockResolvedValue(streamReply([], 401))],
    ["no network", () => fetchMock.mockRejectedValue(new TypeError("offline"))],
  ])("ends false on %s", async (_case, arrange) => {
    arrange();
    expect(await subscribeSupportStream(() => {}, new AbortController().signal)).toBe(false);
  });

  it("ends false without a session, asking nothing", async () => {
    await signOutDevice();
    expect(await subscribeSupportStream(() => {}, new AbortController().signal)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("sendTicket", () => {
  const reply = (status: number, body: string) => fetchMock.mockResolvedValue({ status, text: async () => body });

  it("posts the issue type, message and phone", async () => {
    reply(201, "{}");
    expect(await sendTicket("Other", "Hỏi", "0901")).toEqual({ ok: true });
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ issueType: "Other", message: "Hỏi", phone: "0901" });
  });

  it.each<[string, () => void, string]>([
    ["the reply's message first", () => reply(400, JSON.stringify({ message: "Quá dài", error: "x" })), "Quá dài"],
    ["then its error", () => reply(400, JSON.stringify({ error: "Nội dung trống" })), "Nội dung trống"],
    ["else the fixed text", () => reply(500, "<html>"), SEND_FAILED],
    ["a network failure", () => fetchMock.mockRejectedValue(new TypeError("offline")), SUPPORT_UNREACHABLE],
  ])("answers %s", async (_case, arrange, error) => {
    arrange();
    expect(await sendTicket("Other", "Hỏi", "")).toEqual({ ok: false, error });
  });

  it("refuses without a session and sends nothing", async () => {
    await signOutDevice();
    expect(await sendTicket("Other", "Hỏi", "")).toEqual({ ok: false, error: SESSION_EXPIRED });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("superviseSupportStream", () => {
  function setup(options: { auth: boolean[]; opens?: boolean[] }) {
    const waits: number[] = [];
    const events: string[] = [];
    const controller = new AbortController();
    let call = 0;
    const auth = [...options.auth];
    const deps = {
      subscribe: jest.fn(async (onEvent: () => void) => {
        if (options.opens?.[call++]) onEvent();
        return false;
      }),
      onEvent: () => events.push("event"),
      poll: jest.fn(async () => {
        events.push("poll");
      }),
      canPoll: async () => auth.shift() ?? false,
      wait: async (ms: number) => {
        waits.push(ms);
      },
    };
    return { waits, events, deps, controller };
  }

  it("backs off 10, 20, 40, 60, 60 s and stops for good at a due time without a session", async () => {
    const { waits, deps, controller } = setup({ auth: [true, true, true, true, false] });
    await superviseSupportStream(deps, controller.signal);
    expect(waits).toEqual([10000, 20000, 40000, 60000, 60000]);
    expect(deps.poll).toHaveBeenCalledTimes(4);
    expect(deps.subscribe).toHaveBeenCalledTimes(5);
  });

  it("reopens a stream the server ended, and a stream that opened again starts the wait over", async () => {
    const { waits, events, deps, controller } = setup({ auth: [true, true, true, false], opens: [false, false, true, false] });
    await superviseSupportStream(deps, controller.signal);
    expect(waits).toEqual([10000, 20000, 10000, 20000]);
    expect(events).toEqual(["poll", "poll", "event", "poll"]);
  });

  it("does nothing more once aborted", async () => {
    const { deps, controller } = setup({ auth: [true] });
    controller.abort();
    await superviseSupportStream(deps, controller.signal);
    expect(deps.subscribe).not.toHaveBeenCalled();
  });
});
