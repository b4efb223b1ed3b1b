import { sql } from "kysely";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { type AuthSession, getSession, onSessionEnded, resetCachedShopIdForTests, saveSession, signOut } from "@/foundation/session";
import { pullServerPosData, resetPosSyncForTests } from "@/foundation/sync/pos-sync";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { findToken } from "@/server/auth/tokens";
import { findShop } from "@/server/data/accounts";
import { addSupportMessage, createSupportTicket } from "@/server/data/support";
import { setSystemSetting } from "@/server/data/system-settings";
import { firstRow, setSmsBalance } from "@/server/test-support";
import { fetchSupportTicketsForBadge, getUnreadSupportCount, markSupportTicketsRead } from "@/foundation/support-unread";

import {
  changePasswordBackend,
  createStaffAccountBackend,
  deleteAccountBackend,
  forgotPasswordResetBackend,
  forgotPasswordSendOtpBackend,
  forgotPasswordVerifyOtpBackend,
  getLoginDevicesBackend,
  getPublicSystemSettings,
  loginBackend,
  registerBackend,
  sendDebtReminderSmsBackend,
  sendStaffEmailOtpBackend,
  syncShopInfo,
  verifyStaffEmailOtpBackend,
} from "./shop-api";
import { type LiveServer, nodeFetch, outboxCode, startLiveServer } from "./server.harness";

// The clients read the origin from here; each test points it at its own server.
let mockOrigin = "";
jest.mock("@/foundation/server-url", () => ({
  ...jest.requireActual("@/foundation/server-url"),
  getServerUrl: async () => mockOrigin,
  getBuiltInServerUrl: () => mockOrigin,
}));
jest.mock("@/foundation/push", () => ({ unregisterPushNotifications: async () => {} }));

const PHONE = "0901234567";
const PASSWORD = "mat-khau-1";

let server: LiveServer;

async function useServer(options: { testMode?: boolean } = {}) {
  server = await startLiveServer(options);
  mockOrigin = server.origin;
}

beforeEach(() => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  resetPosSyncForTests();
  global.fetch = nodeFetch as unknown as typeof fetch;
});

afterEach(async () => {
  await server?.close();
});

/** Sign-up as the registration screen does it: code by SMS, then the shop with its token. */
async function registerShop(phone = PHONE): Promise<AuthSession> {
  const sent = await nodeFetch(`${server.origin}/api/auth/send-otp`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, email: "" }),
  });
  expect(sent.status).toBe(200);
  const verified = (await (
    await nodeFetch(`${server.origin}/api/auth/verify-otp`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone, email: "", code: (await outboxCode(server.db, phone)) }),
    })
  ).json()) as { registrationToken: string };
  const result = await registerBackend({
    phone,
    email: "",
    password: PASSWORD,
    storeName: "Tạp hoá Minh",
    ownerName: "Nguyễn Văn Minh",
    storeAddress: "12 Lê Lợi",
    businessType: "grocery",
    taxpayerKind: "household",
    taxIndustryCode: "BAN_LE",
    otpToken: verified.registrationToken,
  });
  if (!result.success) throw new Error(result.error);
  const session: AuthSession = {
    token: String(result.token),
    userId: String(result.userId),
    shopId: String(result.shopId),
    shopName: String(result.shopName),
    ownerName: result.ownerName,
    phone: String(result.phone),
  };
  await saveSession(session);
  return session;
}

describe("the shop app's account calls against the server", () => {
  it("registers, signs in, changes the password and signs out", async () => {
    await useServer();
    // Given a registered shop
    const registered = await registerShop();
    expect(registered).toEqual(expect.objectContaining({ shopName: "Tạp hoá Minh", phone: PHONE }));

    // When the owner signs in on this device
    const login = await loginBackend(PHONE, PASSWORD);
    expect(login).toEqual(expect.objectContaining({ success: true, shopId: registered.shopId, mustChangePassword: false }));
    if (!login.success) return;
    await saveSession({ ...registered, token: String(login.token) });

    // Then a wrong current password is refused with the server's sentence, a right one changes it
    expect(await changePasswordBackend("sai-mat-khau", "mat-khau-moi")).toEqual({ success: false, error: "Mật khẩu hiện tại không đúng" });
    expect(await changePasswordBackend(PASSWORD, "mat-khau-moi")).toEqual({ success: true });
    // The registration's session, on another device, was signed out by the change.
    expect(await findToken(server.db, registered.token)).toBeNull();
    expect((await loginBackend(PHONE, PASSWORD)).success).toBe(false);

    // And signing out ends the session on the server too
    await signOut();
    expect(await findToken(server.db, String(login.token))).toBeNull();
    expect(await getSession()).toBeNull();
    const relogin = await loginBackend(PHONE, "mat-khau-moi");
    expect(relogin.success).toBe(true);
  });

  it("shows the server's refusal of a wrong password at sign-in", async () => {
    await useServer();
    await registerShop();
    expect(await loginBackend(PHONE, "sai-mat-khau")).toEqual({ success: false, error: "Số điện thoại/email hoặc mật khẩu không đúng" });
  });

  it("resets a forgotten password with the code from the outbox", async () => {
    await useServer();
    await registerShop();

    const sent = await forgotPasswordSendOtpBackend("090 123 4567");
    expect(sent).toEqual({ success: true, message: expect.any(String), devOtp: (await outboxCode(server.db, PHONE)) });
    expect(await forgotPasswordVerifyOtpBackend(PHONE, "000")).toEqual({ success: false, error: "Mã OTP không đúng hoặc đã hết hạn" });
    const verified = await forgotPasswordVerifyOtpBackend(PHONE, (await outboxCode(server.db, PHONE)));
    if (!verified.success) throw new Error(verified.error);
    expect(await forgotPasswordResetBackend(PHONE, verified.token, "mat-khau-moi")).toEqual({ success: true });
    expect((await loginBackend(PHONE, "mat-khau-moi")).success).toBe(true);
  });

  it("returns no test code outside test mode; the code is only in the outbox", async () => {
    await useServer({ testMode: false });
    await registerShop();
    const sent = await forgotPasswordSendOtpBackend(PHONE);
    expect(sent).toEqual({ success: true, message: expect.any(String) });
    expect((await outboxCode(server.db, PHONE))).toMatch(/^\d{6}$/);
  });

  it("creates a staff login after the e-mail code; the staff member then signs in", async () => {
    await useServer();
    const owner = await registerShop();

    const sent = await sendStaffEmailOtpBackend("lan@example.vn");
    expect(sent).toEqual({ success: true, message: "Đã gửi OTP tới email nhân viên", devOtp: (await outboxCode(server.db, "lan@example.vn")) });
    const verified = await verifyStaffEmailOtpBackend("lan@example.vn", (await outboxCode(server.db, "lan@example.vn")));
    if (!verified.success) throw new Error(verified.error);
    const created = await createStaffAccountBackend({
      name: "Lan",
      email: "lan@example.vn",
      password: "nhan-vien-1",
      role: "cashier",
      active: true,
      otpToken: verified.otpToken,
    });
    expect(created).toEqual({ success: true, staff: expect.objectContaining({ id: expect.any(String), phone: "", email: "lan@example.vn" }) });
    if (!created.success) return;

    const staffLogin = await loginBackend("lan@example.vn", "nhan-vien-1");
    expect(staffLogin).toEqual(
      expect.objectContaining({ success: true, accountType: "staff", staffId: created.staff.id, staffRole: "cashier", shopId: owner.shopId }),
    );
    // A code is good for one account only.
    const reused = await createStaffAccountBackend({ name: "B", email: "lan@example.vn", password: "nhan-vien-2", role: "cashier", active: true, otpToken: verified.otpToken });
    expect(reused.success).toBe(false);
  });

  it("lists the login devices and saves the shop profile", async () => {
    await useServer();
    const owner = await registerShop();

    const devices = await getLoginDevicesBackend();
    expect(devices).toEqual({
      success: true,
      devices: [{ id: expect.any(String), name: "Thiết bị", platform: "Unknown", lastActiveAt: expect.any(String), lastIp: "127.0.0.1", userAgent: "" }],
    });

    expect(await syncShopInfo({ name: "  ", email: "shop@example.vn", address: "34 Hai Bà Trưng", bankBin: "970436", bankAccount: "0123", bankAccountName: "MINH" })).toEqual({
      success: true,
    });
    expect(await findShop(server.db, owner.shopId)).toEqual(expect.objectContaining({ name: "Tạp hoá Minh", address: "34 Hai Bà Trưng", bankAccount: "0123" }));
  });

  it("reads the public settings without a session", async () => {
    await useServer();
    await setSystemSetting(server.db, "smsUnitPrice", 800);
    expect(await getPublicSystemSettings()).toEqual({ smsUnitPrice: 800, hotline: "", zaloLink: "" });
  });

  it("deletes the account with the owner's password and with it the shop's data", async () => {
    await useServer();
    const owner = await registerShop();
    const neighbour = await registerShop("0912345678");
    await saveSession(owner);

    expect(await deleteAccountBackend("sai-mat-khau")).toEqual({ success: false, error: "Mật khẩu không đúng" });
    expect(await deleteAccountBackend(PASSWORD)).toEqual({ success: true });

    expect(await findShop(server.db, owner.shopId)).toBeNull();
    expect(await firstRow(server.db, sql`SELECT COUNT(*) AS n FROM accounts WHERE shop_id = ${owner.shopId}`)).toEqual({ n: 0 });
    expect(await findShop(server.db, neighbour.shopId)).not.toBeNull();
    // The old session is gone with the shop.
    expect(await getLoginDevicesBackend()).toEqual({ success: false, error: "Phiên đăng nhập không hợp lệ hoặc đã hết hạn" });
  });
});

describe("the debt reminder SMS against the server", () => {
  it("lands in the outbox of the session's shop, and a bad phone is refused", async () => {
    await useServer();
    const session = await registerShop();
    await setSmsBalance(server.db, session.shopId, 30_000);
    const sent = await sendDebtReminderSmsBackend({ phone: "0912345678", message: "Nhắc nợ 150.000đ" });
    expect(sent).toEqual({ success: true, smsId: expect.stringMatching(/^sms-/), sandbox: true });
    const row = await firstRow(server.db, sql`SELECT shop_id, recipient, body FROM outbox WHERE recipient = ${"0912345678"}`);
    expect(row).toEqual({ shop_id: session.shopId, recipient: "0912345678", body: "Nhắc nợ 150.000đ" });

    const refused = await sendDebtReminderSmsBackend({ phone: "abc", message: "x" });
    expect(refused.success).toBe(false);
  });

  it("answers the server's sentence when the wallet is short", async () => {
    await useServer();
    await registerShop();
    expect(await sendDebtReminderSmsBackend({ phone: "0912345678", message: "Nhắc nợ 150.000đ" })).toEqual({
      success: false,
      error: "Số dư SMS không đủ. Vui lòng nạp thêm.",
    });
  });
});

describe("a session the server no longer takes", () => {
  it.each<[string, () => Promise<unknown>]>([
    ["a shop call", () => getLoginDevicesBackend()],
    ["a sync pull", () => pullServerPosData({ force: true })],
  ])("signs the device out when %s is refused for an expired session", async (_case, call) => {
    // Given a signed-in owner whose session ran past its idle lifetime on the server
    await useServer();
    await registerShop();
    await server.db.updateTable("tokens").set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    const ended = jest.fn();
    const stop = onSessionEnded(ended);

    // When the app calls the server with it
    await call();
    stop();

    // Then the session is gone from the device and the shell is told
    expect(await getSession()).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["a server error", async () => ({ status: 500, ok: false, headers: new Map(), text: async () => "{}", json: async () => ({}) })],
    ["no connection", async () => Promise.reject(new Error("ECONNREFUSED"))],
  ])("keeps the session on %s", async (_case, reply) => {
    await useServer();
    const session = await registerShop();
    global.fetch = reply as unknown as typeof fetch;
    const ended = jest.fn();
    const stop = onSessionEnded(ended);

    expect((await getLoginDevicesBackend()).success).toBe(false);
    expect((await pullServerPosData({ force: true })).status).toBe("failed");
    stop();

    expect(await getSession()).toEqual(session);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("the support badge against the server", () => {
  it("counts unread support replies and none once they are marked read", async () => {
    await useServer();
    const owner = await registerShop();
    const ticketId = await createSupportTicket(server.db, { shopId: owner.shopId, message: "Không in được hoá đơn" });
    await addSupportMessage(server.db, { ticketId, sender: "admin", text: "Anh kiểm tra máy in giúp em" });
    await addSupportMessage(server.db, { ticketId, sender: "admin", text: "Đã ổn chưa anh?" });

    expect(await getUnreadSupportCount()).toBe(2);
    await markSupportTicketsRead(await fetchSupportTicketsForBadge());
    expect(await getUnreadSupportCount()).toBe(0);
  });
});
