/*
 * Serves the shop app's own API: settings, shop profile, sessions, account deletion, paid SMS
 * reminders, staff logins and push tokens. Every route but the settings passes shopSession, and
 * owner routes add ownerOnly after it. Handlers take the shop or account they act for from the
 * session and not from the request, which keeps shops apart. A staff login takes three calls in
 * order: send-otp, verify-otp, then creation with the returned otpToken, all tied to one shop and
 * address by staffScope.
 */
import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { forgetUploadUsage } from "../uploads/quota";
import { z } from "zod";
import type { AppContext } from "../context";
import { hashPassword, verifyPassword } from "../auth/passwords";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import {
  deleteShopData,
  deleteStaffAccount,
  findAccountById,
  insertAccount,
  isEmailTaken,
  listAccountDevices,
  revokeAccountTokens,
  setAccountActive,
  setAccountPassword,
  setAccountRole,
  touchSession,
  updateShopProfile,
} from "../data/accounts";
import { type CodeScope, checkCode, consumeVerificationToken, deliverOneTimeCode, issueVerificationToken } from "../data/one-time-codes";
import { removePushToken, savePushToken } from "../data/push-tokens";
import { getSystemSettings, publicSystemSettings } from "../data/system-settings";
import { codeField, emailField, newPasswordField, shortText } from "../fields";
import { clientIp, parseJsonBody, requireAccountKind } from "../request-helpers";
import { sendPaidSms } from "../sms-wallet";

const TEXT = {
  emailTaken: "Email đã được dùng cho tài khoản khác",
  wrongCode: "Mã OTP không đúng hoặc đã hết hạn",
  badStaffToken: "Email nhân viên chưa được xác minh OTP hoặc mã xác minh đã hết hạn",
  wrongPassword: "Mật khẩu không đúng",
  staffSent: "Đã gửi OTP tới email nhân viên",
  noStaff: "Không tìm thấy tài khoản nhân viên",
};

/**
 * Sending, checking and creating all build their scope here. If one of them built it differently,
 * a correct code or token would no longer match.
 */
function staffScope(shopId: string, email: string): CodeScope {
  return { purpose: "staff", target: email, shopId };
}

/**
 * Omitted fields stay undefined and keep their stored value. The name may be left out but not sent
 * blank.
 */
const shopBody = z.object({
  name: z.string().trim().min(1, "Vui lòng nhập tên cửa hàng").max(200).optional(),
  email: shortText(200).trim().optional(),
  address: shortText(500).optional(),
  bankBin: shortText(20).optional(),
  bankAccount: shortText(40).optional(),
  bankAccountName: shortText(200).optional(),
});

const staffBody = z.object({
  name: z.string().trim().min(1, "Nhập tên nhân viên").max(200),
  email: emailField,
  password: newPasswordField,
  role: z.string().trim().min(1).max(60),
  active: z.boolean().optional(),
  otpToken: shortText(200),
});

/**
 * The e-mail can't be changed through this body: zod drops keys it doesn't know, so one sent along
 * is ignored.
 */
const staffPatchBody = z.object({
  active: z.boolean().optional(),
  role: z.string().trim().min(1).max(60).optional(),
  password: newPasswordField.optional(),
});

const pushTokenBody = z.object({
  token: z.string().trim().min(1).max(500),
  platform: shortText(20).optional(),
  deviceId: shortText(120).optional(),
});

export function mobileRoutes(ctx: AppContext) {
  const { db } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();

  // Signed-in shop sessions (owner or staff); the session's last use feeds the device list.
  const shopSession = [
    requireAuth(db),
    requireAccountKind("owner", "staff"),
    createMiddleware<{ Variables: AuthVariables }>(async (c, next) => {
      // Runs after authentication, which supplies the token, and before the handler, so a device
      // list already counts the request that asks for it.
      await touchSession(db, c.get("token"), clientIp(c));
      await next();
    }),
  ] as const;
  // Has to follow shopSession in a route, since it judges the account that authentication has set.
  const ownerOnly = requireAccountKind("owner");

  // Needs no session, so the stored settings go through publicSystemSettings, which leaves
  // internal ones such as otpEnabled out of the reply.
  app.get("/settings", async (c) => c.json(publicSystemSettings(await getSystemSettings(db))));

  app.patch("/shop", ...shopSession, ownerOnly, async (c) => {
    const parsed = await parseJsonBody(c, shopBody);
    if (!parsed.ok) return parsed.response;
    await updateShopProfile(db, c.get("auth").shopId, parsed.data);
    return c.json({ success: true });
  });

  app.get("/devices", ...shopSession, async (c) => {
    // Selected by account, not by shop, so an owner sees their own sessions and not those of the
    // staff.
    const devices = await listAccountDevices(db, c.get("auth").accountId);
    return c.json(devices);
  });

  app.post("/account/delete", ...shopSession, ownerOnly, async (c) => {
    const parsed = await parseJsonBody(c, z.object({ password: shortText(200) }));
    if (!parsed.ok) return parsed.response;
    const auth = c.get("auth");
    const account = await findAccountById(db, auth.accountId);
    // A valid session isn't enough to delete a shop: the password is asked for again. A missing
    // account gets the same answer as a wrong password.
    if (!account || !(await verifyPassword(parsed.data.password, account.passwordHash))) {
      return c.json({ error: TEXT.wrongPassword }, 400);
    }
    await deleteShopData(db, auth.shopId);
    // The shop's photos go with it.
    await ctx.uploads.removeShop(auth.shopId);
    // The upload usage is filed under "shop:" plus the id and is dropped once the photos
    // themselves are gone.
    await forgetUploadUsage(db, `shop:${auth.shopId}`);
    return c.json({ success: true });
  });

  // The SMS gateway is simulated: the reminder lands in the outbox, and the reply says so. The shop's
  // wallet pays for it (402 when short), and a shop sends at most so many an hour (429).
  app.post("/sms/debt-reminder", ...shopSession, async (c) => {
    const parsed = await parseJsonBody(
      c,
      z.object({ phone: z.string().trim().regex(/^\+?\d{9,15}$/, "Số điện thoại không hợp lệ"), message: shortText(640).pipe(z.string().min(1)) }).passthrough(),
    );
    if (!parsed.ok) return parsed.response;
    // The customer fields aren't in the schema. passthrough lets them in unchecked, so their types
    // are tested below: a customerId of 42 is dropped, not refused, and a long string is cut to
    // 120 characters.
    const { phone, message, customerId, customerName } = parsed.data;
    const sent = await sendPaidSms(db, {
      shopId: c.get("auth").shopId,
      recipient: phone,
      body: message,
      customerId: typeof customerId === "string" ? customerId.slice(0, 120) : undefined,
      customerName: typeof customerName === "string" ? customerName.slice(0, 200) : undefined,
    });
    if (!sent.sent) {
      // The header takes whole seconds, so the wait is rounded up and is at least 1: 1500 ms gives
      // 2, and 0 ms gives 1. Without a wait time the header is left out.
      if (sent.retryAfterMs !== undefined) c.header("Retry-After", String(Math.max(1, Math.ceil(sent.retryAfterMs / 1000))));
      return c.json({ error: sent.error }, sent.status);
    }
    return c.json({ smsId: sent.smsId, sandbox: true });
  });

  app.post("/staff/send-otp", ...shopSession, ownerOnly, async (c) => {
    const parsed = await parseJsonBody(c, z.object({ email: emailField }));
    if (!parsed.ok) return parsed.response;
    const { email } = parsed.data;
    // Checked before anything is delivered, so an address already in use gets no code.
    if (await isEmailTaken(db, email)) return c.json({ error: TEXT.emailTaken }, 409);
    const delivery = await deliverOneTimeCode(db, staffScope(c.get("auth").shopId, email), email);
    if (!delivery.sent) return c.json({ error: delivery.error }, 503);
    // The code appears in the reply in test mode only. Otherwise both extra keys are absent, not
    // just empty.
    return c.json({ message: TEXT.staffSent, ...(ctx.testMode ? { testMode: true, devOtp: delivery.code } : {}) });
  });

  app.post("/staff/verify-otp", ...shopSession, ownerOnly, async (c) => {
    const parsed = await parseJsonBody(c, z.object({ email: emailField, code: codeField }));
    if (!parsed.ok) return parsed.response;
    const scope = staffScope(c.get("auth").shopId, parsed.data.email);
    // A correct code is traded for an otpToken, which the creation route asks for in place of the
    // code.
    if (!(await checkCode(db, scope, parsed.data.code))) return c.json({ error: TEXT.wrongCode }, 400);
    return c.json({ otpToken: await issueVerificationToken(db, scope) });
  });

  app.post("/staff", ...shopSession, ownerOnly, async (c) => {
    const parsed = await parseJsonBody(c, staffBody);
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const { shopId } = c.get("auth");
    // Asked again because the address may have been taken since the code was sent. It comes before
    // the token is consumed, so a conflict here doesn't use the token.
    if (await isEmailTaken(db, body.email)) return c.json({ error: TEXT.emailTaken }, 409);
    // The token is checked for this shop and this address together, so one obtained for another
    // e-mail doesn't fit.
    if (!(await consumeVerificationToken(db, staffScope(shopId, body.email), body.otpToken))) {
      return c.json({ error: TEXT.badStaffToken }, 400);
    }
    const passwordHash = await hashPassword(body.password);
    // Only an explicit false creates an inactive login. Leaving the field out means active.
    const active = body.active !== false;
    let id: string;
    try {
      // The e-mail is stored as the login too, since that is what staff sign in with.
      id = await insertAccount(db, { shopId, kind: "staff", login: body.email, email: body.email, name: body.name, role: body.role, active, passwordHash });
    } catch {
      // The same address was taken in the meantime.
      return c.json({ error: TEXT.emailTaken }, 409);
    }
    return c.json({ success: true, staff: { id, name: body.name, email: body.email, phone: "", role: body.role, active } });
  });

  // A staff login of the owner's own shop, else none (another shop's id is answered as unknown).
  const ownStaff = async (shopId: string, id: string) => {
    const account = await findAccountById(db, id);
    // All three conditions matter: the account exists, it is a staff login, and it belongs to this
    // shop. The owner's own id fails the second one.
    return account && account.kind === "staff" && account.shopId === shopId ? account : null;
  };

  app.patch("/staff/:id", ...shopSession, ownerOnly, async (c) => {
    const parsed = await parseJsonBody(c, staffPatchBody);
    if (!parsed.ok) return parsed.response;
    const account = await ownStaff(c.get("auth").shopId, c.req.param("id"));
    if (!account) return c.json({ error: TEXT.noStaff }, 404);
    const { active, role, password } = parsed.data;
    // Compared with undefined and not tested for truth, here and below, so that active: false
    // counts as a change.
    if (role !== undefined) await setAccountRole(db, account.id, role);
    if (password !== undefined) {
      await setAccountPassword(db, account.id, password);
      // Whoever knew the old password is signed out with it.
      await revokeAccountTokens(db, account.id);
    }
    // A request that only deactivates doesn't reach the revocation above. The tests still expect
    // its sessions to end, so setAccountActive has to see to that.
    if (active !== undefined) await setAccountActive(db, account.id, active);
    // Read back after the updates, so the reply shows the stored values, including those the
    // request didn't mention.
    const saved = (await findAccountById(db, account.id))!;
    return c.json({ success: true, staff: { id: saved.id, name: saved.name, email: saved.email, phone: "", role: saved.role ?? "", active: saved.active } });
  });

  app.delete("/staff/:id", ...shopSession, ownerOnly, async (c) => {
    const account = await ownStaff(c.get("auth").shopId, c.req.param("id"));
    if (!account) return c.json({ error: TEXT.noStaff }, 404);
    // No tokens are revoked here. Ending the open sessions is part of what the tests expect from
    // deleteStaffAccount.
    await deleteStaffAccount(db, account.id);
    return c.json({ success: true });
  });

  app.post("/push-token", ...shopSession, async (c) => {
    const parsed = await parseJsonBody(c, pushTokenBody);
    if (!parsed.ok) return parsed.response;
    const auth = c.get("auth");
    // Shop and account come from the session, so a device can only be registered for whoever is
    // signed in. A platform or device id that wasn't sent is saved as an empty string.
    await savePushToken(db, {
      audience: "shop",
      token: parsed.data.token,
      shopId: auth.shopId,
      accountId: auth.accountId,
      platform: parsed.data.platform ?? "",
      deviceId: parsed.data.deviceId ?? "",
    });
    return c.json({ success: true });
  });

  app.delete("/push-token", ...shopSession, async (c) => {
    const parsed = await parseJsonBody(c, z.object({ token: z.string().trim().min(1).max(500) }));
    if (!parsed.ok) return parsed.response;
    // The shop is passed along with the token, so another shop's registration stays untouched. The
    // reply is a success even if nothing matched.
    await removePushToken(db, { audience: "shop", token: parsed.data.token, shopId: c.get("auth").shopId });
    return c.json({ success: true });
  });

  return app;
}
