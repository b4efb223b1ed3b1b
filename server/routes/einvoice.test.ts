import { sql } from "kysely";
import { firstRow, registerOwner, rowsOf, testServer } from "../test-support";

const PASSWORD = "mk-Provider-9x!";
const API_KEY = "gw-key-7f3a9c2e11d4";

const ACCOUNT = { taxCode: "0312345678", username: "shop-minh", invoiceSerial: "C26TAA", invoiceForm: "1" };

function connectBody(overrides: Record<string, unknown> = {}) {
  return { provider: "msinvoice", mode: "production", account: "", apiKey: "", credentials: { ...ACCOUNT, password: PASSWORD }, ...overrides };
}

function issueBody(mode: "production" | "sandbox", orderId = "VELM1ABCD-0001", extra: Record<string, unknown> = {}) {
  return {
    provider: "msinvoice",
    mode,
    account: "",
    credentials: { ...ACCOUNT, paymentInstrumentEnumId: "" },
    seller: { name: "Tạp hoá Minh", taxCode: "0312345678", address: "12 Lê Lợi" },
    order: {
      id: orderId,
      total: 150000,
      taxRate: 8,
      taxAmount: 11111,
      businessType: "grocery",
      customerName: "Bán cho khách tiêu dùng",
      items: [{ name: "Sữa tươi", quantity: 2, unitPrice: 75000, subtotal: 150000 }],
    },
    ...extra,
  };
}

async function setup() {
  const server = testServer();
  const owner = await registerOwner(server);
  return { server, owner };
}

async function everything(server: ReturnType<typeof testServer>): Promise<string> {
  const texts: string[] = [];
  for (const table of ["outbox", "einvoice_credentials", "einvoice_invoices", "sync_records"]) {
    texts.push(JSON.stringify(await rowsOf(server.db, sql`SELECT * FROM ${sql.table(table)}`)));
  }
  return texts.join("\n");
}

describe("connecting a provider account", () => {
  it("tests the account, keeps the password sealed and never echoes it", async () => {
    const { server, owner } = await setup();
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const error = jest.spyOn(console, "error").mockImplementation(() => {});

    const reply = await server.json("POST", "/api/mobile/einvoice/test", connectBody(), owner.token);

    expect(reply).toEqual({
      status: 200,
      body: {
        ok: true,
        message: "Kết nối MSInvoice thành công (chính thức).",
        templateCode: "1",
        invoiceSeries: "C26TAA",
        credentialsStored: true,
      },
    });
    const row = await firstRow(server.db, sql`SELECT username, sealed FROM einvoice_credentials`) as { username: string; sealed: string };
    expect(row.username).toBe("shop-minh");
    expect(row.sealed).toMatch(/^v1:/);
    expect(await everything(server)).not.toContain(PASSWORD);
    expect(JSON.stringify([log.mock.calls, error.mock.calls])).not.toContain(PASSWORD);
    log.mockRestore();
    error.mockRestore();
  });

  it.each([
    ["no password", connectBody({ credentials: { ...ACCOUNT } }), "Thiếu tên đăng nhập hoặc mật khẩu tài khoản HĐĐT."],
    ["MISA without app id", connectBody({ provider: "misa_meinvoice" }), "Thiếu App ID hoặc mã số thuế MISA."],
    ["gateway without key", connectBody({ provider: "api_gateway", account: "acc-1" }), "Thiếu tài khoản hoặc API key của cổng HĐĐT."],
    ["unknown provider", connectBody({ provider: "legacy_apk" }), "Nhà cung cấp HĐĐT không được hỗ trợ: legacy_apk."],
  ])("answers ok false for %s and keeps nothing", async (_name, body, message) => {
    const { server, owner } = await setup();
    const reply = await server.json("POST", "/api/mobile/einvoice/test", body, owner.token);
    expect(reply).toEqual({ status: 200, body: { ok: false, message } });
    expect(await firstRow(server.db, sql`SELECT COUNT(*) AS n FROM einvoice_credentials`)).toEqual({ n: 0 });
  });

  it("re-tests with the kept password when none is typed, for the same user only", async () => {
    const { server, owner } = await setup();
    await server.json("POST", "/api/mobile/einvoice/test", connectBody(), owner.token);
    const again = await server.json("POST", "/api/mobile/einvoice/test", connectBody({ credentials: { ...ACCOUNT } }), owner.token);
    expect(again.body.ok).toBe(true);
    const other = await server.json("POST", "/api/mobile/einvoice/test", connectBody({ credentials: { ...ACCOUNT, username: "khac" } }), owner.token);
    expect(other.body.ok).toBe(false);
  });

  it("keeps a gateway key through the credentials call", async () => {
    const { server, owner } = await setup();
    const reply = await server.json(
      "POST",
      "/api/mobile/einvoice/credentials",
      connectBody({ provider: "api_gateway", account: "acc-1", apiKey: API_KEY, credentials: {} }),
      owner.token,
    );
    expect(reply).toEqual({ status: 200, body: { ok: true, message: "Đã lưu tài khoản HĐĐT trên máy chủ." } });
    expect(await everything(server)).not.toContain(API_KEY);
  });
});

describe("issuing", () => {
  async function connected() {
    const context = await setup();
    await context.server.json("POST", "/api/mobile/einvoice/test", connectBody(), context.owner.token);
    return context;
  }

  it("issues numbered invoices in production with a PDF of its own", async () => {
    const { server, owner } = await connected();
    const first = await server.json("POST", "/api/mobile/einvoice/issue", issueBody("production", "VELM1ABCD-0001"), owner.token);
    const second = await server.json("POST", "/api/mobile/einvoice/issue", issueBody("production", "VELM1ABCD-0002"), owner.token);

    expect(first.status).toBe(200);
    expect(first.body.invoice).toEqual(
      expect.objectContaining({
        sourceType: "order",
        sourceId: "VELM1ABCD-0001",
        provider: "msinvoice",
        status: "issued",
        invoiceSeries: "C26TAA",
        invoiceNumber: "00000001",
        issuedAt: expect.any(String),
        lookupCode: expect.stringMatching(/^[A-Z2-9]{10}$/),
        amount: 150000,
        taxAmount: 11111,
        buyerName: "Bán cho khách tiêu dùng",
      }),
    );
    expect(second.body.invoice.invoiceNumber).toBe("00000002");
    const pdf = Buffer.from(first.body.invoice.pdfUrl.replace(/^data:application\/pdf;base64,/, ""), "base64").toString("latin1");
    expect(pdf.startsWith("%PDF-1.4")).toBe(true);
    expect(pdf).toContain("(Don hang: VELM1ABCD-0001) Tj");
    const xml = Buffer.from(first.body.invoice.xmlUrl.replace(/^data:application\/xml;base64,/, ""), "base64").toString("utf8");
    expect(xml).toContain("<THHDVu>Sữa tươi</THHDVu>");
  });

  it("hands a sandbox invoice over as an unnumbered draft", async () => {
    const { server, owner } = await connected();
    const reply = await server.json("POST", "/api/mobile/einvoice/issue", issueBody("sandbox"), owner.token);
    expect(reply.body.invoice).toEqual(expect.objectContaining({ status: "draft", invoiceNumber: "", mode: "sandbox" }));
    expect(reply.body.invoice.issuedAt).toBeUndefined();
    const outbox = await rowsOf(server.db, sql`SELECT channel, recipient FROM outbox WHERE channel LIKE 'einvoice:%' ORDER BY id`);
    expect(outbox).toEqual([
      { channel: "einvoice:msinvoice", recipient: "msinvoice:sign-in" },
      { channel: "einvoice:msinvoice", recipient: "msinvoice:draft" },
    ]);
  });

  it("answers the first invoice again for the same order and mode", async () => {
    const { server, owner } = await connected();
    const first = await server.json("POST", "/api/mobile/einvoice/issue", issueBody("production"), owner.token);
    const again = await server.json("POST", "/api/mobile/einvoice/issue", issueBody("production"), owner.token);
    expect(again.body.invoice).toEqual(first.body.invoice);
  });

  it("ignores a password sent with an issue request and never stores it", async () => {
    const { server, owner } = await connected();
    const sneaky = issueBody("production", "VELM1ABCD-0003", {
      apiKey: "another-secret-key-123",
      credentials: { ...ACCOUNT, password: "khac-hoan-toan" },
    });
    const reply = await server.json("POST", "/api/mobile/einvoice/issue", sneaky, owner.token);
    expect(reply.body.ok).toBe(true);
    expect(await everything(server)).not.toMatch(/khac-hoan-toan|another-secret-key-123/);
    expect(JSON.stringify(reply.body)).not.toContain(PASSWORD);
  });

  it.each([
    ["no account kept", false, issueBody("production"), "Chưa kết nối tài khoản nhà cung cấp HĐĐT trên máy chủ. Vào Cài đặt → Thuế & Hóa đơn điện tử để kết nối lại."],
    ["another user name", true, issueBody("production", "X-1", { credentials: { ...ACCOUNT, username: "khac" } }), "Tài khoản HĐĐT đã thay đổi. Vào Cài đặt → Thuế & Hóa đơn điện tử để kết nối lại."],
  ])("refuses with %s", async (_name, connect, body, error) => {
    const { server, owner } = connect ? await connected() : await setup();
    const reply = await server.json("POST", "/api/mobile/einvoice/issue", body, owner.token);
    expect(reply).toEqual({ status: 400, body: { ok: false, error } });
  });

  it("refuses bad input and requests without a session", async () => {
    const { server, owner } = await connected();
    expect((await server.json("POST", "/api/mobile/einvoice/issue", { provider: "msinvoice", order: {} }, owner.token)).status).toBe(400);
    expect((await server.json("POST", "/api/mobile/einvoice/issue", issueBody("production"))).status).toBe(401);
    expect((await server.json("POST", "/api/mobile/einvoice/issue", "{not json", owner.token)).status).toBe(400);
  });
});
