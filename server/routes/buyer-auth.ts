import { randomUUID } from "node:crypto";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import type { AppContext } from "../context";
import { verifyPassword, verifySignInPassword } from "../auth/passwords";
import { bearerToken } from "../auth/require-auth";
import { type CodeScope, checkCode, consumeVerificationToken, deliverOneTimeCode, issueVerificationToken } from "../data/one-time-codes";
import { codeField, emailField, phoneField, shortText } from "../fields";
import { todayKey } from "@/domain/format";
import { DAILY_CHECKIN_POINTS } from "@/domain/market/buyer-coins";
import { BUYER_UPLOAD_QUOTA_FULL, BUYER_UPLOADS_TOO_MANY, buyerUploads } from "../uploads/quota";
import { type KeyedLimit, createRateLimiter, release, reserveAll } from "../rate-limit";
import { INVALID_INPUT, clientIp, parseJsonBody } from "../request-helpers";
import { MAX_UPLOAD_BYTES, sniffImageType } from "./uploads";
import {
  type BuyerVariables,
  buyerCustomer,
  checkInBuyer,
  findBuyerLogin,
  insertBuyer,
  isBuyerEmailTaken,
  isBuyerPhoneTaken,
  issueBuyerToken,
  requireBuyer,
  revokeBuyerToken,
  revokeBuyerTokens,
  setBuyerPassword,
  updateBuyer,
} from "../market/buyers";

export const BUYER_AUTH_PATH = "/api/public/marketplace/auth";
export const BUYER_AVATAR_PATH = "/uploads/buyer-avatars";
// The avatars share the uploads store under a folder no shop id can be.
const AVATAR_FOLDER = "buyer-avatars";
const AVATAR_FILE = /^([0-9a-f-]{36})\.(jpg|png|webp|gif)$/;
const AVATAR_TYPES: Record<string, string> = { jpg: "image/jpeg", png: "image/png", webp: "image/webp", gif: "image/gif" };

/** Coins one daily check-in earns; the server alone credits them. */
export const MAX_BUYER_ADDRESSES = 20;

const TEXT = {
  phoneTaken: "Số điện thoại đã được đăng ký tài khoản mua hàng",
  emailTaken: "Email đã được dùng cho tài khoản mua hàng khác",
  wrongCode: "Mã OTP không đúng hoặc đã hết hạn",
  badRegistrationToken: "Mã xác minh đăng ký không hợp lệ hoặc đã hết hạn. Vui lòng gửi lại OTP.",
  badResetToken: "Phiên đặt lại mật khẩu không hợp lệ hoặc đã hết hạn. Vui lòng gửi lại OTP.",
  wrongLogin: "Số điện thoại hoặc mật khẩu không đúng",
  unknownEmail: "Email chưa liên kết với tài khoản mua hàng nào",
  wrongCurrentPassword: "Mật khẩu hiện tại không đúng",
  tooManyCodes: "Bạn đã yêu cầu mã OTP quá nhiều lần. Vui lòng thử lại sau ít phút.",
  tooManySignIns: "Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút.",
  avatarTooLarge: "Ảnh quá lớn (tối đa 10 MB).",
  avatarMissing: "Thiếu tệp ảnh.",
  avatarNotImage: "Tệp tải lên không phải ảnh.",
  tooManyAddresses: `Tối đa ${MAX_BUYER_ADDRESSES} địa chỉ.`,
};

const WINDOW_MS = 15 * 60 * 1000;
/** As the shop codes and sign-ins are counted: per address and per network address, in 15 minutes. */
const CODE_REQUESTS_PER_TARGET = 5;
const CODE_REQUESTS_PER_IP = 20;
const SIGN_IN_FAILURES_PER_LOGIN = 10;
const SIGN_IN_FAILURES_PER_IP = 30;

/** One rule wherever a buyer sets a password, the same the sign-in screen lets through. */
export const buyerPasswordField = z
  .string()
  .max(200, "Mật khẩu quá dài")
  .refine((text) => text.length >= 8 && /[A-Za-z]/.test(text) && /[0-9]/.test(text), "Mật khẩu cần tối thiểu 8 ký tự, gồm cả chữ và số.");

const nameField = z.string().trim().min(1, "Vui lòng nhập họ và tên").max(200, "Họ và tên quá dài");
const optionalText = (max: number) => z.string().trim().max(max).optional();

// Codes of one purpose are scoped by their target, so a buyer's never match a shop's.
const registerScope = (email: string): CodeScope => ({ purpose: "register", target: `buyer:${email}`, shopId: null });
const resetScope = (email: string): CodeScope => ({ purpose: "reset", target: `buyer:${email}`, shopId: null });

const addressField = z.object({
  id: z.string().trim().min(1).max(80),
  name: z.string().trim().min(1, "Vui lòng nhập tên người nhận").max(200),
  phone: z
    .string()
    .trim()
    .max(40)
    .refine((text) => text.replace(/\D/g, "").length >= 9, "Số điện thoại người nhận không hợp lệ"),
  address: z.string().trim().min(1, "Vui lòng nhập địa chỉ").max(600),
  detail: optionalText(300),
  provinceCode: z.string().regex(/^\d{0,10}$/),
  districtCode: z.string().regex(/^\d{0,10}$/),
  wardCode: z.string().regex(/^\d{0,10}$/),
  province: z.string().trim().max(200),
  district: z.string().trim().max(200),
  ward: z.string().trim().max(200),
  note: optionalText(500),
  isDefault: z.boolean(),
});

const addressesBody = z.object({
  addresses: z
    .array(addressField)
    .max(MAX_BUYER_ADDRESSES, TEXT.tooManyAddresses)
    .refine((list) => list.filter((entry) => entry.isDefault).length <= 1, "Chỉ một địa chỉ được đặt mặc định")
    .refine((list) => new Set(list.map((entry) => entry.id)).size === list.length, INVALID_INPUT),
});

const profileBody = z.object({
  name: nameField,
  email: emailField,
  avatar: z.string().max(300).optional(),
  bankName: z.string().trim().max(100).default(""),
  bankAccount: z
    .string()
    .trim()
    .max(40)
    .refine((text) => /^[0-9 .-]*$/.test(text), "Số tài khoản chỉ gồm chữ số")
    .default(""),
  bankAccountName: z.string().trim().max(200).default(""),
});

function codeSentReply(c: Context, ctx: AppContext, code: string, email: string) {
  // The code leaves the server through the mail gateway, or here on a test server, which the reply says.
  return c.json({ message: `Đã gửi mã OTP tới ${email}`, ...(ctx.testMode ? { testMode: true, devOtp: code } : {}) });
}

function tooMany(c: Context, retryAfterMs: number, error: string) {
  c.header("Retry-After", String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  return c.json({ error }, 429);
}

/** The buyer account routes under BUYER_AUTH_PATH and the avatar files under BUYER_AVATAR_PATH; mounted at "/". */
export function buyerAuthRoutes(ctx: AppContext) {
  const { db, uploads } = ctx;
  const storeBuyerFile = buyerUploads(db, uploads, ctx.buyerUploadQuotaBytes);
  const app = new Hono<{ Variables: BuyerVariables }>();
  const auth = new Hono<{ Variables: BuyerVariables }>();

  const codeTargets = createRateLimiter(db, "buyer-code-target", { limit: CODE_REQUESTS_PER_TARGET, windowMs: WINDOW_MS });
  const codeIps = createRateLimiter(db, "buyer-code-ip", { limit: CODE_REQUESTS_PER_IP, windowMs: WINDOW_MS });
  const signInLogins = createRateLimiter(db, "buyer-sign-in-login", { limit: SIGN_IN_FAILURES_PER_LOGIN, windowMs: WINDOW_MS });
  const signInIps = createRateLimiter(db, "buyer-sign-in-ip", { limit: SIGN_IN_FAILURES_PER_IP, windowMs: WINDOW_MS });

  async function limitCodeRequest(c: Context, target: string): Promise<Response | null> {
    const checks: KeyedLimit[] = [
      { limiter: codeTargets, key: target },
      { limiter: codeIps, key: clientIp(c) },
    ];
    const { limited } = await reserveAll(db, checks);
    if (limited) return tooMany(c, await limited.limiter.retryAfterMs(limited.key), TEXT.tooManyCodes);
    return null;
  }

  async function sendCode(c: Context, scope: CodeScope, email: string) {
    const delivery = await deliverOneTimeCode(db, scope, email);
    if (!delivery.sent) return c.json({ error: delivery.error }, 503);
    return codeSentReply(c, ctx, delivery.code, email);
  }

  auth.get("/session", requireBuyer(db), (c) => c.json({ customer: buyerCustomer(c.get("buyer")) }));

  auth.post("/login", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ phone: shortText(200), password: shortText(200) }));
    if (!parsed.ok) return parsed.response;
    const phone = parsed.data.phone.replace(/\D/g, "");
    const found = phone ? await findBuyerLogin(db, { phone }) : null;
    const checks: KeyedLimit[] = [
      { limiter: signInLogins, key: phone && `phone:${phone}` },
      { limiter: signInIps, key: clientIp(c) },
    ];
    // Counted before the password is looked at: guesses sent together meet the limit one by one.
    const { limited, reservation } = await reserveAll(db, checks);
    if (limited) return tooMany(c, await limited.limiter.retryAfterMs(limited.key), TEXT.tooManySignIns);
    // Unknown phones take one hash's time too.
    const passwordOk = await verifySignInPassword(parsed.data.password, found?.passwordHash ?? null);
    if (!found || !passwordOk) return c.json({ error: TEXT.wrongLogin }, 401);
    await release(db, reservation);
    await signInLogins.reset(`phone:${phone}`);
    const token = await issueBuyerToken(db, found.buyer.id);
    return c.json({ token, customer: buyerCustomer(found.buyer) });
  });

  auth.post("/register/send-otp", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ email: emailField, phone: phoneField }));
    if (!parsed.ok) return parsed.response;
    const { email, phone } = parsed.data;
    const limited = await limitCodeRequest(c, `register:${email}`);
    if (limited) return limited;
    if (await isBuyerPhoneTaken(db, phone)) return c.json({ error: TEXT.phoneTaken }, 409);
    if (await isBuyerEmailTaken(db, email)) return c.json({ error: TEXT.emailTaken }, 409);
    return sendCode(c, registerScope(email), email);
  });

  auth.post("/register/verify-otp", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ email: emailField, code: codeField }));
    if (!parsed.ok) return parsed.response;
    const scope = registerScope(parsed.data.email);
    if (!(await checkCode(db, scope, parsed.data.code))) return c.json({ error: TEXT.wrongCode }, 400);
    return c.json({ token: await issueVerificationToken(db, scope) });
  });

  auth.post("/register", async (c) => {
    const parsed = await parseJsonBody(
      c,
      z.object({ name: nameField, phone: phoneField, email: emailField, password: buyerPasswordField, otpToken: shortText(200) }),
    );
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    if (await isBuyerPhoneTaken(db, body.phone)) return c.json({ error: TEXT.phoneTaken }, 409);
    if (await isBuyerEmailTaken(db, body.email)) return c.json({ error: TEXT.emailTaken }, 409);
    if (!(await consumeVerificationToken(db, registerScope(body.email), body.otpToken))) {
      return c.json({ error: TEXT.badRegistrationToken }, 400);
    }
    const buyer = await insertBuyer(db, { name: body.name, phone: body.phone, email: body.email, password: body.password });
    // Another sign-up of the same phone or address won the race.
    if (!buyer) return c.json({ error: TEXT.phoneTaken }, 409);
    const token = await issueBuyerToken(db, buyer.id);
    return c.json({ token, customer: buyerCustomer(buyer) });
  });

  auth.post("/logout", async (c) => {
    await revokeBuyerToken(db, bearerToken(c.req.header("Authorization")));
    return c.json({ success: true });
  });

  auth.post("/change-password", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, z.object({ currentPassword: shortText(200), newPassword: buyerPasswordField }));
    if (!parsed.ok) return parsed.response;
    const buyer = c.get("buyer");
    const found = await findBuyerLogin(db, { phone: buyer.phone });
    if (!found || !(await verifyPassword(parsed.data.currentPassword, found.passwordHash))) {
      return c.json({ error: TEXT.wrongCurrentPassword }, 400);
    }
    await setBuyerPassword(db, buyer.id, parsed.data.newPassword);
    // Other devices sign in again with the new password.
    await revokeBuyerTokens(db, buyer.id, c.get("buyerToken"));
    return c.json({ success: true });
  });

  auth.post("/forgot/send-otp", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ email: emailField }));
    if (!parsed.ok) return parsed.response;
    const { email } = parsed.data;
    const limited = await limitCodeRequest(c, `reset:${email}`);
    if (limited) return limited;
    if (!(await findBuyerLogin(db, { email }))) return c.json({ error: TEXT.unknownEmail }, 400);
    return sendCode(c, resetScope(email), email);
  });

  auth.post("/forgot/verify-otp", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ email: emailField, code: codeField }));
    if (!parsed.ok) return parsed.response;
    const scope = resetScope(parsed.data.email);
    if (!(await checkCode(db, scope, parsed.data.code))) return c.json({ error: TEXT.wrongCode }, 400);
    return c.json({ token: await issueVerificationToken(db, scope) });
  });

  auth.post("/forgot/reset", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ email: emailField, token: shortText(200), password: buyerPasswordField }));
    if (!parsed.ok) return parsed.response;
    const { email, token, password } = parsed.data;
    if (!(await consumeVerificationToken(db, resetScope(email), token))) return c.json({ error: TEXT.badResetToken }, 400);
    const found = await findBuyerLogin(db, { email });
    if (!found) return c.json({ error: TEXT.badResetToken }, 400);
    await setBuyerPassword(db, found.buyer.id, password);
    // Every session of the old password ends.
    await revokeBuyerTokens(db, found.buyer.id);
    return c.json({ success: true });
  });

  auth.post("/check-in", requireBuyer(db), async (c) => {
    const { buyer, already } = await checkInBuyer(db, c.get("buyer").id, todayKey(), DAILY_CHECKIN_POINTS);
    if (!buyer) return c.json({ error: "Không tìm thấy tài khoản" }, 404);
    return c.json({ customer: buyerCustomer(buyer), alreadyCheckedIn: already });
  });

  auth.post("/profile", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, profileBody);
    if (!parsed.ok) return parsed.response;
    const buyer = c.get("buyer");
    const body = parsed.data;
    if (await isBuyerEmailTaken(db, body.email, buyer.id)) return c.json({ error: TEXT.emailTaken }, 409);
    // The avatar is set by its upload; a profile save may only keep the one the buyer has.
    const avatar = body.avatar !== undefined && body.avatar.trim() === buyer.avatar ? buyer.avatar : undefined;
    try {
      const updated = await updateBuyer(db, buyer.id, {
        name: body.name,
        email: body.email,
        ...(avatar !== undefined ? { avatar } : {}),
        bankName: body.bankName,
        bankAccount: body.bankAccount,
        bankAccountName: body.bankAccountName,
      });
      return c.json({ customer: buyerCustomer(updated!) });
    } catch {
      // The address was taken meanwhile (unique key).
      return c.json({ error: TEXT.emailTaken }, 409);
    }
  });

  auth.post("/addresses", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, addressesBody);
    if (!parsed.ok) return parsed.response;
    const updated = await updateBuyer(db, c.get("buyer").id, { addresses: parsed.data.addresses });
    return c.json({ customer: buyerCustomer(updated!) });
  });

  auth.post(
    "/avatar",
    requireBuyer(db),
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => c.json({ error: TEXT.avatarTooLarge }, 413) }),
    async (c) => {
      let file: unknown;
      try {
        file = (await c.req.parseBody())["file"];
      } catch {
        return c.json({ error: INVALID_INPUT }, 400);
      }
      if (!(file instanceof Blob)) return c.json({ error: TEXT.avatarMissing }, 400);
      if (file.size > MAX_UPLOAD_BYTES) return c.json({ error: TEXT.avatarTooLarge }, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const type = sniffImageType(bytes);
      if (!type) return c.json({ error: TEXT.avatarNotImage }, 400);
      const name = `${randomUUID()}.${type.ext}`;
      const stored = await storeBuyerFile(c.get("buyer").id, AVATAR_FOLDER, name, bytes);
      if (stored === "tooMany") return c.json({ error: BUYER_UPLOADS_TOO_MANY }, 429);
      if (stored === "full") return c.json({ error: BUYER_UPLOAD_QUOTA_FULL }, 413);
      const updated = await updateBuyer(db, c.get("buyer").id, { avatar: `${BUYER_AVATAR_PATH}/${name}` });
      return c.json({ customer: buyerCustomer(updated!) });
    },
  );

  app.route(BUYER_AUTH_PATH, auth);

  // Public by their unguessable names, as the shops' photos are.
  app.get(`${BUYER_AVATAR_PATH}/:file`, async (c) => {
    const match = AVATAR_FILE.exec(c.req.param("file"));
    if (!match) return c.json({ error: "Không tìm thấy" }, 404);
    const bytes = await uploads.get(AVATAR_FOLDER, match[0]);
    if (!bytes) return c.json({ error: "Không tìm thấy" }, 404);
    return c.body(new Uint8Array(bytes), 200, {
      "Content-Type": AVATAR_TYPES[match[2]],
      "Cache-Control": "public, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
    });
  });

  return app;
}
