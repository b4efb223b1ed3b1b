import { readEventStream } from "@/foundation/server/event-stream";
import { jsonHeaders, bearerHeaders, readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { FIRST_POLL_MS, nextPollDelay, type ReceivedSupportTicket } from "@/foundation/ticket-messages";

/** The shop's calls to the support desk: tickets, a new message, and the change stream. */

export const TICKETS_TIMEOUT_MS = 1_800;
export const SEND_TIMEOUT_MS = 5_000;

export const SEND_FAILED = "Không gửi được tin nhắn. Kiểm tra kết nối máy chủ rồi thử lại.";
export const SUPPORT_UNREACHABLE = "Không kết nối được máy chủ hỗ trợ. Kiểm tra mạng hoặc cấu hình server.";
export const SESSION_EXPIRED = "Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.";

async function originAndToken(): Promise<{ origin: string; token: string }> {
  const [origin, session] = await Promise.all([getServerUrl(), getSession().catch(() => null)]);
  return { origin: origin.replace(/\/$/, ""), token: serverTokenOf(session) };
}

/**
 * The shop's tickets: empty without a session, null when they could not be had (a refusal, a
 * network failure, the 1.8 s limit), so the chat keeps what it shows instead of blanking.
 */
export async function loadTickets(): Promise<ReceivedSupportTicket[] | null> {
  const timeout = timeoutSignal(TICKETS_TIMEOUT_MS);
  try {
    const { origin, token } = await originAndToken();
    if (!token) return [];
    const response = await fetch(`${origin}/api/mobile/support`, { method: "GET", headers: bearerHeaders(token), cache: "no-store", signal: timeout.signal });
    if (response.status < 200 || response.status > 299) return null;
    const body = await readJsonBody<{ tickets?: unknown }>(response);
    return Array.isArray(body.tickets) ? (body.tickets as ReceivedSupportTicket[]) : [];
  } catch {
    return null;
  } finally {
    timeout.cleanup();
  }
}

/** The shop's tickets; empty without a session, on a refusal or on any error. */
export async function fetchTickets(): Promise<ReceivedSupportTicket[]> {
  return (await loadTickets()) ?? [];
}

export type SendResult = { ok: true } | { ok: false; error: string };

/** Posts one message as a new support request of its issue type. Never raises. */
export async function sendTicket(issueType: string, message: string, phone: string): Promise<SendResult> {
  const { origin, token } = await originAndToken().catch(() => ({ origin: "", token: "" }));
  if (!token) return { ok: false, error: SESSION_EXPIRED };
  const timeout = timeoutSignal(SEND_TIMEOUT_MS);
  try {
    const response = await fetch(`${origin}/api/mobile/support`, {
      method: "POST",
      headers: jsonHeaders(token),
      body: JSON.stringify({ issueType, message, phone }),
      signal: timeout.signal,
    });
    if (response.status >= 200 && response.status <= 299) return { ok: true };
    const body = await readJsonBody<{ message?: unknown; error?: unknown }>(response);
    const text = [body.message, body.error].find((value): value is string => typeof value === "string" && value !== "");
    return { ok: false, error: text ?? SEND_FAILED };
  } catch {
    return { ok: false, error: SUPPORT_UNREACHABLE };
  } finally {
    timeout.cleanup();
  }
}

/**
 * Follows the support stream: `onEvent` gets the ticket of each "ticket" event and nothing for
 * "ready". True when the server ended the stream or `signal` aborted, false on every failure
 * (no session, a refusal, a broken read, bad JSON in a ticket event).
 */
export async function subscribeSupportStream(onEvent: (ticket?: ReceivedSupportTicket) => void, signal: AbortSignal): Promise<boolean> {
  try {
    const { origin, token } = await originAndToken();
    if (!token) return false;
    const response = await fetch(`${origin}/api/mobile/support/stream`, { method: "GET", headers: bearerHeaders(token), cache: "no-store", signal });
    if (response.status < 200 || response.status > 299 || !response.body) return false;
    await readEventStream(
      response,
      (event) => {
        if (event.event === "ready") onEvent(undefined);
        else if (event.event === "ticket") {
          const text = event.dataText?.trim() ?? "";
          if (text && event.data === undefined) throw new Error("bad ticket event");
          const data = (text ? event.data : {}) as { ticket?: ReceivedSupportTicket } | null;
          onEvent(data?.ticket);
        }
      },
      signal,
      { keepDataText: true },
    );
    return true;
  } catch {
    return signal.aborted;
  }
}

export type SupportStreamDeps = {
  subscribe: (onEvent: (ticket?: ReceivedSupportTicket) => void, signal: AbortSignal) => Promise<boolean>;
  onEvent: (ticket?: ReceivedSupportTicket) => void;
  /** A silent load of the tickets. */
  poll: () => Promise<void>;
  /** Whether a token and a server origin are there; without them polling stops for good. */
  canPoll: () => Promise<boolean>;
  wait: (ms: number, signal: AbortSignal) => Promise<void>;
};

export function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
    signal.addEventListener("abort", done);
  });
}

/**
 * Keeps the chat live: the stream while it stays open, and whenever it ends (failed, or ended by
 * the server) a poll after 10 s, then 20, 40 and 60 s, each followed by a new try of the stream.
 * A stream that opens again resets the wait. Stops on abort, or for good when a due poll finds no
 * session or server.
 */
export async function superviseSupportStream(deps: SupportStreamDeps, signal: AbortSignal): Promise<void> {
  let delay = FIRST_POLL_MS;
  let first = true;
  while (!signal.aborted) {
    let opened = false;
    await deps.subscribe((ticket) => {
      opened = true;
      deps.onEvent(ticket);
    }, signal);
    if (signal.aborted) return;
    if (opened) delay = FIRST_POLL_MS;
    else if (!first) delay = nextPollDelay(delay);
    first = false;
    await deps.wait(delay, signal);
    if (signal.aborted) return;
    if (!(await deps.canPoll().catch(() => false))) return;
    if (signal.aborted) return;
    await deps.poll().catch(() => {});
  }
}

/** Whether a poll could reach the server: a token and an origin. */
export async function hasSupportAuth(): Promise<boolean> {
  const { origin, token } = await originAndToken();
  return Boolean(token && origin);
}
