import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { WeddingContractsScreen } from "@/appointments/wedding-contracts-screen";
import { WeddingReceivablesScreen } from "@/appointments/wedding-receivables-screen";
import { addShopCodeRange, resetHeldShopCodesForTests } from "@/foundation/sync/code-blocks";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { setSessionKind } from "@/shell/session-kind";
import { beginSyncedShop, clearSyncedShop } from "@/store/saved-sync-state";
import { useWeddingStore } from "@/store/wedding";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Product } from "@/domain/types/catalogue";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(async () => ({ ok: true })), shareHtmlAsPdf: jest.fn(async () => ({ ok: false, unavailable: true })) }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const product = (id: string, name: string, category: string, salePrice: number) =>
  ({ ...createInitialPosData().products[0], id, name, category, salePrice, unit: "", barcode: "", businessType: "wedding" }) as Product;
const catalogue = [product("p-goi", "Gói chụp ngoại cảnh", "Gói chụp", 8000000), product("p-ao", "Áo dài đỏ", "Áo dài", 1000000)];
const bank = { bankBin: "970436", bankAccount: "0071001234567", bankAccountName: "MAY" };

function setup(ui: React.ReactElement) {
  setSessionKind({});
  resetPosStore({ products: catalogue, settings: { ...createInitialPosData().settings, ...bank, businessType: "wedding" as never } });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>{ui}</ToastProvider>
    </SafeAreaProvider>,
  );
}

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
const store = () => useWeddingStore.getState();
const receivables = () => store().debts.filter((d) => d.note.startsWith("Hop dong cuoi"));

async function writeContract({ deposit, method = "Tiền mặt" }: { deposit: string; method?: string }) {
  await press(screen.getByLabelText("Tạo hợp đồng"));
  fireEvent.changeText(screen.getByPlaceholderText("Tên khách *"), "Chị Thu");
  fireEvent.changeText(screen.getByPlaceholderText("Số điện thoại *"), "0912 345 678");
  for (const name of ["Gói chụp ngoại cảnh", "Áo dài đỏ"]) {
    await press(screen.getByLabelText("Hạng mục"));
    await press(screen.getByLabelText(name));
    await press(screen.getByText("Thêm"));
  }
  fireEvent.changeText(screen.getByLabelText("Giảm giá"), "900.000");
  fireEvent.changeText(screen.getByLabelText("Tiền cọc"), deposit);
  if (deposit) await press(screen.getAllByText(method).at(-1)!);
  await press(screen.getByText("Lưu"));
}

beforeEach(() => jest.mocked(showAlert).mockClear());

describe("the wedding contracts screen", () => {
  it("refuses a contract without its customer, then saves it with its customer and opens the deposit receipt of the stored contract", async () => {
    setup(<WeddingContractsScreen />);
    screen.getByText("Chưa có hợp đồng");
    await press(screen.getByLabelText("Tạo hợp đồng"));
    await press(screen.getByText("Lưu"));
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual(["Thiếu thông tin", "Nhập tên khách và số điện thoại trước khi lưu hợp đồng."]);
    await press(screen.getByLabelText("Quay lại"));

    await writeContract({ deposit: "2000000", method: "Chuyển khoản" });
    const [contract] = store().weddingContracts;
    expect(contract).toMatchObject({ customerPhone: "0912345678", total: 8100000, paidAmount: 2000000, status: "deposited", paymentMethod: "transfer" });
    expect(contract.items.map((i) => [i.kind, i.rentalDays])).toEqual([["package", 0], ["rental", 3]]);
    expect(store().customers[0]).toMatchObject({ id: contract.customerId, phone: "0912345678", businessType: "wedding" });
    expect(receivables()).toEqual([expect.objectContaining({ amount: 6100000 })]);

    const sheet = within(screen.getByLabelText("Phiếu thu"));
    sheet.getByText("Phiếu thu tiền cọc");
    sheet.getByText(contract.code);
    sheet.getByText("6.100.000đ");
    sheet.getByLabelText("Mã QR chuyển khoản");
    screen.getByText("1 đang xử lý · còn thu 6.100.000đ");
  });

  it("caps a payment at what remains, completes the contract and drops its receivable; a debt entry keeps it", async () => {
    setup(<WeddingContractsScreen />);
    await writeContract({ deposit: "" });
    expect(screen.queryByLabelText("Phiếu thu")).toBeNull();
    await press(screen.getByLabelText(/^Hợp đồng WED-/));

    await press(screen.getByText("Ghi nợ"));
    fireEvent.changeText(screen.getByLabelText("Thu thêm"), "1000000");
    await press(screen.getByText("Thu tiền"));
    expect(store().weddingContracts[0]).toMatchObject({ paidAmount: 0, status: "draft" });
    expect(receivables()).toEqual([expect.objectContaining({ amount: 8100000 })]);
    await press(within(screen.getByLabelText("Phiếu thu")).getByText("Đóng"));

    await press(screen.getByText("Tiền mặt"));
    fireEvent.changeText(screen.getByLabelText("Thu thêm"), "99000000");
    await press(screen.getByText("Thu tiền"));
    const [contract] = store().weddingContracts;
    expect(contract).toMatchObject({ paidAmount: 8100000, status: "completed" });
    expect(contract.payments[0]).toMatchObject({ amount: 8100000, method: "cash" });
    expect(receivables()).toEqual([]);
    within(screen.getByLabelText("Phiếu thu")).getByText("0đ");
  });

  it("keeps the receivable of a contract marked completed while money is due, and deletes only after confirming", async () => {
    setup(<WeddingContractsScreen />);
    await writeContract({ deposit: "" });
    await press(screen.getByLabelText(/^Hợp đồng WED-/));
    await press(screen.getAllByText("Hoàn tất").at(-1)!);
    expect(store().weddingContracts[0].status).toBe("completed");
    expect(receivables()).toEqual([expect.objectContaining({ amount: 8100000 })]);

    await press(screen.getByText("Xoá hợp đồng"));
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe("Xoá hợp đồng");
    act(() => buttons![0].onPress?.());
    expect(store().weddingContracts).toHaveLength(1);
    act(() => buttons![1].onPress?.());
    expect([store().weddingContracts, receivables()]).toEqual([[], []]);
  });
});

describe("the contract detail", () => {
  it("dates a contract made at 00:30 on 31 December on that day in Vietnam, not the UTC day before", async () => {
    jest.useFakeTimers({ now: new Date("2026-12-30T17:30:00.000Z"), doNotFake: ["setTimeout", "setInterval", "setImmediate", "queueMicrotask", "nextTick"] });
    try {
      setup(<WeddingContractsScreen />);
      act(() => {
        store().addWeddingContract({ code: "WED-9", customerName: "Chị Thu", customerPhone: "0912", items: [{ name: "Áo dài", kind: "rental", quantity: 1, price: 5000000 }], deposit: 0, status: "draft" });
      });
      expect(store().weddingContracts[0].createdAt).toBe("2026-12-30T17:30:00.000Z");
      await press(screen.getByLabelText("Hợp đồng WED-9"));
      screen.getByText("Ngày lập: 31-12-2026");
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the wedding receivables screen", () => {
  it("collects the remaining amount, capped, and moves the contract to the settled section", async () => {
    setup(<WeddingReceivablesScreen />);
    act(() => {
      store().addWeddingContract({ code: "WED-1", customerName: "Chị Thu", customerPhone: "0912", items: [{ name: "Áo dài", kind: "rental", quantity: 1, price: 5000000 }], deposit: 2000000, status: "deposited" });
    });
    screen.getByText("Còn 3.000.000đ");
    expect(screen.getByLabelText("Còn phải thu: 3.000.000đ")).toBeTruthy();

    await press(screen.getByLabelText("Thu WED-1"));
    expect(screen.getByLabelText("Số tiền").props.value).toBe("3.000.000");
    fireEvent.changeText(screen.getByLabelText("Số tiền"), "9000000");
    await press(screen.getByText("Ghi nhận"));
    expect(store().weddingContracts[0]).toMatchObject({ paidAmount: 5000000, status: "completed" });
    expect(store().weddingContracts[0].payments[0]).toMatchObject({ amount: 3000000, note: "Thu thêm hợp đồng cưới" });
    const sheet = within(screen.getByLabelText("Phiếu thu"));
    sheet.getByText("Thu lần này");
    expect(sheet.getAllByText("3.000.000đ").length).toBeGreaterThan(0);
    screen.getByText("Không còn hợp đồng phải thu");
    screen.getByLabelText("Còn phải thu: 0đ");
  });

  describe("with the shop's numbers handed to this device", () => {
    beforeEach(() => {
      resetHeldShopCodesForTests();
      beginSyncedShop("shop-1", null);
      addShopCodeRange("shop-1", "weddingContract", { start: 1, end: 20 });
      addShopCodeRange("shop-1", "weddingReceipt", { start: 1, end: 50 });
    });
    afterEach(() => clearSyncedShop(null));

    it("numbers the contract, its deposit receipt and a later collection's receipt in turn", async () => {
      setup(<WeddingContractsScreen />);
      await writeContract({ deposit: "2000000" });
      expect(store().weddingContracts[0].code).toBe("HDC0001");
      within(screen.getByLabelText("Phiếu thu")).getByText("PC0001");
      screen.unmount();

      render(
        <SafeAreaProvider initialMetrics={phone}>
          <ToastProvider>
            <WeddingReceivablesScreen />
          </ToastProvider>
        </SafeAreaProvider>,
      );
      await press(screen.getByLabelText("Thu HDC0001"));
      fireEvent.changeText(screen.getByLabelText("Số tiền"), "1000000");
      await press(screen.getByText("Ghi nhận"));
      within(screen.getByLabelText("Phiếu thu")).getByText("PT0002");
      expect(store().weddingContracts[0].payments.map((p) => p.receiptCode)).toEqual(["PT0002", "PC0001"]);
    });
  });
});
