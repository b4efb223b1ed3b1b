import { Hono, type Context } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { bearerToken, requireAuth, type AuthVariables } from "../auth/require-auth";
import { audit } from "../market/operator-reviews";
import { findAdminByToken } from "../auth/admin-accounts";
import { createAd, createAdSchema, deleteAd, listShopAds, updateAd, updateAdSchema } from "../market/ads";
import { BANK_SIGNATURE_HEADER, bankEventsSecret, incomingBankTransfer, signBankEvent, verifyBankNotice } from "../market/bank-transfers";
import { marketplaceBank } from "../market/order-payments";
import { adOrderFigures } from "../market/seller-orders-money";
import { decideWithdrawal, requestWithdrawal, sellerFinance } from "../market/seller-finance";
import { WALLET_TOPUP_MINIMUM } from "@/domain/market/seller-records";
import { WALLET_TOPUP_MAXIMUM, createWalletTopup, submitWalletTopup, type WalletKind } from "../market/wallets";
import { INVALID_INPUT, parseJsonBody, readBodyText, requireAccountKind } from "../request-helpers";

const topupBody = z.union([
  z.object({ amount: z.number().int().min(WALLET_TOPUP_MINIMUM).max(WALLET_TOPUP_MAXIMUM), submitted: z.literal(true), transferCode: z.string().min(1).max(40) }),
  z.object({ amount: z.number().int().min(WALLET_TOPUP_MINIMUM, "Số tiền nạp tối thiểu 10.000đ.").max(WALLET_TOPUP_MAXIMUM) }),
]);

/**
 * The seller's money on the marketplace, owner token only: "finance" (figures and withdrawal
 * requests), "ads" (its campaigns) and the two wallet top-ups. Mounted at the seller path.
 */
export function marketplaceSellerMoneyRoutes({ db, testMode }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  app.use("/finance", requireAuth(db), requireAccountKind("owner"));
  app.use("/ads", requireAuth(db), requireAccountKind("owner"));
  app.use("/ads/*", requireAuth(db), requireAccountKind("owner"));
  app.use("/review-coins/*", requireAuth(db), requireAccountKind("owner"));

  app.get("/finance", async (c) => c.json(await sellerFinance(db, c.get("auth").shopId)));

  app.post("/finance", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ amount: z.number().finite() }));
    if (!parsed.ok) return parsed.response;
    const result = await requestWithdrawal(db, c.get("auth").shopId, parsed.data.amount);
    return result.ok ? c.json({ ok: true, withdrawal: result.withdrawal }) : c.json({ error: result.error }, 400);
  });

  app.get("/ads", async (c) => c.json(await listShopAds(db, c.get("auth").shopId, adOrderFigures)));

  app.post("/ads", async (c) => {
    const parsed = await parseJsonBody(c, createAdSchema);
    if (!parsed.ok) return parsed.response;
    const result = await createAd(db, c.get("auth").shopId, parsed.data);
    return result.ok ? c.json({ ok: true, id: result.id }) : c.json({ error: result.error }, result.status);
  });

  app.patch("/ads", async (c) => {
    const parsed = await parseJsonBody(c, updateAdSchema);
    if (!parsed.ok) return parsed.response;
    const result = await updateAd(db, c.get("auth").shopId, parsed.data);
    return result.ok ? c.json({ ok: true }) : c.json({ error: result.error }, result.status);
  });

  app.delete("/ads", async (c) => {
    const id = (c.req.query("id") ?? "").slice(0, 100);
    return (await deleteAd(db, c.get("auth").shopId, id)) ? c.json({ ok: true }) : c.json({ error: "Không tìm thấy quảng cáo." }, 404);
  });

  const topup = (kind: WalletKind) => async (c: Context<{ Variables: AuthVariables }>) => {
    const parsed = await parseJsonBody(c, topupBody);
    if (!parsed.ok) return parsed.response;
    const { shopId } = c.get("auth");
    if ("submitted" in parsed.data) {
      const outcome = await submitWalletTopup(db, shopId, kind, parsed.data.transferCode, parsed.data.amount);
      if (outcome === "unknown") return c.json({ error: "Không tìm thấy mã chuyển khoản." }, 404);
      if (outcome === "amount") return c.json({ error: "Số tiền không khớp với mã chuyển khoản." }, 400);
      // Only marked: the balance moves when the bank reports the money.
      return c.json({ ok: true, status: "submitted" });
    }
    const bank = await marketplaceBank(db, testMode);
    if (!bank) return c.json({ error: "Sàn chưa cấu hình tài khoản nhận tiền nạp." }, 503);
    return c.json(await createWalletTopup(db, shopId, kind, parsed.data.amount, bank));
  };
  app.post("/ads/topup", topup("ads"));
  app.post("/review-coins/topup", topup("review_coins"));

  return app;
}

const decideBody = z.object({ id: z.string().min(1).max(100), status: z.enum(["paid", "rejected"]), note: z.string().max(500).optional() });

/** PATCH "/api/admin/withdrawals": an operator pays or rejects a withdrawal request (admin token only). */
export function adminWithdrawalRoutes({ db }: AppContext) {
  const app = new Hono();
  app.patch("/", async (c) => {
    const admin = await findAdminByToken(db, bearerToken(c.req.header("Authorization")));
    if (!admin) return c.json({ error: "Cần đăng nhập quản trị" }, 401);
    const parsed = await parseJsonBody(c, decideBody);
    if (!parsed.ok) return parsed.response;
    const result = await decideWithdrawal(db, parsed.data.id, parsed.data.status, parsed.data.note?.trim() ?? "");
    if (result.ok) await audit(db, admin, parsed.data.status === "paid" ? "withdrawal.pay" : "withdrawal.reject", parsed.data.id, parsed.data.note?.trim() ?? "");
    return result.ok ? c.json({ ok: true }) : c.json({ error: result.error }, result.status);
  });
  return app;
}

const transferBody = z.object({ content: z.string().max(500), amount: z.number().finite().positive(), reference: z.string().max(120).optional() });

/**
 * The platform bank's notices of money in ("/api/bank/market-transfers", signed): seller wallet
 * top-ups and buyers' transfer orders. In test mode
 * "/api/test/market-bank-transfer" plays the bank: it signs the same notice and delivers it.
 */
export function marketBankRoutes({ db, testMode }: AppContext) {
  const app = new Hono();
  const receive = async (raw: string, signature: string) => {
    const notice = verifyBankNotice(testMode, raw, signature);
    if (!notice.ok) return { status: notice.status, body: { error: notice.error } };
    const parsed = transferBody.safeParse(notice.data);
    if (!parsed.success) return { status: 400 as const, body: { error: INVALID_INPUT } };
    const outcome = await incomingBankTransfer(db, parsed.data);
    return { status: 200 as const, body: { ok: true, matched: outcome.matched, paid: outcome.paid } };
  };

  app.post("/api/bank/market-transfers", async (c) => {
    const body = await readBodyText(c);
    if (!body.ok) return body.response;
    const outcome = await receive(body.text, c.req.header(BANK_SIGNATURE_HEADER) ?? "");
    return c.json(outcome.body, outcome.status);
  });

  if (testMode) {
    app.post("/api/test/market-bank-transfer", async (c) => {
      const parsed = await parseJsonBody(c, transferBody);
      if (!parsed.ok) return parsed.response;
      const raw = JSON.stringify(parsed.data);
      const outcome = await receive(raw, signBankEvent(bankEventsSecret(true)!, raw));
      return c.json(outcome.body, outcome.status);
    });
  }
  return app;
}
