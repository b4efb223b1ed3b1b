import { act, renderHook } from "@testing-library/react-native";

import { getPublicSystemSettings } from "@/foundation/api/shop-api";
import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { saveSession } from "@/foundation/session";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";
import type { SmsSentLog } from "@/domain/types/settings";

import { getCustomerCareSmsConfig, type CustomerCareSmsConfig } from "./customer-care-config";
import type { CustomerCareSmsTarget } from "./customer-care-targets";
import { SMS_REQUEST_TIMEOUT_MS, sendSmsApi, type SmsSendResult } from "./sms-client";
import { AUTO_SMS_RUN_LIMIT, autoSmsDedupeKey, decideAutoSms, runAutoSms, useCustomerCareAutoSms, type AutoSmsGate } from "./use-customer-care-auto-sms";

jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn(async () => null) }));
jest.mock("./sms-client", () => ({ ...jest.requireActual("./sms-client"), sendSmsApi: jest.fn() }));

// 10 March 2026, 09:00 in Ho Chi Minh City; a follow-up of 15 days targets 23 February.
const NOW = new Date("2026-03-10T02:00:00.000Z");
const DUE_DAY = "2026-02-23";

const config = (fields: Partial<CustomerCareSmsConfig> = {}): CustomerCareSmsConfig => ({
  manualEnabled: true,
  autoEnabled: true,
  days: 15,
  template: "Cảm ơn {name}  ",
  lastCheckedAt: "",
  ...fields,
});

const target = (n: number): CustomerCareSmsTarget => ({
  id: `order:o${n}`,
  name: `Khách ${n}`,
  phone: `09090000${String(n).padStart(2, "0")}`,
  businessType: "grocery",
  sourceId: `o${n}`,
  sourceType: "order",
  sourceLabel: `Đơn O${n}`,
  triggerDate: DUE_DAY,
});

const log = (fields: Partial<SmsSentLog>): SmsSentLog => ({ id: "l", createdAt: "", customerName: "", phone: "", content: "", cost: 600, status: "sent", type: "auto_followup", ...fields });

describe("the decision", () => {
  const gate = (fields: Partial<AutoSmsGate> = {}): AutoSmsGate => ({ enabled: true, ownerSession: true, running: false, config: config(), today: "2026-03-10", ...fields });
  const targets = [target(1), target(2)];

  it.each([
    ["the job is off", "idle", gate({ enabled: false })],
    ["a staff session", "idle", gate({ ownerSession: false })],
    ["automatic sending is off", "idle", gate({ config: config({ autoEnabled: false }) })],
    ["a run is going on", "idle", gate({ running: true })],
    ["the day is stamped (evening, local)", "idle", gate({ config: config({ lastCheckedAt: "2026-03-10T14:00:00.000Z" }) })],
    ["yesterday is stamped", "send", gate({ config: config({ lastCheckedAt: "2026-03-09T16:00:00.000Z" }) })],
    ["the stamp is unreadable", "send", gate({ config: config({ lastCheckedAt: "soon" }) })],
  ])("when %s: %s", (_name, kind, input) => {
    expect(decideAutoSms(input, targets, []).kind).toBe(kind);
  });

  it("leaves out targets already sent automatically, and stamps a day with none left", () => {
    const logs = [
      log({ triggerSource: "o1" }),
      log({ triggerSource: "o2", status: "failed" }),
      log({ triggerSource: "o2", type: "manual" }),
    ];
    expect(decideAutoSms(gate(), targets, logs)).toEqual({ kind: "send", targets: [target(2)] });
    expect(decideAutoSms(gate(), [target(1)], logs)).toEqual({ kind: "stamp" });
    expect(decideAutoSms(gate(), [], [])).toEqual({ kind: "stamp" });
  });
});

describe("a sending run", () => {
  function deps(balance: number, answer: (phone: string) => SmsSendResult = () => ({ success: true, sandbox: true })) {
    const settings = { ...createInitialPosData().settings, storeName: "Tiệm Hoà", smsBalance: balance, smsUnitPrice: 600 };
    const send = jest.fn(async (phone: string) => answer(phone));
    const record = jest.fn();
    return { send, record, getSettings: () => settings, ownerPhone: "0901234567", today: "2026-03-10" };
  }

  it("sends at most 30, one after another, stripped and trimmed, each with its source and day", async () => {
    const run = deps(1_000_000);
    await runAutoSms(Array.from({ length: 45 }, (_, i) => target(i + 1)), config(), run);
    expect(run.send).toHaveBeenCalledTimes(AUTO_SMS_RUN_LIMIT);
    expect(run.send.mock.calls[0]).toEqual([
      "0909000001",
      "Cam on Khach 1",
      { dedupeKey: "order:o1:2026-03-10", log: expect.objectContaining({ customerName: "Khách 1", type: "auto_followup", triggerSource: "o1" }) },
    ]);
    expect(run.record).toHaveBeenCalledTimes(AUTO_SMS_RUN_LIMIT);
    expect(run.record.mock.calls[29][0]).toMatchObject({ content: "Cam on Khach 30", cost: 600, status: "sent", type: "auto_followup", triggerSource: "o30" });
  });

  it("stops at the first message the running balance cannot pay: 1000đ at 600 sends one", async () => {
    const run = deps(1000);
    await runAutoSms([target(1), target(2), target(3)], config(), run);
    expect(run.send).toHaveBeenCalledTimes(1);
  });

  it("records a failed send with its error, charges nothing for it and goes on", async () => {
    const run = deps(1200, (phone) => (phone.endsWith("01") ? { success: false, error: "Lỗi 500" } : { success: true }));
    await runAutoSms([target(1), target(2), target(3)], config(), run);
    expect(run.record.mock.calls.map(([entry]) => [entry.triggerSource, entry.status, entry.errorMessage])).toEqual([
      ["o1", "failed", "Lỗi 500"],
      ["o2", "sent", undefined],
      ["o3", "sent", undefined],
    ]);
  });

  it("logs a repeat under the first send's log id", async () => {
    const run = deps(5000, () => ({ success: true, duplicate: true, logId: "smslog-first" }));
    await runAutoSms([target(1)], config(), run);
    expect(run.record.mock.calls[0][0]).toMatchObject({ id: "smslog-first", status: "sent" });
  });

  it("keys a send by source type, source id and day", () => {
    expect(autoSmsDedupeKey({ sourceType: "repair_order", sourceId: "ro-1" }, "2026-03-10")).toBe("repair_order:ro-1:2026-03-10");
  });
});

describe("the job", () => {
  const send = jest.mocked(sendSmsApi);
  const order = (n: number): Order => ({ id: `o${n}`, businessType: "grocery", customerName: `Khách ${n}`, customerPhone: `09090000${String(n).padStart(2, "0")}`, date: DUE_DAY, createdAt: `${DUE_DAY}T03:00:00.000Z`, items: [], total: 10000 }) as unknown as Order;
  const store = () => usePosStore.getState();
  const stamp = () => getCustomerCareSmsConfig(store().settings, "grocery").lastCheckedAt;

  function setup({ orders = [order(1), order(2)], balance = 100000, auto = true } = {}) {
    resetPosStore({
      settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tiệm Hoà", smsBalance: balance, smsAutoReminderEnabled: auto, smsAutoReminderDays: 15 },
      orders,
    });
  }

  beforeEach(async () => {
    jest.useFakeTimers({ now: NOW });
    send.mockReset();
    jest.mocked(getPublicSystemSettings).mockClear();
    resetMemoryKvStore();
    resetMemorySecureStore();
    resetSecureStorageAvailabilityForTests();
    resetSessionKindForTests();
    setSessionKind({ accountType: "owner" } as never);
    await saveSession({ token: "tok-owner", userId: "u1", shopId: "shop-1", shopName: "Tiệm Hoà", phone: "0901234567" });
  });
  afterEach(() => jest.useRealTimers());

  it("sends one message at a time, never starts a second run while one goes on, then stamps the day", async () => {
    setup();
    const answers: ((result: SmsSendResult) => void)[] = [];
    send.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderHook(() => useCustomerCareAutoSms());
    await act(async () => {});
    expect(jest.mocked(getPublicSystemSettings)).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);

    // Data changes while the first send is under way: the flag holds the decision back.
    await act(async () => store().addCustomer({ name: "Mới", phone: "0909999999" } as never));
    expect(send).toHaveBeenCalledTimes(1);

    await act(async () => answers[0]({ success: true, sandbox: true }));
    expect(send).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]({ success: true, sandbox: true }));

    expect(store().settings.smsSentLogs?.map((entry) => [entry.triggerSource, entry.status])).toEqual([
      ["o2", "sent"],
      ["o1", "sent"],
    ]);
    expect(store().settings.smsBalance).toBe(100000 - 1200);
    expect(stamp()).toBe(NOW.toISOString());

    // The stamp holds for the rest of the day, whatever comes in.
    await act(async () => store().addCustomer({ name: "Khác", phone: "0909888888" } as never));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("stamps a day with nobody due at once, and runs again on the next local day", async () => {
    setup({ orders: [] });
    renderHook(() => useCustomerCareAutoSms());
    await act(async () => {});
    expect(send).not.toHaveBeenCalled();
    expect(stamp()).toBe(NOW.toISOString());

    // The next morning, a sale of 24 February is due.
    send.mockResolvedValue({ success: true });
    jest.setSystemTime(new Date("2026-03-11T01:00:00.000Z"));
    await act(async () => usePosStore.setState({ orders: [{ ...order(3), date: "2026-02-24", createdAt: "2026-02-24T03:00:00.000Z" }] }));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["automatic sending is off", { auto: false }, { accountType: "owner" }],
    ["the device is a staff member's", {}, { accountType: "staff", staffId: "s1" }],
  ])("does nothing when %s", async (_name, options, session) => {
    setup(options);
    setSessionKind(session as never);
    renderHook(() => useCustomerCareAutoSms());
    await act(async () => {});
    expect(send).not.toHaveBeenCalled();
    expect(stamp()).toBe("");
  });

  it("counts a send that hangs as failed after 15 s, stamps the day and clears its flag", async () => {
    setup({ orders: [order(1)] });
    const real = jest.requireActual<typeof import("./sms-client")>("./sms-client");
    send.mockImplementation(real.sendSmsApi);
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
    ) as unknown as typeof fetch;
    renderHook(() => useCustomerCareAutoSms());
    await act(async () => {});
    expect(store().settings.smsSentLogs ?? []).toHaveLength(0);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(SMS_REQUEST_TIMEOUT_MS);
    });
    expect(store().settings.smsSentLogs?.[0]).toMatchObject({ status: "failed", errorMessage: "Không kết nối được máy chủ", triggerSource: "o1" });
    expect(store().settings.smsBalance).toBe(100000);
    expect(stamp()).not.toBe("");

    // The flag is clear: the next day decides and sends again.
    jest.setSystemTime(new Date("2026-03-11T01:00:00.000Z"));
    global.fetch = jest.fn(async () => ({ status: 200, text: async () => "{}" })) as unknown as typeof fetch;
    await act(async () => usePosStore.setState({ orders: [{ ...order(4), date: "2026-02-24", createdAt: "2026-02-24T03:00:00.000Z" }] }));
    await act(async () => {});
    expect(store().settings.smsSentLogs?.[0]).toMatchObject({ status: "sent", triggerSource: "o4" });
  });
});
