import { getServerUrl } from "@/foundation/server-url";

export type TaxpayerRecord = { taxCode: string; name: string; address: string; status: string };

export type TaxpayerLookupResult =
  | { ok: true; taxpayer: TaxpayerRecord; source?: unknown; updatedAt?: unknown }
  | { ok: false; error: string };

export const LOOKUP_TIMEOUT_MS = 12_000;
export const LOOKUP_TEXT = {
  tooShort: "Mã số thuế chưa đủ để tra cứu.",
  notFound: "Không tìm thấy thông tin mã số thuế.",
} as const;

/** Digits, ASCII letters and "-" only: blanks, dots and accented letters are dropped. */
export function cleanTaxCode(taxCode: unknown): string {
  return String(taxCode ?? "").replace(/[^0-9A-Za-z-]/g, "");
}

const text = (value: unknown) => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));

/** Asks the product's server for a tax code's registered details; never raises. */
export async function lookupTaxpayerByTaxCode(taxCode: string): Promise<TaxpayerLookupResult> {
  const code = cleanTaxCode(taxCode);
  if (code.length < 8) return { ok: false, error: LOOKUP_TEXT.tooShort };
  const base = (await getServerUrl()).replace(/\/$/, "");
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, LOOKUP_TIMEOUT_MS);
  try {
    const reply = await fetch(`${base}/api/public/taxpayer?taxCode=${encodeURIComponent(code)}`, {
      method: "GET",
      headers: { Accept: "application/json" },
      signal: controller.signal,
    });
    let body: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = JSON.parse(await reply.text());
      body = parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : null;
    } catch {
      body = null;
    }
    const taxpayer = body?.taxpayer;
    if (reply.ok && body?.ok === true && taxpayer && typeof taxpayer === "object") {
      const t = taxpayer as Record<string, unknown>;
      return {
        ok: true,
        taxpayer: { taxCode: text(t.taxCode) || code, name: text(t.name), address: text(t.address), status: text(t.status) },
        source: body.source,
        updatedAt: body.updatedAt,
      };
    }
    const message = typeof body?.message === "string" && body.message ? body.message : LOOKUP_TEXT.notFound;
    return { ok: false, error: message };
  } catch {
    if (timedOut) return { ok: false, error: `Tra cứu mã số thuế quá lâu (${base}).` };
    return { ok: false, error: `Không kết nối được dịch vụ tra cứu mã số thuế (${base}).` };
  } finally {
    clearTimeout(timer);
  }
}
