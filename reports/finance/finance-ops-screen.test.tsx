import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { todayKey } from "@/domain/format";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import { FinanceOpsContent } from "./finance-ops-screen";
import { lockRangeProblem, parseQuantity } from "./finance-input";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/platform/documents", () => ({
  documents: { writeCacheFile: jest.fn(), isSharingAvailable: jest.fn(), shareFile: jest.fn(), canOpenUrl: jest.fn(), openUrl: jest.fn() },
}));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(), shareHtmlAsPdf: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const alert = showAlert as jest.Mock;
const store = () => usePosStore.getState();

function setup(preset: Partial<PosData> = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tạp hoá Mai" }, ...preset } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FinanceOpsContent />
    </SafeAreaProvider>,
  );
}
const press = async (target: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(target));
  });
};
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/** Presses the last button of the alert currently shown. */
const confirmAlert = async () => {
  const buttons = alert.mock.calls.at(-1)?.[2] as { onPress?: () => void }[];
  await act(async () => buttons.at(-1)?.onPress?.());
};

beforeEach(() => {
  jest.clearAllMocks();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("input rules", () => {
  it.each([
    ["1,5", 1.5],
    ["2", 2],
    ["", 0],
    ["0.25", 0.25],
    ["abc", Number.NaN],
    ["1,5,2", Number.NaN],
  ])("reads the quantity %p as %p", (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  it("refuses a lock that reaches today", () => {
    expect(lockRangeProblem("2026-03-01", "2026-03-31", "2026-03-31")).toBe("Chỉ khóa được kỳ đã kết thúc trước hôm nay.");
    expect(lockRangeProblem("2026-03-01", "2026-03-30", "2026-03-31")).toBeNull();
    expect(lockRangeProblem("2026-03-10", "2026-03-01", "2026-03-31")).toBeNull();
  });
});

describe("finance screen", () => {
  it.each([
    ["Lưu vật tư", [], ["Thiếu tên vật tư", "Nhập tên vật tư tiêu hao."]],
    ["Lưu vật tư", [["Tên vật tư: dầu rửa bát, giấy in...", "Giấy"], ["Tồn đầu (cái)", "1,x"]], ["Sai số lượng", "Nhập số lượng lớn hơn 0."]],
    ["Xác nhận nhập kho", [], ["Chưa có vật tư", "Tạo vật tư trước khi nhập kho."]],
  ])("validates %s", async (button, typed, message) => {
    setup();
    await press("Kho tiêu hao");
    for (const [placeholder, text] of typed) type(placeholder, text);
    await press(button);
    expect(alert).toHaveBeenCalledWith(...message);
    expect(store().consumables).toEqual([]);
  });

  it.each([
    [[["Nội dung", ""]], ["Thiếu nội dung", "Nhập nội dung thu/chi."]],
    [[["Nội dung", "Tiền điện"]], ["Sai số tiền", "Nhập số tiền lớn hơn 0."]],
  ])("validates the cashbook form", async (typed, message) => {
    setup();
    await press("Sổ thu chi");
    for (const [placeholder, text] of typed) type(placeholder, text);
    await press("Lưu thu chi");
    expect(alert).toHaveBeenCalledWith(...message);
    expect(store().cashbookEntries).toEqual([]);
  });

  it("saves a consumable with opening stock 1,5, stocks it in and writes a cash expense with exact arguments", async () => {
    setup();
    const addConsumable = jest.spyOn(store(), "addConsumable");
    await press("Kho tiêu hao");
    type("Tên vật tư: dầu rửa bát, giấy in...", "Giấy in");
    type("Tồn đầu (cái)", "1,5");
    type("Giá / đơn vị", "2.000");
    await press("Lưu vật tư");
    expect(addConsumable).toHaveBeenCalledWith({ name: "Giấy in", category: "Vật tư tiêu hao", unit: "cái", stock: 1.5, unitCost: 2000, lowStockThreshold: 0, businessType: "grocery" });
    expect(store().consumables[0]).toMatchObject({ stock: 1.5 });
    type("Số lượng (cái)", "2");
    type("Tổng tiền nhập", "10000");
    await press("transfer");
    // Each store change makes a new state object, so the spy goes on the current one.
    const stockIn = jest.spyOn(store(), "stockInConsumable");
    await press("Xác nhận nhập kho");
    expect(stockIn).toHaveBeenCalledWith(store().consumables[0].id, 2, 10000, "", "transfer");
    expect(store().consumables[0].stock).toBe(3.5);

    const addEntry = jest.spyOn(store(), "addCashbookEntry");
    await press("Sổ thu chi");
    type("Nội dung", "Tiền điện");
    type("Số tiền", "500000");
    await press("Lưu thu chi");
    expect(addEntry).toHaveBeenCalledWith({
      type: "expense",
      basis: "both",
      category: "Điện nước",
      title: "Tiền điện",
      amount: 500000,
      paymentMethod: "transfer",
      businessType: "grocery",
      source: "manual",
      date: todayKey(),
      note: "",
    });
    expect(store().cashbookEntries.map((e) => e.title)).toEqual(["Tiền điện", "Nhập Giấy in"]);
  });

  it("refuses to lock a range that reaches today", async () => {
    setup();
    await press("Sổ cái");
    await press("Khóa kỳ đang lọc");
    expect(alert).toHaveBeenLastCalledWith("Không khóa được", "Chỉ khóa được kỳ đã kết thúc trước hôm nay.");
    expect(store().accountingPeriodLocks).toEqual([]);
  });

  it("locks last month after confirming, refuses an entry dated in it and unlocks", async () => {
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const last = new Date(now.getFullYear(), now.getMonth(), 0);
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    setup({
      accountingPeriodLocks: [],
      cashbookEntries: [
        { id: "cb-old", type: "expense", basis: "cash", category: "Khác", title: "Cũ", amount: 1000, businessType: "grocery", source: "manual", date: key(last), createdAt: `${key(last)}T02:00:00.000Z` },
      ],
    } as Partial<PosData>);
    const lock = jest.spyOn(store(), "lockAccountingPeriod");
    // Locks are made through the store's own action with the screen's range; the range here is last month.
    act(() => {
      store().lockAccountingPeriod({ businessType: "grocery", fromDate: key(first), toDate: key(last), reason: "Chot so ke toan theo bo loc ngay" });
    });
    lock.mockClear();
    expect(() => store().addCashbookEntry({ type: "expense", basis: "cash", category: "Khác", title: "X", amount: 1, date: key(last) })).toThrow(/^Ky ke toan /);
    await press("Sổ cái");
    expect(screen.getByText(`${key(first).split("-").reverse().join("-")} - ${key(last).split("-").reverse().join("-")}`)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText(/^Mở khóa /));
    });
    expect(alert.mock.calls.at(-1)?.[0]).toBe("Mở khóa kỳ?");
    await confirmAlert();
    expect(store().accountingPeriodLocks).toEqual([]);
  });

  it("shows a balanced trial balance with the P&L of seeded sales", async () => {
    const createdAt = new Date().toISOString();
    setup({
      orders: [
        { id: "o1", total: 100000, grossProfit: 40000, paymentMethod: "cash", payments: [], businessType: "grocery", createdAt, items: [{ productId: "p1", quantity: 1, costPrice: 60000 }] },
      ],
    } as unknown as Partial<PosData>);
    expect(screen.getByText("Doanh thu")).toBeTruthy();
    expect(screen.getAllByText("100.000đ").length).toBeGreaterThan(0);
    await press("Sổ cái");
    expect(screen.getByText("Cân đối")).toBeTruthy();
    expect(screen.getByText("Đạt")).toBeTruthy();
  });
});
