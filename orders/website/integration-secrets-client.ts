import type { SecretService } from "@/domain/integration-secrets";
import { readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";

export type KeepResult = { ok: true; hints: Record<string, unknown> } | { ok: false; error: string };

const KEEP_TIMEOUT_MS = 20_000;

/**
 * Hands typed keys and tokens to the server, which seals them for the shop and answers the hints
 * the settings keep: the secrets never enter the synced settings.
 */
export async function keepIntegrationSecrets(service: SecretService, secrets: Record<string, string>): Promise<KeepResult> {
  const token = serverTokenOf(await getSession().catch(() => null));
  if (!token) return { ok: false, error: "Cần đăng nhập tài khoản chủ shop để lưu khoá bí mật." };
  const timeout = timeoutSignal(KEEP_TIMEOUT_MS);
  try {
    const origin = await getServerUrl();
    const response = await fetch(`${origin}/api/mobile/integrations/${service}/secrets`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify(secrets),
      signal: timeout.signal,
    });
    const body = await readJsonBody<Record<string, unknown>>(response);
    if (timeout.timedOut()) return { ok: false, error: "Máy chủ không phản hồi trong 20 giây." };
    if (response.ok && body.ok === true) {
      const hints = body.hints !== null && typeof body.hints === "object" && !Array.isArray(body.hints) ? (body.hints as Record<string, unknown>) : {};
      return { ok: true, hints };
    }
    return { ok: false, error: typeof body.error === "string" ? body.error : `Máy chủ từ chối lưu khoá (${response.status}).` };
  } catch {
    return { ok: false, error: timeout.timedOut() ? "Máy chủ không phản hồi trong 20 giây." : "Không kết nối được máy chủ để lưu khoá bí mật." };
  } finally {
    timeout.cleanup();
  }
}
