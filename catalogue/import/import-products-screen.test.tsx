import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { iconv, NAMES, withMark } from "@/catalogue/import/__fixtures__/encoded-list";
import { writeWorkbook } from "@/catalogue/import/__fixtures__/workbook";
import { BASIC_PART, MEDIA_PART, SALES_PART } from "@/catalogue/import/__fixtures__/marketplace-bundle";
import ImportProductsScreen from "@/catalogue/import/import-products-screen";
import { ToastProvider } from "@/foundation/toast";
import { documentPickerCalls, memoryDocument, queueMemoryDocuments, resetMemoryDocumentPicker } from "@/platform/document-picker/memory";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import type { PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/document-picker", () => jest.requireActual("@/platform/document-picker/memory"));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const products = () => usePosStore.getState().products;

async function setup(state: Partial<PosData> = {}) {
  resetPosStore({ settings: { ...usePosStore.getState().settings, businessType: "grocery" }, ...state } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <ImportProductsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  resetMemoryDocumentPicker();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});
afterEach(() => jest.useRealTimers());

describe("the import screen", () => {
  it("reads a picked workbook, maps its columns, imports in one update and counts what it skipped", async () => {
    // Given a shop that already sells a product coded 111, and a workbook with that code, a repeat and a row without a price
    await setup({ products: [normalizeProduct({ id: "p-old", name: "Cũ", barcode: "111", businessType: "grocery" })] });
    const bytes = writeWorkbook([
      [
        ["Tên sản phẩm", "Giá bán", "Mã vạch", "Trạng thái"],
        ["Trà xanh", "10.000", "222", ""],
        ["Trà lặp", "10.000", "222", ""],
        ["Cũ nhập lại", "9.000", "111", ""],
        ["Tặng kèm", "0", "", ""],
        ["Ngừng bán", "5.000", "", "ngừng"],
      ],
    ]);
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("", bytes, XLSX)] });

    // When the owner picks it
    await press("Chọn file CSV / XLSX");
    expect(documentPickerCalls).toEqual([expect.objectContaining({ multiple: false, types: expect.arrayContaining(["text/csv", XLSX, "*/*"]) })]);

    // Then the mapping names the source and the preview counts the kept rows
    expect(screen.getByText(/^Nguồn: File Excel · 5 dòng\./)).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "Tên sản phẩm: Tên sản phẩm" })).toBeChecked();
    expect(screen.getByText("4 dòng đang kinh doanh sẽ được thêm vào kho, bỏ qua 1 dòng ngừng kinh doanh.")).toBeOnTheScreen();
    expect(screen.getByText(/Ngừng bán/)).toBeOnTheScreen();

    // When the owner imports
    let updates = 0;
    const stop = usePosStore.subscribe(() => (updates += 1));
    await press("Nhập 4 sản phẩm vào kho");
    stop();

    // Then one product is stored in one update, and the toast gives each reason
    expect(updates).toBe(1);
    expect(products().map((product) => product.name)).toEqual(["Trà xanh", "Cũ"]);
    expect(screen.getByText("Đã nhập 1 sản phẩm, bỏ qua 3 (2 trùng mã, 1 chưa có giá bán).")).toBeOnTheScreen();
    expect(screen.queryByText("2. Ghép cột")).toBeNull();
  });

  it("warns when nothing was added and keeps the table for another try; a tapped chip unmaps its field", async () => {
    await setup({ products: [normalizeProduct({ id: "p-old", name: "Cũ", barcode: "111", businessType: "grocery" })] });
    fireEvent.changeText(screen.getByLabelText("Dữ liệu dán"), "Tên\tGiá\tMã vạch\nCũ\t1000\t111\n");
    await press("Đọc dữ liệu đã dán");
    expect(screen.getByText(/^Nguồn: Dán thủ công · 1 dòng\./)).toBeOnTheScreen();
    await press("Nhập 1 sản phẩm vào kho");
    expect(screen.getByText("Đã nhập 0 sản phẩm, bỏ qua 1 (trùng mã).")).toBeOnTheScreen();
    expect(screen.getByText("2. Ghép cột")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("radio", { name: "Giá bán: Giá" }));
    await settle();
    expect(screen.getByText("Cần ghép tối thiểu Tên sản phẩm và Giá bán trước khi nhập.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Nhập 1 sản phẩm vào kho" })).toBeDisabled();
  });

  it.each([
    ["a workbook whose archive cannot be read", memoryDocument("hong.xlsx", "không phải zip"), "Không đọc được file. Thử export lại dạng CSV hoặc XLSX."],
    ["a text without rows", memoryDocument("trong.csv", "\n \n"), "Không đọc được dữ liệu. Kiểm tra lại file/nội dung."],
  ])("%s gives its toast and no table", async (_case, file, message) => {
    await setup();
    queueMemoryDocuments({ status: "picked", files: [file] });
    await press("Chọn file CSV / XLSX");
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText("2. Ghép cột")).toBeNull();
  });

  it.each([
    ["Windows-1258, as Excel on Vietnamese Windows saves it", () => iconv("WINDOWS-1258")],
    ["UTF-16, as Excel's Unicode text", () => withMark([0xff, 0xfe], iconv("UTF-16LE"))],
  ])("imports every row of a list saved as %s", async (_case, bytes) => {
    await setup();
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("danh-sach.csv", bytes(), "text/csv")] });
    await press("Chọn file CSV / XLSX");
    expect(screen.getByText(/^Nguồn: danh-sach\.csv · 8 dòng\./)).toBeOnTheScreen();
    await press("Nhập 8 sản phẩm vào kho");
    expect(screen.getByText("Đã nhập 8 sản phẩm.")).toBeOnTheScreen();
    expect(products().map((product) => product.name).sort()).toEqual([...NAMES].sort());
    expect(products().find((product) => product.name === "Gạo thơm ST25")).toMatchObject({ salePrice: 185000, stock: 10.5, unit: "kg" });
  });

  it("says so when the device has no file picker, and asks for pasted text before reading it", async () => {
    await setup();
    queueMemoryDocuments({ status: "unavailable" });
    await press("Chọn file CSV / XLSX");
    expect(screen.getByText("Thiết bị này chưa mở được trình chọn file.")).toBeOnTheScreen();
    await press("Đọc dữ liệu đã dán");
    expect(screen.getByText("Dán dữ liệu có dòng tiêu đề vào ô trên trước.")).toBeOnTheScreen();
  });

  it("imports a marketplace bundle merged into pack units, passing over files it cannot use", async () => {
    await setup();
    const file = (name: string, rows: Parameters<typeof writeWorkbook>[0][number]) => memoryDocument(name, writeWorkbook([rows]), XLSX);
    queueMemoryDocuments({
      status: "picked",
      files: [file("basic.xlsx", BASIC_PART), file("sales.xlsx", SALES_PART), file("media.xlsx", MEDIA_PART), memoryDocument("ghi-chu.txt", "x"), memoryDocument("hong.xlsx", "x")],
    });
    await press("Bộ file sản phẩm nhiều phần");
    expect(documentPickerCalls[0]).toMatchObject({ multiple: true });
    expect(screen.getByText("Đã nhận: Thông tin cơ bản · Thông tin bán hàng · Hình ảnh.")).toBeOnTheScreen();
    expect(screen.getByText("5 sản phẩm sẽ được thêm vào kho.")).toBeOnTheScreen();
    expect(screen.getByText("2 phân loại · Tồn 40 Gói · Mì ăn liền")).toBeOnTheScreen();
    expect(screen.getByText("2 Gói 20.000đ · 5 Gói 50.000đ")).toBeOnTheScreen();

    await press("Nhập 5 sản phẩm vào kho");
    const noodles = products().find((product) => product.name === "Mì gói Hảo");
    expect(noodles).toMatchObject({ baseUnit: "Gói", stock: 40, salePrice: 20000, barcode: "MI-2", category: "Mì ăn liền" });
    expect(noodles?.units.map((unit) => [unit.name, unit.conversionValue])).toEqual([
      ["2 Gói", 2],
      ["5 Gói", 5],
    ]);
    expect(products().filter((product) => product.name.startsWith("Áo thun")).map((product) => product.name)).toEqual(["Áo thun - Xanh", "Áo thun - Đỏ"]);
    expect(products().find((product) => product.name === "Gạo ST25")).toMatchObject({ baseUnit: "g", stock: 5000 });
    expect(screen.getByText("Đã nhập 5 sản phẩm.")).toBeOnTheScreen();
    expect(screen.queryByText("Xem trước file sàn")).toBeNull();
  });

  it("imports the bundle unmerged, one product per variation, and reports a bundle without a sales part", async () => {
    await setup();
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("sales.xlsx", writeWorkbook([SALES_PART]), XLSX)] });
    await press("Bộ file sản phẩm nhiều phần");
    fireEvent.press(screen.getByRole("checkbox"));
    await settle();
    expect(screen.getByText("Mỗi phân loại là 1 sản phẩm riêng.")).toBeOnTheScreen();
    await press("Nhập 5 sản phẩm vào kho");
    expect(products()).toHaveLength(5);
    expect(products().every((product) => product.unit === "cái")).toBe(true);

    queueMemoryDocuments({ status: "picked", files: [memoryDocument("basic.xlsx", writeWorkbook([BASIC_PART]), XLSX)] });
    await press("Bộ file sản phẩm nhiều phần");
    expect(screen.getByText("Thiếu file 'Thông tin bán hàng' — giá & tồn sẽ để 0, bổ sung sau trong Velmo.")).toBeOnTheScreen();
  });

  it("is locked for a staff member without product.manage", async () => {
    const staff = [{ id: "s1", name: "Hà", role: "cashier", permissions: ["pos.view", "order.create"], active: true, phone: "", pinHash: "" }];
    setSessionKind({ accountType: "staff", staffId: "s1" } as never);
    await setup({ staff, currentStaffId: "s1" } as never);
    expect(screen.getByText("Không có quyền truy cập")).toBeOnTheScreen();
    expect(screen.queryByText("1. File danh sách sản phẩm")).toBeNull();
  });
});
