import { createAdminAccount } from "../auth/admin-accounts";
import { createAccount, setAccountPassword } from "../data/accounts";
import { insertBuyer } from "../market/buyers";
import { createPayrollAccount, createPayrollCompany } from "../payroll/accounts";
import { registerOwner, testServer } from "../test-support";
import { SIGN_IN_FAILURES_PER_LOGIN } from "./auth";

type Server = ReturnType<typeof testServer>;
type Road = { path: string; body: (password: string) => Record<string, string> };

const RIGHT = "dung-mat-khau-1";

// Each road of signing in, with an account whose password is RIGHT.
const ROADS: [string, (server: Server) => Promise<Road>][] = [
  [
    "a shop owner",
    async (server) => {
      await registerOwner(server, { phone: "0911100031", password: RIGHT });
      return { path: "/api/auth/login", body: (password) => ({ phone: "0911100031", password }) };
    },
  ],
  [
    "a staff member",
    async (server) => {
      const owner = await registerOwner(server);
      await createAccount(server.db, { shopId: owner.shopId, kind: "staff", login: "0922200042", password: RIGHT, role: "cashier" });
      return { path: "/api/auth/login", body: (password) => ({ phone: "0922200042", password }) };
    },
  ],
  [
    "a buyer",
    async (server) => {
      await insertBuyer(server.db, { name: "Trần Thị Lan", phone: "0912345678", email: "lan@example.com", password: RIGHT });
      return { path: "/api/public/marketplace/auth/login", body: (password) => ({ phone: "0912345678", password }) };
    },
  ],
  [
    "an operator",
    async (server) => {
      await createAdminAccount(server.db, { email: "ops@velmo.vn", password: RIGHT, name: "Vận hành" });
      return { path: "/api/admin/auth/login", body: (password) => ({ email: "ops@velmo.vn", password, twoFactorCode: "" }) };
    },
  ],
  [
    "a payroll employee",
    async (server) => {
      const companyId = await createPayrollCompany(server.db, "Công ty Lương Việt");
      const { accountId } = await createPayrollAccount(server.db, { companyId, role: "EMPLOYEE", name: "Trần Thị Lan", login: "0903111222", code: "NV01", dept: "Kho" });
      await setAccountPassword(server.db, accountId, RIGHT);
      return { path: "/api/payroll-mobile/login", body: (password) => ({ login: "0903111222", password }) };
    },
  ],
];

async function send(server: Server, road: Road, password: string): Promise<number> {
  const res = await server.app.request(road.path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(road.body(password)) });
  return res.status;
}

describe("sign-in guesses sent at once", () => {
  it.each(ROADS)("checks at most the limit of them for %s, the right password last among them included", async (_who, setUp) => {
    const server = testServer();
    const road = await setUp(server);

    // Given 59 wrong guesses and the right password sent together
    const statuses = await Promise.all([...Array.from({ length: 59 }, (_, i) => send(server, road, `sai-${i}`)), send(server, road, RIGHT)]);

    // Then no more than the limit were looked at; the rest were refused unread
    const checked = statuses.filter((status) => status !== 429);
    expect(checked.length).toBeLessThanOrEqual(SIGN_IN_FAILURES_PER_LOGIN);
    expect(statuses.filter((status) => status === 429)).toHaveLength(60 - checked.length);
    // And once the burst is over the identifier stays locked, for the right password too
    if (!checked.includes(200)) expect(await send(server, road, RIGHT)).toBe(429);
  });

  it("counts exactly the limit out of a burst of 200 wrong guesses", async () => {
    const server = testServer();
    const [, setUp] = ROADS[0];
    const road = await setUp(server);
    const statuses = await Promise.all(Array.from({ length: 200 }, (_, i) => send(server, road, `sai-${i}`)));
    expect(statuses.filter((status) => status === 401)).toHaveLength(SIGN_IN_FAILURES_PER_LOGIN);
    expect(statuses.filter((status) => status === 429)).toHaveLength(200 - SIGN_IN_FAILURES_PER_LOGIN);
  });
});
