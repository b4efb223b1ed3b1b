import os from "node:os";
import path from "node:path";
import fs from "node:fs";
import { lastOutboxCode, registerOwner, testServer } from "../test-support";
import { MAX_BUYER_ADDRESSES } from "./buyer-auth";

type Server = ReturnType<typeof testServer>;
const AUTH = "/api/public/marketplace/auth";
const EMAIL = "lan@example.com";
const PHONE = "0912345678";
const PASSWORD = "muahang123";

async function codeFor(server: Server, route: "register" | "forgot", body: Record<string, string>) {
  const sent = await server.json("POST", `${AUTH}/${route}/send-otp`, body);
  expect(sent.status).toBe(200);
  return (await lastOutboxCode(server.db, body.email.trim().toLowerCase()))!.code;
}

async function registerBuyer(server: Server, fields: { email?: string; phone?: string; name?: string; password?: string } = {}) {
  const email = fields.email ?? EMAIL;
  const phone = fields.phone ?? PHONE;
  const code = await codeFor(server, "register", { email, phone });
  const verified = await server.json("POST", `${AUTH}/register/verify-otp`, { email, code });
  const registered = await server.json("POST", `${AUTH}/register`, {
    name: fields.name ?? "Trần Thị Lan",
    phone,
    email,
    password: fields.password ?? PASSWORD,
    otpToken: verified.body.token,
  });
  if (registered.status !== 200) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  return registered.body as { token: string; customer: { id: string; phone: string; email: string } };
}

const address = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  name: "Trần Thị Lan",
  phone: "0912 345 678",
  address: "12 Lê Lợi, Xã Khánh An, Huyện An Phú, Tỉnh An Giang",
  detail: "12 Lê Lợi",
  provinceCode: "89",
  districtCode: "886",
  wardCode: "30340",
  province: "Tỉnh An Giang",
  district: "Huyện An Phú",
  ward: "Xã Khánh An",
  note: "",
  isDefault: false,
  ...overrides,
});

describe("buyer registration with an e-mailed code", () => {
  it("mails the code, proves it once and opens a session of the new buyer", async () => {
    const server = testServer();
    const sent = await server.json("POST", `${AUTH}/register/send-otp`, { email: " Lan@Example.com ", phone: "0912 345.678" });
    expect(sent.status).toBe(200);
    const mail = (await lastOutboxCode(server.db, EMAIL))!;
    expect(mail.channel).toBe("email");
    expect(sent.body).toEqual({ message: `Đã gửi mã OTP tới ${EMAIL}`, testMode: true, devOtp: mail.code });

    const wrong = await server.json("POST", `${AUTH}/register/verify-otp`, { email: EMAIL, code: mail.code === "111111" ? "222222" : "111111" });
    expect(wrong.status).toBe(400);
    const verified = await server.json("POST", `${AUTH}/register/verify-otp`, { email: EMAIL, code: mail.code });
    expect(verified.body.token).toEqual(expect.any(String));
    expect((await server.json("POST", `${AUTH}/register/verify-otp`, { email: EMAIL, code: mail.code })).status).toBe(400);

    const registered = await server.json("POST", `${AUTH}/register`, {
      name: " Trần Thị Lan ",
      phone: PHONE,
      email: EMAIL,
      password: PASSWORD,
      otpToken: verified.body.token,
    });
    expect(registered.status).toBe(200);
    expect(registered.body.customer).toEqual({ id: expect.any(String), name: "Trần Thị Lan", phone: PHONE, email: EMAIL, coins: 0, addresses: [] });
    // The proof is used up with the account.
    const again = await server.json("POST", `${AUTH}/register`, { name: "X", phone: "0999999999", email: EMAIL, password: PASSWORD, otpToken: verified.body.token });
    expect(again.status).toBe(409);

    const session = await server.json("GET", `${AUTH}/session`, undefined, registered.body.token);
    expect(session).toEqual({ status: 200, body: { customer: registered.body.customer } });
  });

  it("puts no code in the reply of a server that is not in test mode", async () => {
    const server = testServer({ testMode: false });
    const sent = await server.json("POST", `${AUTH}/register/send-otp`, { email: EMAIL, phone: PHONE });
    expect(sent).toEqual({ status: 200, body: { message: `Đã gửi mã OTP tới ${EMAIL}` } });
  });

  it.each([
    ["the phone", { email: "khac@example.com", phone: "0912 345 678" }],
    ["the e-mail address", { email: "LAN@example.com", phone: "0987654321" }],
  ])("refuses a second account with %s", async (_label, second) => {
    const server = testServer();
    await registerBuyer(server);
    const sent = await server.json("POST", `${AUTH}/register/send-otp`, second);
    expect(sent.status).toBe(409);
  });

  it("binds a code to its address and kills it after five wrong guesses", async () => {
    const server = testServer();
    const code = await codeFor(server, "register", { email: EMAIL, phone: PHONE });
    await codeFor(server, "register", { email: "khac@example.com", phone: "0987654321" });
    const other = await server.json("POST", `${AUTH}/register/verify-otp`, { email: "khac@example.com", code });
    expect(other.status).toBe(400);

    const wrong = code === "000001" ? "000002" : "000001";
    // The guess above was on the other address; five on this one end its code.
    for (let i = 0; i < 5; i++) expect((await server.json("POST", `${AUTH}/register/verify-otp`, { email: EMAIL, code: wrong })).status).toBe(400);
    expect((await server.json("POST", `${AUTH}/register/verify-otp`, { email: EMAIL, code })).status).toBe(400);
  });

  it("limits code requests per address", async () => {
    const server = testServer();
    for (let i = 0; i < 5; i++) expect((await server.json("POST", `${AUTH}/register/send-otp`, { email: EMAIL, phone: PHONE })).status).toBe(200);
    const limited = await server.json("POST", `${AUTH}/register/send-otp`, { email: EMAIL, phone: PHONE });
    expect(limited.status).toBe(429);
  });

  it.each([
    ["7 characters", "abc1234", false],
    ["letters only", "abcdefgh", false],
    ["digits only", "12345678", false],
    ["a Vietnamese letter as the only letter", "đ1234567", false],
    ["8 with a letter and a digit", "abcdefg1", true],
  ])("holds every new password to one rule: %s", async (_label, password, accepted) => {
    const server = testServer();
    const { token } = await registerBuyer(server);
    const change = await server.json("POST", `${AUTH}/change-password`, { currentPassword: PASSWORD, newPassword: password }, token);
    const code = await codeFor(server, "forgot", { email: EMAIL });
    const verified = await server.json("POST", `${AUTH}/forgot/verify-otp`, { email: EMAIL, code });
    const reset = await server.json("POST", `${AUTH}/forgot/reset`, { email: EMAIL, token: verified.body.token, password });
    const code2 = await codeFor(server, "register", { email: "moi@example.com", phone: "0987654321" });
    const verified2 = await server.json("POST", `${AUTH}/register/verify-otp`, { email: "moi@example.com", code: code2 });
    const register = await server.json("POST", `${AUTH}/register`, { name: "Moi", phone: "0987654321", email: "moi@example.com", password, otpToken: verified2.body.token });
    expect([change.status, reset.status, register.status]).toEqual(accepted ? [200, 200, 200] : [400, 400, 400]);
  });
});

describe("buyer sessions", () => {
  it("signs in with the phone's digits and refuses a wrong password", async () => {
    const server = testServer();
    const { customer } = await registerBuyer(server);
    expect((await server.json("POST", `${AUTH}/login`, { phone: PHONE, password: "sai-mat-khau1" })).status).toBe(401);
    const signedIn = await server.json("POST", `${AUTH}/login`, { phone: "0912 345 678", password: PASSWORD });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.customer.id).toBe(customer.id);
    expect((await server.json("GET", `${AUTH}/session`, undefined, signedIn.body.token)).status).toBe(200);
  });

  it("keeps buyer and shop tokens apart", async () => {
    const server = testServer();
    const buyer = await registerBuyer(server);
    const owner = await registerOwner(server);
    expect((await server.json("GET", "/api/mobile/sync", undefined, buyer.token)).status).toBe(401);
    expect((await server.json("GET", `${AUTH}/session`, undefined, owner.token)).status).toBe(401);
    expect((await server.json("GET", `${AUTH}/session`)).status).toBe(401);
  });

  it("ends the session at sign-out", async () => {
    const server = testServer();
    const { token } = await registerBuyer(server);
    expect((await server.json("POST", `${AUTH}/logout`, undefined, token)).status).toBe(200);
    expect((await server.json("GET", `${AUTH}/session`, undefined, token)).status).toBe(401);
  });

  it("changes the password only with the current one, ending the other sessions", async () => {
    const server = testServer();
    const { token } = await registerBuyer(server);
    const other = (await server.json("POST", `${AUTH}/login`, { phone: PHONE, password: PASSWORD })).body.token;
    const wrong = await server.json("POST", `${AUTH}/change-password`, { currentPassword: "khong-dung1", newPassword: "matkhau456" }, token);
    expect(wrong).toEqual({ status: 400, body: { error: "Mật khẩu hiện tại không đúng" } });

    expect((await server.json("POST", `${AUTH}/change-password`, { currentPassword: PASSWORD, newPassword: "matkhau456" }, token)).status).toBe(200);
    expect((await server.json("GET", `${AUTH}/session`, undefined, token)).status).toBe(200);
    expect((await server.json("GET", `${AUTH}/session`, undefined, other)).status).toBe(401);
    expect((await server.json("POST", `${AUTH}/login`, { phone: PHONE, password: "matkhau456" })).status).toBe(200);
  });

  it("resets the password by an e-mailed code and ends every session", async () => {
    const server = testServer();
    const { token } = await registerBuyer(server);
    expect((await server.json("POST", `${AUTH}/forgot/send-otp`, { email: "ai@example.com" })).status).toBe(400);
    const code = await codeFor(server, "forgot", { email: "LAN@example.com " });
    const verified = await server.json("POST", `${AUTH}/forgot/verify-otp`, { email: EMAIL, code });
    expect(verified.status).toBe(200);
    // The proof is bound to the address it was sent to.
    expect((await server.json("POST", `${AUTH}/forgot/reset`, { email: "khac@example.com", token: verified.body.token, password: "matkhau789" })).status).toBe(400);
    expect((await server.json("POST", `${AUTH}/forgot/reset`, { email: EMAIL, token: verified.body.token, password: "matkhau789" })).status).toBe(200);
    expect((await server.json("GET", `${AUTH}/session`, undefined, token)).status).toBe(401);
    expect((await server.json("POST", `${AUTH}/login`, { phone: PHONE, password: PASSWORD })).status).toBe(401);
    expect((await server.json("POST", `${AUTH}/login`, { phone: PHONE, password: "matkhau789" })).status).toBe(200);
  });
});

describe("the buyer's account record", () => {
  it("credits the daily check-in once per day", async () => {
    const server = testServer();
    const { token } = await registerBuyer(server);
    const first = await server.json("POST", `${AUTH}/check-in`, undefined, token);
    expect(first.body).toEqual({ customer: expect.objectContaining({ coins: 20, lastCheckIn: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }), alreadyCheckedIn: false });
    const second = await server.json("POST", `${AUTH}/check-in`, undefined, token);
    expect(second.body).toEqual({ customer: expect.objectContaining({ coins: 20 }), alreadyCheckedIn: true });
  });

  it("keeps the profile and refuses another buyer's e-mail address or an avatar it did not upload", async () => {
    const server = testServer();
    const { token } = await registerBuyer(server);
    await registerBuyer(server, { email: "khac@example.com", phone: "0987654321" });
    const profile = { name: "Lan Trần", email: " LAN2@example.com", avatar: "/uploads/buyer-avatars/not-mine.jpg", bankName: "Vietcombank", bankAccount: "0123 456", bankAccountName: "TRAN THI LAN" };
    const saved = await server.json("POST", `${AUTH}/profile`, profile, token);
    expect(saved.body.customer).toEqual(
      expect.objectContaining({ name: "Lan Trần", email: "lan2@example.com", bankName: "Vietcombank", bankAccount: "0123 456", bankAccountName: "TRAN THI LAN" }),
    );
    expect(saved.body.customer.avatar).toBeUndefined();
    expect((await server.json("POST", `${AUTH}/profile`, { ...profile, email: "khac@example.com" }, token)).status).toBe(409);
  });

  it.each([
    ["a full book", Array.from({ length: MAX_BUYER_ADDRESSES }, (_, i) => address(`A${i}`, { isDefault: i === 0 })), 200],
    ["one address too many", Array.from({ length: MAX_BUYER_ADDRESSES + 1 }, (_, i) => address(`A${i}`)), 400],
    ["a phone of 8 digits", [address("A1", { phone: "0912 3456" })], 400],
    ["two defaults", [address("A1", { isDefault: true }), address("A2", { isDefault: true })], 400],
    ["an empty name", [address("A1", { name: "  " })], 400],
    ["an empty book", [], 200],
  ])("keeps the address book whole: %s", async (_label, addresses, status) => {
    const server = testServer();
    const { token } = await registerBuyer(server);
    const sent = await server.json("POST", `${AUTH}/addresses`, { addresses }, token);
    expect(sent.status).toBe(status);
    const session = await server.json("GET", `${AUTH}/session`, undefined, token);
    expect(session.body.customer.addresses).toHaveLength(status === 200 ? addresses.length : 0);
  });

  it("takes an avatar only as image bytes and serves it back", async () => {
    const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), "buyer-avatars-"));
    const server = testServer({ uploadsDir });
    const { token } = await registerBuyer(server);
    const send = (bytes: Uint8Array<ArrayBuffer>) => {
      const form = new FormData();
      form.append("file", new Blob([bytes], { type: "image/jpeg" }), "avatar.jpg");
      return server.app.request(`${AUTH}/avatar`, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
    };
    const text = await send(new TextEncoder().encode("<svg onload=alert(1)>"));
    expect(text.status).toBe(400);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    const uploaded = await send(png);
    expect(uploaded.status).toBe(200);
    const { customer } = await uploaded.json();
    expect(customer.avatar).toMatch(/^\/uploads\/buyer-avatars\/[0-9a-f-]{36}\.png$/);
    const served = await server.app.request(customer.avatar);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // A profile save keeps the avatar the buyer has.
    const saved = await server.json("POST", `${AUTH}/profile`, { name: "Lan", email: EMAIL, avatar: customer.avatar }, token);
    expect(saved.body.customer.avatar).toBe(customer.avatar);
  });
});
