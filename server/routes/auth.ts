import { Hono, type Context } from "hono";
import { z } from "zod";
import { OTP_OFF_TEST_CODE } from "@/domain/one-time-codes";
import type { AppContext } from "../context";
import { inTransaction } from "../db";
import { hashPassword, verifyPassword, verifySignInPassword } from "../auth/passwords";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { issueToken, revokeToken } from "../auth/tokens";
import { isShopLocked } from "../auth/admin-accounts";
import {
  type AccountRow,
  createShop,
  findAccount,
  findAccountById,
  findAccountsByPhone,
  findShop,
  findSignInAccount,
  insertAccount,
  isEmailTaken,
  normalizeLogin,
  recordSessionDevice,
  revokeAccountTokens,
  setAccountPassword,
} from "../data/accounts";
import {
  type CodeScope,
  OTP_OFF_PLACEHOLDER_TOKEN,
  checkCode,
  consumeVerificationToken,
  deliverOneTimeCode,
  issueVerificationToken,
} from "../data/one-time-codes";
import { getSystemSettings } from "../data/system-settings";
import { codeField, newPasswordField, optionalEmailField, phoneField, shortText } from "../fields";
import { type KeyedLimit, createRateLimiter, release, reserveAll } from "../rate-limit";
import { clientIp, parseJsonBody, requireAccountKind, sessionDevice } from "../request-helpers";

const TEXT = {
  phoneTaken: "Số điện thoại đã được đăng ký",
  emailTaken: "Email đã được dùng cho tài khoản khác",
  wrongCode: "Mã OTP không đúng hoặc đã hết hạn",
  badRegistrationToken: "Mã xác minh đăng ký không hợp lệ hoặc đã hết hạn. Vui lòng gửi lại OTP.",
  badResetToken: "Phiên đặt lại mật khẩu không hợp lệ hoặc đã hết hạn. Vui lòng gửi lại OTP.",
  wrongLogin: "Số điện thoại/email hoặc mật khẩu không đúng",
  staffLocked: "Tài khoản nhân viên đã bị tạm khoá",
  shopLocked: "Cửa hàng đã bị khoá. Vui lòng liên hệ bộ phận hỗ trợ.",
  unknownPhone: "Số điện thoại chưa đăng ký tài khoản",
  wrongCurrentPassword: "Mật khẩu hiện tại không đúng",
  otpOff: "Xác minh OTP đang tắt",
  tooManyCodes: "Bạn đã yêu cầu mã OTP quá nhiều lần. Vui lòng thử lại sau ít phút.",
  tooManySignIns: "Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút.",
};

const WINDOW_MS = 15 * 60 * 1000;
/** Code requests per phone or e-mail address, and per network address, in 15 minutes. */
export const CODE_REQUESTS_PER_TARGET = 5;
export const CODE_REQUESTS_PER_IP = 20;
/** Failed sign-ins per identifier, and per network address, in 15 minutes. */
export const SIGN_IN_FAILURES_PER_LOGIN = 10;
export const SIGN_IN_FAILURES_PER_IP = 30;

// A sign-up code proves the phone together with the address it was sent to.
function registrationScope(phone: string, email: string): CodeScope {
  return { purpose: "register", target: `${phone}|${email}`, shopId: null };
}

function resetScope(phone: string): CodeScope {
  return { purpose: "reset", target: phone, shopId: null };
}

const registerBody = z.object({
  phone: phoneField,
  email: optionalEmailField,
  password: newPasswordField,
  storeName: z.string().trim().min(1, "Vui lòng nhập tên cửa hàng").max(200),
  ownerName: z.string().trim().min(1, "Vui lòng nhập họ tên đầy đủ").max(200),
  storeAddress: shortText(500).trim().optional(),
  businessType: shortText(40).trim().optional(),
  fnbOperationMode: shortText(40).optional(),
  taxpayerKind: shortText(40).optional(),
  taxIndustryCode: shortText(40).optional(),
  otpToken: shortText(200),
});

function signInReply(token: string, account: AccountRow, shopName: string, ownerName: string) {
  if (account.kind === "staff") {
    return {
      token,
      userId: account.id,
      shopId: account.shopId,
      shopName,
      phone: account.login,
      email: account.email,
      accountType: "staff",
      staffId: account.id,
      staffName: account.name,
      staffRole: account.role ?? "",
      mustChangePassword: account.mustChangePassword,
    };
  }
  return {
    token,
    userId: account.id,
    shopId: account.shopId,
    shopName,
    ownerName,
    phone: account.login,
    email: account.email,
    mustChangePassword: account.mustChangePassword,
  };
}

async function openSession(c: Context, ctx: AppContext, account: AccountRow): Promise<string> {
  const token = await issueToken(ctx.db, { shopId: account.shopId, accountId: account.id, accountKind: account.kind });
  await recordSessionDevice(ctx.db, token, sessionDevice(c));
  return token;
}

function codeSentReply(c: Context, ctx: AppContext, code: string, recipient: string) {
  // The code itself leaves the server only through the gateway, or here in test mode, which the
  // reply names so that the app shows test codes only then.
  return c.json({ message: `Đã gửi mã OTP tới ${recipient}`, ...(ctx.testMode ? { testMode: true, devOtp: code } : {}) });
}

/** Codes may be switched off only on a server in test mode; a real box always asks for one. */
async function codesSwitchedOff(ctx: AppContext): Promise<boolean> {
  return ctx.testMode && !(await getSystemSettings(ctx.db)).otpEnabled;
}

function tooMany(c: Context, retryAfterMs: number, error: string) {
  c.header("Retry-After", String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  return c.json({ error }, 429);
}

export function authRoutes(ctx: AppContext) {
  const { db } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();

  // Each code costs a message and each failed sign-in is a guess, so both are counted per
  // target and per network address of the request.
  const codeTargets = createRateLimiter(db, "code-target", { limit: CODE_REQUESTS_PER_TARGET, windowMs: WINDOW_MS });
  const codeIps = createRateLimiter(db, "code-ip", { limit: CODE_REQUESTS_PER_IP, windowMs: WINDOW_MS });
  const signInLogins = createRateLimiter(db, "sign-in-login", { limit: SIGN_IN_FAILURES_PER_LOGIN, windowMs: WINDOW_MS });
  const signInIps = createRateLimiter(db, "sign-in-ip", { limit: SIGN_IN_FAILURES_PER_IP, windowMs: WINDOW_MS });

  /** Counts a code request; answers the 429 reply when one of its keys is used up. */
  async function limitCodeRequest(c: Context, targets: string[]): Promise<Response | null> {
    const checks: KeyedLimit[] = [
      ...targets.filter(Boolean).map((key) => ({ limiter: codeTargets, key })),
      { limiter: codeIps, key: clientIp(c) },
    ];
    const { limited } = await reserveAll(db, checks);
    if (limited) return tooMany(c, await limited.limiter.retryAfterMs(limited.key), TEXT.tooManyCodes);
    return null;
  }

  app.post("/send-otp", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ phone: phoneField, email: optionalEmailField }));
    if (!parsed.ok) return parsed.response;
    const { phone, email } = parsed.data;
    const limited = await limitCodeRequest(c, [`register:${phone}`, email && `register:${email}`]);
    if (limited) return limited;
    if (await findAccount(db, "owner", phone)) return c.json({ error: TEXT.phoneTaken }, 409);
    if (await isEmailTaken(db, email)) return c.json({ error: TEXT.emailTaken }, 409);
    if (await codesSwitchedOff(ctx)) {
      // The placeholder travels in the reply, so the app holds no token of its own.
      return c.json({ message: TEXT.otpOff, testMode: true, devOtp: OTP_OFF_TEST_CODE, otpOffToken: OTP_OFF_PLACEHOLDER_TOKEN });
    }
    const recipient = email || phone;
    const delivery = await deliverOneTimeCode(db, registrationScope(phone, email), recipient);
    if (!delivery.sent) return c.json({ error: delivery.error }, 503);
    return codeSentReply(c, ctx, delivery.code, recipient);
  });

  app.post("/verify-otp", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ phone: phoneField, email: optionalEmailField, code: codeField }));
    if (!parsed.ok) return parsed.response;
    const scope = registrationScope(parsed.data.phone, parsed.data.email);
    if (!(await checkCode(db, scope, parsed.data.code))) return c.json({ error: TEXT.wrongCode }, 400);
    return c.json({ registrationToken: await issueVerificationToken(db, scope) });
  });

  app.post("/register", async (c) => {
    const parsed = await parseJsonBody(c, registerBody);
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    if (await findAccount(db, "owner", body.phone)) return c.json({ error: TEXT.phoneTaken }, 409);
    if (await isEmailTaken(db, body.email)) return c.json({ error: TEXT.emailTaken }, 409);
    const proven =
      ((await codesSwitchedOff(ctx)) && body.otpToken === OTP_OFF_PLACEHOLDER_TOKEN) ||
      (await consumeVerificationToken(db, registrationScope(body.phone, body.email), body.otpToken));
    if (!proven) return c.json({ error: TEXT.badRegistrationToken }, 400);

    const passwordHash = await hashPassword(body.password);
    const businessType = body.businessType || "grocery";
    const fnbOperationMode = businessType === "fnb" ? (body.fnbOperationMode ?? null) : null;
    let account: AccountRow | null = null;
    try {
      account = await inTransaction(db, async (db) => {
        const shopId = await createShop(db, {
          name: body.storeName,
          ownerName: body.ownerName,
          businessType,
          email: body.email,
          address: body.storeAddress ?? "",
          fnbOperationMode,
          taxpayerKind: body.taxpayerKind ?? null,
          taxIndustryCode: body.taxIndustryCode ?? null,
        });
        const accountId = await insertAccount(db, { shopId, kind: "owner", login: body.phone, email: body.email, name: body.ownerName, passwordHash });
        return findAccountById(db, accountId);
      });
    } catch {
      // Another sign-up of the same phone won the race.
      return c.json({ error: TEXT.phoneTaken }, 409);
    }
    if (!account) return c.json({ error: TEXT.phoneTaken }, 409);
    const token = await openSession(c, ctx, account);
    return c.json({
      ...signInReply(token, account, body.storeName, body.ownerName),
      storeAddress: body.storeAddress ?? "",
      businessType,
      fnbOperationMode,
      taxpayerKind: body.taxpayerKind ?? null,
      taxIndustryCode: body.taxIndustryCode ?? null,
    });
  });

  app.post("/login", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ phone: shortText(200), password: shortText(200) }));
    if (!parsed.ok) return parsed.response;
    // Counted as the account is looked up: "0911 100031" and "(0911100031)" are one login, and a
    // phone and an e-mail address of one account share its count.
    const login = normalizeLogin(parsed.data.phone);
    const account = await findSignInAccount(db, login);
    const identity: KeyedLimit[] = [
      { limiter: signInLogins, key: login && `login:${login}` },
      { limiter: signInLogins, key: account ? `account:${account.id}` : "" },
    ];
    const checks: KeyedLimit[] = [...identity, { limiter: signInIps, key: clientIp(c) }];
    // Counted as a failure before the password is looked at, so guesses sent together are checked
    // one at a time against the limit, and a locked identifier cannot be guessed on.
    const { limited, reservation } = await reserveAll(db, checks);
    if (limited) return tooMany(c, await limited.limiter.retryAfterMs(limited.key), TEXT.tooManySignIns);
    // The hash runs for unknown logins too: both answers take the same time.
    const passwordOk = await verifySignInPassword(parsed.data.password, account?.passwordHash ?? null);
    if (!account || !passwordOk) return c.json({ error: TEXT.wrongLogin }, 401);
    await release(db, reservation);
    for (const check of identity) await check.limiter.reset(check.key);
    if (!account.active) return c.json({ error: TEXT.staffLocked }, 403);
    const shop = await findShop(db, account.shopId);
    if (!shop) return c.json({ error: TEXT.wrongLogin }, 401);
    if (await isShopLocked(db, shop.id)) return c.json({ error: TEXT.shopLocked }, 403);
    const token = await openSession(c, ctx, account);
    return c.json(signInReply(token, account, shop.name, shop.ownerName));
  });

  app.post("/logout", requireAuth(db), async (c) => {
    await revokeToken(db, c.get("token"));
    return c.json({ success: true });
  });

  app.post("/forgot/send-otp", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ phone: phoneField }));
    if (!parsed.ok) return parsed.response;
    const { phone } = parsed.data;
    const limited = await limitCodeRequest(c, [`reset:${phone}`]);
    if (limited) return limited;
    if ((await findAccountsByPhone(db, phone)).length === 0) return c.json({ error: TEXT.unknownPhone }, 400);
    const delivery = await deliverOneTimeCode(db, resetScope(phone), phone);
    if (!delivery.sent) return c.json({ error: delivery.error }, 503);
    return codeSentReply(c, ctx, delivery.code, phone);
  });

  app.post("/forgot/verify-otp", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ phone: phoneField, code: codeField }));
    if (!parsed.ok) return parsed.response;
    const scope = resetScope(parsed.data.phone);
    if (!(await checkCode(db, scope, parsed.data.code))) return c.json({ error: TEXT.wrongCode }, 400);
    return c.json({ token: await issueVerificationToken(db, scope) });
  });

  app.post("/forgot/reset", async (c) => {
    const parsed = await parseJsonBody(c, z.object({ phone: phoneField, token: shortText(200), password: newPasswordField }));
    if (!parsed.ok) return parsed.response;
    const { phone, token, password } = parsed.data;
    if (!(await consumeVerificationToken(db, resetScope(phone), token))) return c.json({ error: TEXT.badResetToken }, 400);
    for (const account of await findAccountsByPhone(db, phone)) {
      await setAccountPassword(db, account.id, password);
      // Old sessions end with the old password.
      await revokeAccountTokens(db, account.id);
    }
    return c.json({ success: true });
  });

  app.patch("/password", requireAuth(db), requireAccountKind("owner", "staff"), async (c) => {
    const parsed = await parseJsonBody(c, z.object({ currentPassword: shortText(200), newPassword: newPasswordField }));
    if (!parsed.ok) return parsed.response;
    const account = await findAccountById(db, c.get("auth").accountId);
    if (!account || !(await verifyPassword(parsed.data.currentPassword, account.passwordHash))) {
      return c.json({ error: TEXT.wrongCurrentPassword }, 400);
    }
    await setAccountPassword(db, account.id, parsed.data.newPassword);
    // Other devices sign in again with the new password; this one stays.
    await revokeAccountTokens(db, account.id, c.get("token"));
    return c.json({ success: true });
  });

  return app;
}
