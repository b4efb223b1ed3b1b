import { sql } from "kysely";
import { OTP_OFF_TEST_CODE } from "@/domain/one-time-codes";
import { findToken } from "../auth/tokens";
import { hashPassword } from "../auth/passwords";
import { createShop, insertAccount } from "../data/accounts";
import { OTP_OFF_PLACEHOLDER_TOKEN } from "../data/one-time-codes";
import { setSystemSetting } from "../data/system-settings";
import { firstRow, lastOutboxCode, registerOwner, testServer } from "../test-support";
import { CODE_REQUESTS_PER_IP, CODE_REQUESTS_PER_TARGET, SIGN_IN_FAILURES_PER_IP, SIGN_IN_FAILURES_PER_LOGIN } from "./auth";

const PHONE = "0901234567";

function registration(overrides: Record<string, unknown> = {}) {
  return {
    phone: PHONE,
    email: "",
    password: "mat-khau-1",
    storeName: "Tạp hoá Minh",
    ownerName: "Nguyễn Văn Minh",
    storeAddress: "12 Lê Lợi",
    businessType: "fnb",
    fnbOperationMode: "cafe",
    taxpayerKind: "household",
    taxIndustryCode: "AN_UONG",
    ...overrides,
  };
}

describe("sign-up with a one-time code", () => {
  it("sends the code to the outbox, verifies it once and registers the shop", async () => {
    const server = testServer();
    // Given a code sent by SMS
    const sent = await server.json("POST", "/api/auth/send-otp", { phone: "090 123 4567", email: "" });
    expect(sent.status).toBe(200);
    const delivered = (await lastOutboxCode(server.db, PHONE))!;
    expect(delivered.channel).toBe("sms");
    expect(sent.body.devOtp).toBe(delivered.code);

    // When it is verified and the shop registers with the token
    const wrong = await server.json("POST", "/api/auth/verify-otp", { phone: PHONE, email: "", code: delivered.code === "111111" ? "222222" : "111111" });
    expect(wrong.status).toBe(400);
    const verified = await server.json("POST", "/api/auth/verify-otp", { phone: PHONE, email: "", code: delivered.code });
    expect(verified.body.registrationToken).toEqual(expect.any(String));
    const again = await server.json("POST", "/api/auth/verify-otp", { phone: PHONE, email: "", code: delivered.code });
    expect(again.status).toBe(400);

    const registered = await server.json("POST", "/api/auth/register", registration({ otpToken: verified.body.registrationToken }));

    // Then the reply carries the session and the shop as registered
    expect(registered.status).toBe(200);
    expect(registered.body).toEqual(
      expect.objectContaining({
        token: expect.any(String),
        userId: expect.any(String),
        shopId: expect.any(String),
        shopName: "Tạp hoá Minh",
        ownerName: "Nguyễn Văn Minh",
        phone: PHONE,
        email: "",
        storeAddress: "12 Lê Lợi",
        businessType: "fnb",
        fnbOperationMode: "cafe",
        taxpayerKind: "household",
        taxIndustryCode: "AN_UONG",
        mustChangePassword: false,
      }),
    );
    expect(registered.body.accountType).toBeUndefined();
    expect(await findToken(server.db, registered.body.token)).toEqual({
      shopId: registered.body.shopId,
      accountId: registered.body.userId,
      accountKind: "owner",
    });
    // The phone cannot sign up twice.
    const twice = await server.json("POST", "/api/auth/send-otp", { phone: PHONE, email: "" });
    expect(twice.status).toBe(409);
  });

  it("sends the code by e-mail when an address is given and binds it to that address", async () => {
    const server = testServer();
    await server.json("POST", "/api/auth/send-otp", { phone: PHONE, email: " Minh@Example.VN " });
    const delivered = (await lastOutboxCode(server.db, "minh@example.vn"))!;
    expect(delivered.channel).toBe("email");

    const otherAddress = await server.json("POST", "/api/auth/verify-otp", { phone: PHONE, email: "khac@example.vn", code: delivered.code });
    expect(otherAddress.status).toBe(400);
    const verified = await server.json("POST", "/api/auth/verify-otp", { phone: PHONE, email: "minh@example.vn", code: delivered.code });
    const withOtherAddress = await server.json(
      "POST",
      "/api/auth/register",
      registration({ email: "khac@example.vn", otpToken: verified.body.registrationToken }),
    );
    expect(withOtherAddress.status).toBe(400);
  });

  it("keeps the code out of replies outside test mode", async () => {
    const server = testServer({ testMode: false });
    const sent = await server.json("POST", "/api/auth/send-otp", { phone: PHONE });
    expect(sent.status).toBe(200);
    expect(sent.body.devOtp).toBeUndefined();
    expect((await lastOutboxCode(server.db, PHONE))!.code).toMatch(/^\d{6}$/);
  });

  it("gives up a code after five wrong guesses", async () => {
    const server = testServer();
    await server.json("POST", "/api/auth/send-otp", { phone: PHONE });
    const { code } = (await lastOutboxCode(server.db, PHONE))!;
    const wrong = code === "000001" ? "000002" : "000001";
    for (let i = 0; i < 5; i += 1) {
      expect((await server.json("POST", "/api/auth/verify-otp", { phone: PHONE, code: wrong })).status).toBe(400);
    }
    expect((await server.json("POST", "/api/auth/verify-otp", { phone: PHONE, code })).status).toBe(400);
  });

  it.each([
    ["no token", undefined],
    ["a made-up token", "khong-co"],
    ["the switched-off placeholder while codes are on", OTP_OFF_PLACEHOLDER_TOKEN],
  ])("refuses registration with %s", async (_case, otpToken) => {
    const server = testServer();
    const res = await server.json("POST", "/api/auth/register", registration({ otpToken }));
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    expect(await firstRow(server.db, sql`SELECT COUNT(*) AS n FROM shops`)).toEqual({ n: 0 });
  });

  it("in test mode with codes switched off, answers the agreed test code and the placeholder, and accepts it", async () => {
    const server = testServer();
    await setSystemSetting(server.db, "otpEnabled", false);
    const sent = await server.json("POST", "/api/auth/send-otp", { phone: PHONE });
    expect(sent.body).toEqual({
      message: "Xác minh OTP đang tắt",
      testMode: true,
      devOtp: OTP_OFF_TEST_CODE,
      otpOffToken: OTP_OFF_PLACEHOLDER_TOKEN,
    });
    expect(await firstRow(server.db, sql`SELECT COUNT(*) AS n FROM outbox`)).toEqual({ n: 0 });
    const res = await server.json("POST", "/api/auth/register", registration({ otpToken: OTP_OFF_PLACEHOLDER_TOKEN }));
    expect(res.status).toBe(200);
  });

  it("outside test mode ignores the switch: a code is sent, and the placeholder is refused", async () => {
    const server = testServer({ testMode: false });
    await setSystemSetting(server.db, "otpEnabled", false);
    const sent = await server.json("POST", "/api/auth/send-otp", { phone: PHONE });
    expect(sent.body).toEqual({ message: `Đã gửi mã OTP tới ${PHONE}` });
    expect((await lastOutboxCode(server.db, PHONE))!.code).toMatch(/^\d{6}$/);
    const res = await server.json("POST", "/api/auth/register", registration({ otpToken: OTP_OFF_PLACEHOLDER_TOKEN }));
    expect(res.status).toBe(400);
    expect(await firstRow(server.db, sql`SELECT COUNT(*) AS n FROM shops`)).toEqual({ n: 0 });
  });

  it("names test mode beside the code it returns", async () => {
    const server = testServer();
    const sent = await server.json("POST", "/api/auth/send-otp", { phone: PHONE });
    expect(sent.body).toEqual({ message: `Đã gửi mã OTP tới ${PHONE}`, testMode: true, devOtp: (await lastOutboxCode(server.db, PHONE))!.code });
    const reset = await server.json("POST", "/api/auth/forgot/send-otp", { phone: PHONE });
    expect(reset.status).toBe(400);
  });

  it("refuses to send while the SMS gateway is switched off", async () => {
    const server = testServer();
    await setSystemSetting(server.db, "smsGateway", "off");
    const res = await server.json("POST", "/api/auth/send-otp", { phone: PHONE });
    expect(res.status).toBe(503);
    expect(res.body).toEqual({ error: "Dịch vụ gửi SMS đang tắt." });
    expect(await firstRow(server.db, sql`SELECT COUNT(*) AS n FROM one_time_codes`)).toEqual({ n: 0 });
  });

  it.each<[string, string, unknown, string]>([
    ["not JSON", "/api/auth/send-otp", "{phone", "Dữ liệu gửi lên không hợp lệ"],
    ["a short phone", "/api/auth/send-otp", { phone: "0901" }, "Số điện thoại không hợp lệ"],
    ["a bad e-mail", "/api/auth/send-otp", { phone: PHONE, email: "minh@" }, "Email không hợp lệ"],
    ["a phone of the wrong type", "/api/auth/login", { phone: 901234567, password: "x" }, "Dữ liệu gửi lên không hợp lệ"],
    ["a short password", "/api/auth/register", registration({ password: "1234567", otpToken: "t" }), "Mật khẩu cần ít nhất 8 ký tự"],
  ])("answers 400 with a JSON error for %s", async (_case, path, body, error) => {
    const server = testServer();
    const res = await server.json("POST", path, body);
    expect(res).toEqual({ status: 400, body: { error } });
  });
});

describe("sign-in", () => {
  it("signs an owner in by phone or registered e-mail and refuses a wrong password", async () => {
    const server = testServer();
    const owner = await registerOwner(server, { email: "minh@example.vn" });

    const byPhone = await server.json("POST", "/api/auth/login", { phone: PHONE, password: "mat-khau-1" });
    expect(byPhone.body).toEqual(
      expect.objectContaining({ shopId: owner.shopId, userId: owner.userId, shopName: "Tạp hoá Minh", phone: PHONE, mustChangePassword: false }),
    );
    const byEmail = await server.json("POST", "/api/auth/login", { phone: "minh@example.vn", password: "mat-khau-1" });
    expect(byEmail.body.shopId).toBe(owner.shopId);

    const wrong = await server.json("POST", "/api/auth/login", { phone: PHONE, password: "sai-mat-khau" });
    expect(wrong).toEqual({ status: 401, body: { error: "Số điện thoại/email hoặc mật khẩu không đúng" } });
    const unknown = await server.json("POST", "/api/auth/login", { phone: "0999999999", password: "mat-khau-1" });
    expect(unknown.status).toBe(401);
  });

  it("signs a staff member in by e-mail with the staff fields, unless the account is switched off", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const passwordHash = await hashPassword("nhan-vien-1");
    const staffId = await insertAccount(server.db, {
      shopId: owner.shopId,
      kind: "staff",
      login: "lan@example.vn",
      email: "lan@example.vn",
      name: "Lan",
      role: "cashier",
      passwordHash,
    });
    await insertAccount(server.db, { shopId: owner.shopId, kind: "staff", login: "tat@example.vn", name: "Tắt", role: "cashier", active: false, passwordHash });

    const staff = await server.json("POST", "/api/auth/login", { phone: "lan@example.vn", password: "nhan-vien-1" });
    expect(staff.body).toEqual(
      expect.objectContaining({
        shopId: owner.shopId,
        shopName: "Tạp hoá Minh",
        phone: "lan@example.vn",
        accountType: "staff",
        staffId,
        staffName: "Lan",
        staffRole: "cashier",
      }),
    );
    expect((await findToken(server.db, staff.body.token))?.accountKind).toBe("staff");

    const locked = await server.json("POST", "/api/auth/login", { phone: "tat@example.vn", password: "nhan-vien-1" });
    expect(locked.status).toBe(403);
  });
});

describe("password reset", () => {
  it("proves the phone by SMS, sets the new password and ends every old session", async () => {
    const server = testServer();
    const owner = await registerOwner(server);

    const sent = await server.json("POST", "/api/auth/forgot/send-otp", { phone: "0901 234 567" });
    const { code, channel } = (await lastOutboxCode(server.db, PHONE))!;
    expect(channel).toBe("sms");
    expect(sent.body.devOtp).toBe(code);

    const verified = await server.json("POST", "/api/auth/forgot/verify-otp", { phone: PHONE, code });
    const reset = await server.json("POST", "/api/auth/forgot/reset", { phone: PHONE, token: verified.body.token, password: "mat-khau-moi" });
    expect(reset.status).toBe(200);

    expect(await findToken(server.db, owner.token)).toBeNull();
    expect((await server.json("POST", "/api/auth/login", { phone: PHONE, password: "mat-khau-1" })).status).toBe(401);
    expect((await server.json("POST", "/api/auth/login", { phone: PHONE, password: "mat-khau-moi" })).status).toBe(200);
    // The reset token works once.
    const replay = await server.json("POST", "/api/auth/forgot/reset", { phone: PHONE, token: verified.body.token, password: "mat-khau-khac" });
    expect(replay.status).toBe(400);
  });

  it("refuses a phone without an account and a sign-up code used for a reset", async () => {
    const server = testServer();
    expect((await server.json("POST", "/api/auth/forgot/send-otp", { phone: PHONE })).status).toBe(400);

    await server.json("POST", "/api/auth/send-otp", { phone: PHONE });
    const signUpCode = (await lastOutboxCode(server.db, PHONE))!.code;
    const createShopId = await createShop(server.db, { name: "Khác" });
    await insertAccount(server.db, { shopId: createShopId, kind: "owner", login: PHONE, passwordHash: await hashPassword("mat-khau-1") });
    const res = await server.json("POST", "/api/auth/forgot/verify-otp", { phone: PHONE, code: signUpCode });
    expect(res.status).toBe(400);
  });
});

describe("password change", () => {
  it("needs the current password, keeps this session and ends the others", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const other = await server.json("POST", "/api/auth/login", { phone: PHONE, password: "mat-khau-1" });

    const wrong = await server.json("PATCH", "/api/auth/password", { currentPassword: "sai", newPassword: "mat-khau-moi" }, owner.token);
    expect(wrong).toEqual({ status: 400, body: { error: "Mật khẩu hiện tại không đúng" } });
    const short = await server.json("PATCH", "/api/auth/password", { currentPassword: "mat-khau-1", newPassword: "ngan" }, owner.token);
    expect(short.status).toBe(400);

    const changed = await server.json("PATCH", "/api/auth/password", { currentPassword: "mat-khau-1", newPassword: "mat-khau-moi" }, owner.token);
    expect(changed.status).toBe(200);
    expect(await findToken(server.db, owner.token)).not.toBeNull();
    expect(await findToken(server.db, other.body.token)).toBeNull();
    expect((await server.json("POST", "/api/auth/login", { phone: PHONE, password: "mat-khau-moi" })).status).toBe(200);
  });

  it("clears the mark of an operator's reset, which sign-in reported until then", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    await server.db.updateTable("accounts").set({ must_change_password: 1 }).where("id", "=", owner.userId).execute();
    const marked = await server.json("POST", "/api/auth/login", { phone: PHONE, password: "mat-khau-1" });
    expect(marked.body.mustChangePassword).toBe(true);

    const changed = await server.json("PATCH", "/api/auth/password", { currentPassword: "mat-khau-1", newPassword: "mat-khau-moi" }, marked.body.token);
    expect(changed.status).toBe(200);
    const after = await server.json("POST", "/api/auth/login", { phone: PHONE, password: "mat-khau-moi" });
    expect(after.body.mustChangePassword).toBe(false);
  });

  it("answers 401 without a session", async () => {
    const server = testServer();
    const res = await server.json("PATCH", "/api/auth/password", { currentPassword: "a", newPassword: "mat-khau-moi" });
    expect(res.status).toBe(401);
  });
});

describe("request limits", () => {
  const fromAddress = (ip: string) => ({ incoming: { socket: { remoteAddress: ip } } });

  async function post(server: ReturnType<typeof testServer>, path: string, body: unknown, ip?: string) {
    const res = await server.app.request(
      path,
      { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) },
      ip ? fromAddress(ip) : undefined,
    );
    return { status: res.status, body: await res.json(), retryAfter: res.headers.get("Retry-After") };
  }

  it.each([
    ["a sign-up phone", "/api/auth/send-otp", { phone: PHONE }, { phone: "090 123 4567", email: "" }],
    ["a sign-up e-mail address", "/api/auth/send-otp", { phone: PHONE, email: "minh@example.vn" }, { phone: "0911111111", email: "Minh@Example.vn" }],
  ])("stops code requests for %s after five in a window, however it is written", async (_case, path, body, sameTarget) => {
    const server = testServer();
    for (let i = 0; i < CODE_REQUESTS_PER_TARGET; i += 1) expect((await post(server, path, body)).status).toBe(200);
    const refused = await post(server, path, sameTarget);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: "Bạn đã yêu cầu mã OTP quá nhiều lần. Vui lòng thử lại sau ít phút." });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // Another phone is not held up.
    expect((await post(server, path, { phone: "0987654321" })).status).toBe(200);
  });

  it("stops reset codes per phone, apart from sign-up codes", async () => {
    const server = testServer();
    await registerOwner(server);
    for (let i = 0; i < CODE_REQUESTS_PER_TARGET; i += 1) expect((await post(server, "/api/auth/forgot/send-otp", { phone: PHONE })).status).toBe(200);
    expect((await post(server, "/api/auth/forgot/send-otp", { phone: PHONE })).status).toBe(429);
  });

  it("stops code requests from one network address across phones", async () => {
    const server = testServer();
    for (let i = 0; i < CODE_REQUESTS_PER_IP; i += 1) {
      expect((await post(server, "/api/auth/send-otp", { phone: `09000000${String(i).padStart(2, "0")}` }, "203.0.113.7")).status).toBe(200);
    }
    expect((await post(server, "/api/auth/send-otp", { phone: "0988888888" }, "203.0.113.7")).status).toBe(429);
    expect((await post(server, "/api/auth/send-otp", { phone: "0988888888" }, "203.0.113.8")).status).toBe(200);
  });

  it("locks an identifier after ten failed sign-ins, even for the right password, and a success clears the count", async () => {
    const server = testServer();
    await registerOwner(server);
    for (let i = 0; i < SIGN_IN_FAILURES_PER_LOGIN - 1; i += 1) {
      expect((await post(server, "/api/auth/login", { phone: PHONE, password: "sai-mat-khau" })).status).toBe(401);
    }
    expect((await post(server, "/api/auth/login", { phone: PHONE, password: "mat-khau-1" })).status).toBe(200);
    for (let i = 0; i < SIGN_IN_FAILURES_PER_LOGIN; i += 1) {
      expect((await post(server, "/api/auth/login", { phone: PHONE, password: "sai-mat-khau" })).status).toBe(401);
    }
    const locked = await post(server, "/api/auth/login", { phone: PHONE, password: "mat-khau-1" });
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ error: "Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút." });
  });

  it.each(["0911 100031", "(0911100031)", "0911-100031", "09 11100031", " 0911.100.031 "])(
    "counts failures of %s as the phone's, so no spelling gets more guesses or signs in while locked",
    async (spelling) => {
      const server = testServer();
      await registerOwner(server, { phone: "0911100031" });
      for (let i = 0; i < SIGN_IN_FAILURES_PER_LOGIN; i += 1) {
        const login = i % 2 === 0 ? spelling : "0911100031";
        expect((await post(server, "/api/auth/login", { phone: login, password: "sai-mat-khau" })).status).toBe(401);
      }
      for (const login of [spelling, "0911100031"]) {
        expect((await post(server, "/api/auth/login", { phone: login, password: "mat-khau-1" })).status).toBe(429);
      }
    },
  );

  it("counts failures by the phone and by the account's e-mail address together", async () => {
    const server = testServer();
    await registerOwner(server, { phone: "0911100031", email: "minh@example.vn" });
    for (let i = 0; i < SIGN_IN_FAILURES_PER_LOGIN; i += 1) {
      const login = i % 2 === 0 ? "Minh@Example.vn" : "0911 100 031";
      expect((await post(server, "/api/auth/login", { phone: login, password: "sai-mat-khau" })).status).toBe(401);
    }
    expect((await post(server, "/api/auth/login", { phone: "minh@example.vn", password: "mat-khau-1" })).status).toBe(429);
  });

  it("locks a network address after thirty failed sign-ins over any identifiers", async () => {
    const server = testServer();
    await registerOwner(server);
    for (let i = 0; i < SIGN_IN_FAILURES_PER_IP; i += 1) {
      await post(server, "/api/auth/login", { phone: `09111111${String(i).padStart(2, "0")}`, password: "x" }, "198.51.100.4");
    }
    expect((await post(server, "/api/auth/login", { phone: PHONE, password: "mat-khau-1" }, "198.51.100.4")).status).toBe(429);
    expect((await post(server, "/api/auth/login", { phone: PHONE, password: "mat-khau-1" }, "198.51.100.5")).status).toBe(200);
  });
});
