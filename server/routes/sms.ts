import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { z } from "zod";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { touchSession } from "../data/accounts";
import { clientIp, parseJsonBody, requireAccountKind } from "../request-helpers";
import { sendPaidSms } from "../sms-wallet";
import { SMS_TOPUP_MINIMUM } from "@/domain/sms-topups";
import { createTopup, decideTopup, submitTopup, topupBankInfo } from "../sms-topups";

const TEXT = {
  badPhone: "Số điện thoại không hợp lệ",
  noContent: "Nội dung tin nhắn trống",
  short: "Số dư ví SMS không đủ.",
  minimum: "Nạp tối thiểu 10.000đ",
  noAccount: "Chưa có tài khoản nhận tiền nạp ví SMS.",
  unknownTopup: "Không tìm thấy yêu cầu nạp tiền.",
  amountMismatch: "Số tiền không khớp với mã chuyển khoản.",
  decided: "Yêu cầu nạp tiền đã được xử lý.",
};

// Announced from no device: every device of the shop, the sender's too, pulls the new balance.
const SERVER_HOLDER = "sms-wallet";

const optionalText = (max: number) => z.string().trim().max(max).optional();

const sendBody = z.object({
  phone: z
    .string()
    .max(40)
    .refine((phone) => phone.replace(/\D/g, "").length >= 9, TEXT.badPhone),
  content: z.string().max(1600).refine((content) => content.trim() !== "", TEXT.noContent),
  dedupeKey: optionalText(200),
  logId: optionalText(100),
  customerId: optionalText(120),
  customerName: optionalText(200),
  type: z.enum(["manual", "auto_followup", "appointment_reminder"]).optional(),
  triggerSource: optionalText(200),
});

const topupBody = z.object({
  amount: z.number().int().finite(),
  shopCode: optionalText(60),
  submitted: z.boolean().optional(),
  transferCode: optionalText(60),
});

const confirmBody = z.object({ transferCode: z.string().trim().min(1).max(60), status: z.enum(["confirmed", "rejected"]).default("confirmed") });

/** The number as the gateway takes it: its digits, a leading "+" kept. */
const recipientOf = (phone: string) => `${phone.trim().startsWith("+") ? "+" : ""}${phone.replace(/\D/g, "")}`;

export function smsRoutes(ctx: AppContext) {
  const { db, syncEvents } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();

  const session = (...kinds: ("owner" | "staff")[]) =>
    [
      requireAuth(db),
      requireAccountKind(...kinds),
      createMiddleware<{ Variables: AuthVariables }>(async (c, next) => {
        await touchSession(db, c.get("token"), clientIp(c));
        await next();
      }),
    ] as const;

  // The settings' new version reaches the shop's devices; a failed announcement leaves them to pull it anyway.
  const announce = async (shopId: string, version: string) => {
    try {
      await syncEvents.announce(shopId, SERVER_HOLDER, version);
    } catch (error) {
      console.error("sms: announcing a wallet change failed", error);
    }
  };

  // One message paid from the shop's wallet (the one charge path, shared with the debt reminders).
  app.post("/send", ...session("owner", "staff"), async (c) => {
    const parsed = await parseJsonBody(c, sendBody);
    if (!parsed.ok) return parsed.response;
    const { phone, content, ...fields } = parsed.data;
    const sent = await sendPaidSms(db, { shopId: c.get("auth").shopId, recipient: recipientOf(phone), body: content, ...fields });
    if (!sent.sent) {
      if (sent.retryAfterMs !== undefined) c.header("Retry-After", String(Math.max(1, Math.ceil(sent.retryAfterMs / 1000))));
      return c.json({ error: sent.status === 402 ? TEXT.short : sent.error }, sent.status);
    }
    if (sent.dataSyncedAt) await announce(c.get("auth").shopId, sent.dataSyncedAt);
    return c.json({ messageId: sent.smsId, sandbox: true, logId: sent.logId, ...(sent.duplicate ? { duplicate: true } : {}) });
  });

  // A top-up by bank transfer: the transfer details first, then the report that the transfer was made.
  app.post("/topup/request", ...session("owner"), async (c) => {
    const parsed = await parseJsonBody(c, topupBody);
    if (!parsed.ok) return parsed.response;
    const { amount, submitted, transferCode } = parsed.data;
    if (amount < SMS_TOPUP_MINIMUM) return c.json({ error: TEXT.minimum }, 400);
    const { shopId } = c.get("auth");
    if (submitted) {
      if (!transferCode) return c.json({ error: TEXT.unknownTopup }, 404);
      const outcome = await submitTopup(db, shopId, transferCode, amount);
      if (outcome === "unknown") return c.json({ error: TEXT.unknownTopup }, 404);
      if (outcome === "amount") return c.json({ error: TEXT.amountMismatch }, 400);
      if (outcome === "decided") return c.json({ error: TEXT.decided }, 409);
      return c.json({ status: "pending", transferCode });
    }
    const bankInfo = await topupBankInfo(db);
    if (!bankInfo) return c.json({ error: TEXT.noAccount }, 503);
    return c.json(await createTopup(db, shopId, amount, bankInfo));
  });

  // The operator's decision on a transfer, open only in test mode: the browser journeys play the operator.
  app.post("/topup/confirm", async (c) => {
    if (!ctx.testMode) return c.json({ error: "Không tìm thấy" }, 404);
    const parsed = await parseJsonBody(c, confirmBody);
    if (!parsed.ok) return parsed.response;
    const decided = await decideTopup(db, parsed.data.transferCode, parsed.data.status);
    if (!decided.ok) return c.json({ error: decided.reason === "unknown" ? TEXT.unknownTopup : TEXT.decided }, decided.reason === "unknown" ? 404 : 409);
    await announce(decided.shopId, decided.dataSyncedAt);
    return c.json({ status: decided.status, ...(decided.confirmedAt ? { confirmedAt: decided.confirmedAt } : {}), balance: decided.balance });
  });

  return app;
}
