import { readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";

export const OTP_TIMEOUT_MS = 15000;

export type OtpSendResult =
  | {
      success: true;
      message?: string;
      /** The code itself, only from a server that says it runs in test mode. */
      devOtp?: string;
      /** What a test-mode server with codes switched off accepts in place of a registration token. */
      otpOffToken?: string;
    }
  | { success: false; error: string };

export type OtpCheckResult = { success: true; registrationToken: string } | { success: false; error: string };

type Reply = { ok: true; status: number; body: Record<string, unknown> } | { ok: false; error: string };

async function postJson(path: string, body: Record<string, string>): Promise<Reply> {
  const timeout = timeoutSignal(OTP_TIMEOUT_MS);
  try {
    const origin = await getServerUrl();
    const response = await fetch(`${origin}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify(body),
      signal: timeout.signal,
    });
    // The limit covers reading the body; a body that does not arrive in time reads as empty.
    const parsed = await readJsonBody(response);
    return { ok: true, status: response.status, body: Array.isArray(parsed) ? {} : parsed };
  } catch {
    return { ok: false, error: timeout.timedOut() ? "Máy chủ không phản hồi." : "Không kết nối được máy chủ." };
  } finally {
    timeout.cleanup();
  }
}

function refusal(status: number, body: Record<string, unknown>): string {
  const error = body.error;
  return typeof error === "string" && error ? error : `Lỗi ${status}`;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export async function sendOtp(phone: string, email: string): Promise<OtpSendResult> {
  const reply = await postJson("/api/auth/send-otp", { phone, email });
  if (!reply.ok) return { success: false, error: reply.error };
  if (!isSuccess(reply.status)) return { success: false, error: refusal(reply.status, reply.body) };
  const result: OtpSendResult = { success: true };
  const message = textOf(reply.body.message);
  if (message !== undefined) result.message = message;
  // Test codes and the switched-off token count only when the server itself says it is in test mode.
  if (reply.body.testMode === true) {
    const devOtp = textOf(reply.body.devOtp);
    const otpOffToken = textOf(reply.body.otpOffToken);
    if (devOtp) result.devOtp = devOtp;
    if (otpOffToken) result.otpOffToken = otpOffToken;
  }
  return result;
}

export async function verifyOtpCode(phone: string, code: string, email: string): Promise<OtpCheckResult> {
  const reply = await postJson("/api/auth/verify-otp", { phone, code, email });
  if (!reply.ok) return { success: false, error: reply.error };
  if (!isSuccess(reply.status)) return { success: false, error: refusal(reply.status, reply.body) };
  const token = reply.body.registrationToken;
  return { success: true, registrationToken: token === undefined || token === null ? "" : String(token) };
}
