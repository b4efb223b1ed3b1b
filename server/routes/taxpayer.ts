import { Hono } from "hono";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { getSystemSettings } from "../data/system-settings";
import { writeToOutbox } from "../outbox";
import { createRateLimiter, reserveAll, retryAfterSeconds } from "../rate-limit";
import { clientIp } from "../request-helpers";

/**
 * The tax authority's taxpayer registry. The stand-in never reaches the real one: switched to
 * "outbox" it records each lookup and answers from the small table it keeps; a code it does not
 * hold is "not found", never a made-up name. Switched "off" it refuses. Anyone may ask without
 * signing in, so each network address gets a handful of lookups a minute.
 */

export type StandInTaxpayer = { taxCode: string; name: string; address: string; status: string };

export const STAND_IN_TAXPAYERS: readonly StandInTaxpayer[] = [
  {
    taxCode: "2801234567",
    name: "HỘ KINH DOANH TẠP HÓA MINH AN",
    address: "15 Lê Lợi, Phường Điện Biên, TP. Thanh Hóa, Tỉnh Thanh Hóa",
    status: "Đang hoạt động",
  },
  {
    taxCode: "0109876543",
    name: "HỘ KINH DOANH CÀ PHÊ HỒ TÂY",
    address: "8 Thụy Khuê, Phường Tây Hồ, Hà Nội",
    status: "Tạm ngừng kinh doanh",
  },
];

export const TAXPAYER_SOURCE = "Cơ quan thuế (máy chủ thử nghiệm)";
export const TAXPAYER_TEXT = {
  off: "Dịch vụ tra cứu mã số thuế đang tắt.",
  invalid: "Mã số thuế không hợp lệ.",
  notFound: "Không tìm thấy thông tin mã số thuế.",
  tooMany: "Tra cứu quá nhiều lần, vui lòng thử lại sau ít phút.",
} as const;

export const TAXPAYER_LOOKUPS_PER_MINUTE = 30;
const WINDOW_MS = 60_000;
// Tax codes are 10 digits, 13 with a branch suffix ("-001"); anything else is not a code.
const TAX_CODE = /^[0-9A-Za-z-]{8,14}$/;

/** The registry's table as the stand-in keeps it: its own rows, then whatever the options add. */
function registryOf(extra: readonly StandInTaxpayer[]): Map<string, StandInTaxpayer> {
  return new Map([...STAND_IN_TAXPAYERS, ...extra].map((row) => [row.taxCode, row]));
}

type Lookup = { ok: true; taxpayer: StandInTaxpayer | null } | { ok: false };

/** The one adapter of the registry, as the system settings switch it now. */
async function lookUp(db: Db, registry: Map<string, StandInTaxpayer>, taxCode: string): Promise<Lookup> {
  const { taxpayerGateway } = await getSystemSettings(db);
  if (taxpayerGateway !== "outbox") return { ok: false };
  await writeToOutbox(db, "taxpayer", { shopId: null, recipient: "tax-registry", body: JSON.stringify({ kind: "taxpayer-lookup", taxCode }) });
  return { ok: true, taxpayer: registry.get(taxCode) ?? null };
}

export function taxpayerRoutes({ db }: AppContext, extra: readonly StandInTaxpayer[] = []) {
  const app = new Hono();
  const registry = registryOf(extra);
  const perAddress = createRateLimiter(db, "taxpayer-ip", { limit: TAXPAYER_LOOKUPS_PER_MINUTE, windowMs: WINDOW_MS });

  app.get("/", async (c) => {
    // Callers without a socket address (in-process) share one key rather than escaping the limit.
    const key = clientIp(c) || "unknown";
    const { limited } = await reserveAll(db, [{ limiter: perAddress, key }]);
    if (limited) {
      c.header("Retry-After", String(await retryAfterSeconds(limited)));
      return c.json({ ok: false, message: TAXPAYER_TEXT.tooMany }, 429);
    }
    const taxCode = (c.req.query("taxCode") ?? "").trim();
    if (!TAX_CODE.test(taxCode)) return c.json({ ok: false, message: TAXPAYER_TEXT.invalid }, 400);
    const answer = await lookUp(db, registry, taxCode);
    if (!answer.ok) return c.json({ ok: false, message: TAXPAYER_TEXT.off }, 503);
    if (!answer.taxpayer) return c.json({ ok: false, message: TAXPAYER_TEXT.notFound }, 404);
    return c.json({ ok: true, taxpayer: answer.taxpayer, source: TAXPAYER_SOURCE, updatedAt: new Date().toISOString() }, 200, { "Cache-Control": "no-store" });
  });
  return app;
}
