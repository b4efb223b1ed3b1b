/*
 * Drives the mobile API through HTTP-style calls and then checks the database, the outbox or the
 * upload folder to see what really changed. Each test starts its own server and registers its own
 * owners, so no state passes from one test to the next. Staff logins are made through createStaff,
 * which follows the real e-mail code steps, while issueToken makes a session directly where a test
 * needs a certain account kind. Many tests register a second shop to show that one shop can't
 * touch another's data.
 */
import { sql } from "kysely";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { findToken, issueToken } from "../auth/tokens";
import { findShop } from "../data/accounts";
import { setSystemSetting } from "../data/system-settings";
import { firstRow, lastOutboxCode, registerOwner, rowsOf, testServer } from "../test-support";

type Server = ReturnType<typeof testServer>;

/**
 * Walks through the three calls the API requires: send the code, trade it for an otpToken, then
 * create the login with that token. The token passed in must be an owner's, as each step refuses
 * other sessions. The raw response is returned, so the caller can check the status as well as the
 * new staff record.
 */
async function createStaff(server: Server, ownerToken: string, email = "lan@example.vn") {
  await server.json("POST", "/api/mobile/staff/send-otp", { email }, ownerToken);
  const { code } = (await lastOutboxCode(server.db, email.toLowerCase()))!;
  const verified = await server.json("POST", "/api/mobile/staff/verify-otp", { email, code }, ownerToken);
  return server.json(
    "POST",
    "/api/mobile/staff",
    { name: "Lan", email, password: "nhan-vien-1", role: "cashier", active: true, otpToken: verified.body.otpToken },
    ownerToken,
  );
}

describe("public settings", () => {
  it("answers the defaults, then the stored values, and nothing internal", async () => {
    const server = testServer();
    // toEqual compares the whole body, so an extra key in the reply fails the test just as a wrong
    // value does.
    expect((await server.json("GET", "/api/mobile/settings")).body).toEqual({ smsUnitPrice: 600, hotline: "", zaloLink: "" });

    await setSystemSetting(server.db, "smsUnitPrice", 750);
    await setSystemSetting(server.db, "hotline", "1900 1234");
    // An internal setting is stored on purpose. The next comparison fails if it shows up in the
    // public reply.
    await setSystemSetting(server.db, "otpEnabled", false);
    expect((await server.json("GET", "/api/mobile/settings")).body).toEqual({ smsUnitPrice: 750, hotline: "1900 1234", zaloLink: "" });
  });
});

describe("shop profile", () => {
  it("saves the fields sent and leaves the others", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const res = await server.json(
      "PATCH",
      "/api/mobile/shop",
      { email: "shop@example.vn", address: "34 Hai Bà Trưng", bankBin: "970436", bankAccount: "0123456789", bankAccountName: "NGUYEN VAN MINH" },
      owner.token,
    );
    expect(res.status).toBe(200);
    // The name was not sent, so it must still be the one registerOwner gave the shop.
    // objectContaining leaves the record's other fields out of the comparison.
    expect(await findShop(server.db, owner.shopId)).toEqual(
      expect.objectContaining({
        name: "Tạp hoá Minh",
        email: "shop@example.vn",
        address: "34 Hai Bà Trưng",
        bankBin: "970436",
        bankAccount: "0123456789",
        bankAccountName: "NGUYEN VAN MINH",
      }),
    );
    // Sends the name alone. The address saved by the first request must survive, which would fail
    // if omitted fields were written as blanks.
    await server.json("PATCH", "/api/mobile/shop", { name: "Tạp hoá Minh 2" }, owner.token);
    expect(await findShop(server.db, owner.shopId)).toEqual(expect.objectContaining({ name: "Tạp hoá Minh 2", address: "34 Hai Bà Trưng" }));
  });

  // The two refusals come from different checks: without a token authentication answers 401, while
  // a staff session is valid but fails the owner check with 403.
  it.each<[string, number]>([
    ["no session", 401],
    ["a staff session", 403],
  ])("refuses %s", async (who, status) => {
    const server = testServer();
    const owner = await registerOwner(server);
    const staff = (await createStaff(server, owner.token)).body.staff;
    // A directly issued token gives a staff session without a login call. The other case sends no
    // token.
    const token = who === "no session" ? undefined : await issueToken(server.db, { shopId: owner.shopId, accountId: staff.id, accountKind: "staff" });
    const res = await server.json("PATCH", "/api/mobile/shop", { name: "Đổi tên" }, token);
    expect(res.status).toBe(status);
    // The status alone doesn't show that nothing was written, so the stored name is checked too.
    expect((await findShop(server.db, owner.shopId))?.name).toBe("Tạp hoá Minh");
  });
});

describe("login devices", () => {
  it("lists the account's own sessions with what the device told", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    // Signs in to the account that registerOwner has just made, which gives it a second session,
    // this time with a user agent.
    await server.json("POST", "/api/auth/login", { phone: "0901234567", password: "mat-khau-1" }, undefined, {
      "User-Agent": "okhttp/4.9.2 Android",
    });
    // Another account's session, which must not appear: the list below still has to hold exactly
    // two entries.
    await registerOwner(server, { phone: "0911111111" });

    const res = await server.json("GET", "/api/mobile/devices", undefined, owner.token);
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(2);
    for (const device of res.body) {
      // Pins the exact set of fields, so anything more about a session would fail here. The id
      // must be 16 hexadecimal digits.
      expect(device).toEqual({
        id: expect.stringMatching(/^[0-9a-f]{16}$/),
        name: expect.any(String),
        platform: expect.any(String),
        lastActiveAt: expect.any(String),
        lastIp: expect.any(String),
        userAgent: expect.any(String),
      });
    }
    // The platform follows from the user agent: the Android one gives "android", and the session
    // from registration, which sent none, gives "". Sorting keeps this check apart from the order,
    // which is tested next.
    expect(res.body.map((device: { platform: string }) => device.platform).sort()).toEqual(["", "android"]);
    // The session that asked was used last, so it comes first.
    expect(res.body[0].userAgent).toBe("");
    // Searches the whole serialised reply, so the session token would be caught in any field.
    expect(JSON.stringify(res.body)).not.toContain(owner.token);
  });
});

describe("staff accounts", () => {
  it("creates a staff login after the e-mail code, which then signs in", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    // The mixed-case address checks normalisation: the reply, the outbox and the later login all
    // use the lower-case form.
    const created = await createStaff(server, owner.token, "Lan@Example.vn");
    expect(created.status).toBe(200);
    expect(created.body.staff).toEqual({ id: expect.any(String), name: "Lan", email: "lan@example.vn", phone: "", role: "cashier", active: true });
    expect((await lastOutboxCode(server.db, "lan@example.vn"))!.channel).toBe("email");

    // The login route takes the staff e-mail in its "phone" field.
    const login = await server.json("POST", "/api/auth/login", { phone: "lan@example.vn", password: "nhan-vien-1" });
    expect(login.body).toEqual(expect.objectContaining({ accountType: "staff", staffId: created.body.staff.id, shopId: owner.shopId }));

    // The address now belongs to an account, so a new code request is refused with a conflict.
    const again = await server.json("POST", "/api/mobile/staff/send-otp", { email: "lan@example.vn" }, owner.token);
    expect(again.status).toBe(409);
  });

  it("binds the code to the shop that asked for it", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const stranger = await registerOwner(server, { phone: "0922222222" });
    await server.json("POST", "/api/mobile/staff/send-otp", { email: "lan@example.vn" }, owner.token);
    const { code } = (await lastOutboxCode(server.db, "lan@example.vn"))!;
    // The code itself is correct. It fails because the shop is part of what the code is stored
    // under, and the stranger's session brings another shop.
    const res = await server.json("POST", "/api/mobile/staff/verify-otp", { email: "lan@example.vn", code }, stranger.token);
    expect(res.status).toBe(400);
  });

  it("refuses creation without a verified code and from a staff session", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    // All the other fields are valid, so the 400 comes from the otpToken, which was never issued.
    const body = { name: "Lan", email: "lan@example.vn", password: "nhan-vien-1", role: "cashier", otpToken: "gia" };
    expect((await server.json("POST", "/api/mobile/staff", body, owner.token)).status).toBe(400);

    const staff = (await createStaff(server, owner.token, "hoa@example.vn")).body.staff;
    const staffToken = await issueToken(server.db, { shopId: owner.shopId, accountId: staff.id, accountKind: "staff" });
    // A staff session is already stopped at the first step and can't even have a code sent.
    expect((await server.json("POST", "/api/mobile/staff/send-otp", { email: "lan@example.vn" }, staffToken)).status).toBe(403);
  });

  it("keeps the code out of the reply outside test mode", async () => {
    const server = testServer({ testMode: false });
    const owner = await registerOwner(server);
    const sent = await server.json("POST", "/api/mobile/staff/send-otp", { email: "lan@example.vn" }, owner.token);
    // Compares the complete response, so a devOtp or testMode key would fail the test.
    expect(sent).toEqual({ status: 200, body: { message: "Đã gửi OTP tới email nhân viên" } });
  });
});

describe("changing and removing a staff login", () => {
  // Uses the address and password that createStaff sets by default. Another password can be passed
  // to test a change.
  const signIn = (server: Server, password = "nhan-vien-1") => server.json("POST", "/api/auth/login", { phone: "lan@example.vn", password });

  // Both actions must end the open session. They differ only in how a later login is answered.
  it.each([
    ["deactivating", "PATCH", { active: false }],
    ["removing", "DELETE", undefined],
  ] as const)("%s refuses the login and ends its sessions", async (_what, method, body) => {
    const server = testServer();
    const owner = await registerOwner(server);
    const staff = (await createStaff(server, owner.token)).body.staff;
    const session = (await signIn(server)).body.token as string;
    // Shows that the session works beforehand, so the 401 further down can only come from the
    // change.
    expect((await server.json("GET", "/api/mobile/devices", undefined, session)).status).toBe(200);

    const res = await server.json(method, `/api/mobile/staff/${staff.id}`, body, owner.token);
    expect(res.status).toBe(200);
    // The token must be gone from storage, not just refused by the route.
    expect(await findToken(server.db, session)).toBeNull();
    expect((await server.json("GET", "/api/mobile/devices", undefined, session)).status).toBe(401);
    // After removal the login is unknown, hence 401. A deactivated account still exists but may
    // not sign in, hence 403.
    expect((await signIn(server)).status).toBe(method === "DELETE" ? 401 : 403);
  });

  it("reactivates, changes the role and sets a new password of at least 8 characters", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const staff = (await createStaff(server, owner.token)).body.staff;
    const path = `/api/mobile/staff/${staff.id}`;
    // Deactivated first, so that active: true below is a real change and not the state it already
    // had.
    await server.json("PATCH", path, { active: false }, owner.token);
    // "ngan" has 4 characters, fewer than the required 8.
    expect((await server.json("PATCH", path, { password: "ngan" }, owner.token)).status).toBe(400);

    const changed = await server.json("PATCH", path, { active: true, role: "manager", password: "mat-khau-moi" }, owner.token);
    expect(changed.body.staff).toEqual(expect.objectContaining({ id: staff.id, role: "manager", active: true }));
    // The old password must stop working and the new one must sign in, which also shows the
    // account is active again.
    expect((await signIn(server)).status).toBe(401);
    expect((await signIn(server, "mat-khau-moi")).status).toBe(200);
  });

  it("is the owner's, for the owner's own staff only", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const stranger = await registerOwner(server, { phone: "0922222222" });
    const staff = (await createStaff(server, owner.token)).body.staff;
    const staffToken = (await signIn(server)).body.token as string;
    const path = `/api/mobile/staff/${staff.id}`;
    // Another shop's owner gets 404, the same answer as for an id that doesn't exist, so the reply
    // doesn't reveal that the account is there.
    expect((await server.json("PATCH", path, { active: false }, stranger.token)).status).toBe(404);
    expect((await server.json("DELETE", path, undefined, stranger.token)).status).toBe(404);
    expect((await server.json("DELETE", path, undefined, staffToken)).status).toBe(403);
    // The owner's own id belongs to the right shop but isn't a staff account, so this route can't
    // remove the owner.
    expect((await server.json("DELETE", `/api/mobile/staff/${owner.userId}`, undefined, owner.token)).status).toBe(404);
    // After four refused attempts the staff login still works, so none of them had an effect.
    expect((await signIn(server)).status).toBe(200);
  });
});

describe("account deletion", () => {
  it("needs the owner's password and removes everything kept for the shop, and only that", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const neighbour = await registerOwner(server, { phone: "0933333333" });
    await createStaff(server, owner.token);
    // Together with the staff login, this puts rows for the shop in several tables, so the counts
    // below have something to prove.
    await server.json("POST", "/api/mobile/push-token", { token: "ExponentPushToken[a]", platform: "android", deviceId: "device-1" }, owner.token);
    // A table another module adds for shop data.
    await sql`CREATE TABLE shop_snapshots (shop_id TEXT NOT NULL, data TEXT NOT NULL)`.execute(server.db);
    // One row for each shop: the owner's has to go and the neighbour's has to stay.
    await sql`INSERT INTO shop_snapshots VALUES (${owner.shopId}, '{}'), (${neighbour.shopId}, '{}')`.execute(server.db);

    const wrong = await server.json("POST", "/api/mobile/account/delete", { password: "sai-mat-khau" }, owner.token);
    expect(wrong.status).toBe(400);
    // A wrong password must leave the shop in place.
    expect(await findShop(server.db, owner.shopId)).not.toBeNull();

    const deleted = await server.json("POST", "/api/mobile/account/delete", { password: "mat-khau-1" }, owner.token);
    expect(deleted.status).toBe(200);

    for (const table of ["shops", "accounts", "tokens", "outbox", "push_tokens", "shop_snapshots"]) {
      // The shops table is keyed by its own id, while the others refer to the shop through
      // shop_id.
      const column = table === "shops" ? "id" : "shop_id";
      // Table and column names can't be bound as values, so sql.table and sql.ref insert them as
      // quoted identifiers. The shop id is bound as a normal parameter.
      expect(await firstRow(server.db, sql`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${owner.shopId}`)).toEqual({ n: 0 });
    }
    expect(await findToken(server.db, owner.token)).toBeNull();
    expect(await findShop(server.db, neighbour.shopId)).not.toBeNull();
    // Counts the whole table without a filter. With the owner's row gone, the one left is the
    // neighbour's.
    expect(await firstRow(server.db, sql`SELECT COUNT(*) AS n FROM shop_snapshots`)).toEqual({ n: 1 });
    expect((await server.json("POST", "/api/auth/login", { phone: "0901234567", password: "mat-khau-1" })).status).toBe(401);
  });

  it("removes the shop's uploaded photos with it", async () => {
    const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-del-"));
    const server = testServer({ uploadsDir });
    const owner = await registerOwner(server);
    fs.mkdirSync(path.join(uploadsDir, owner.shopId));
    // A file inside makes the folder non-empty, so the deletion has to remove the contents as
    // well.
    fs.writeFileSync(path.join(uploadsDir, owner.shopId, "a.jpg"), "x");
    fs.mkdirSync(path.join(uploadsDir, "other-shop"));

    await server.json("POST", "/api/mobile/account/delete", { password: "mat-khau-1" }, owner.token);
    expect(fs.existsSync(path.join(uploadsDir, owner.shopId))).toBe(false);
    expect(fs.existsSync(path.join(uploadsDir, "other-shop"))).toBe(true);
  });
});

describe("push tokens", () => {
  it("registers a device token for the session's shop and withdraws it only for that shop", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    const other = await registerOwner(server, { phone: "0944444444" });
    const record = { token: "ExponentPushToken[abc]", platform: "android", deviceId: "device-1" };
    await server.json("POST", "/api/mobile/push-token", record, owner.token);
    // Registering the same token again must not add a second row, as an app may send it at each
    // start.
    await server.json("POST", "/api/mobile/push-token", record, owner.token);
    const rows = () => rowsOf(server.db, sql`SELECT shop_id, account_id, platform, device_id FROM push_tokens`);
    expect(await rows()).toEqual([{ shop_id: owner.shopId, account_id: owner.userId, platform: "android", device_id: "device-1" }]);

    // Knowing the token isn't enough to withdraw it: the request from another shop leaves the row
    // in place.
    await server.json("DELETE", "/api/mobile/push-token", { token: record.token }, other.token);
    expect(await rows()).toHaveLength(1);
    await server.json("DELETE", "/api/mobile/push-token", { token: record.token }, owner.token);
    expect(await rows()).toHaveLength(0);
  });

  it("refuses payroll sessions on shop routes", async () => {
    const server = testServer();
    const owner = await registerOwner(server);
    // The token names a real shop and account, so only its kind, "payroll", can cause the 403.
    const payrollToken = await issueToken(server.db, { shopId: owner.shopId, accountId: owner.userId, accountKind: "payroll" });
    const res = await server.json("POST", "/api/mobile/push-token", { token: "t" }, payrollToken);
    expect(res.status).toBe(403);
  });
});
