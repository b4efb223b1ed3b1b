import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { PRODUCT_FORM_CONFIG, type ProductDraft } from "@/catalogue/product-form-config";
import { ProductForm, type ProductFormProps } from "@/catalogue/product-form-sheet";
import { normalizeProduct } from "@/store/rules/stock";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function setup(props: Partial<ProductFormProps> = {}) {
  const onSave = jest.fn<void, [ProductDraft]>();
  const onClose = jest.fn();
  const element = (extra: Partial<ProductFormProps>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ProductForm visible businessType="grocery" onClose={onClose} onSave={onSave} {...props} {...extra} />
    </SafeAreaProvider>
  );
  const view = render(element({}));
  return { onSave, onClose, rerender: (extra: Partial<ProductFormProps>) => view.rerender(element(extra)) };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const tap = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const saved = (onSave: jest.Mock) => onSave.mock.calls[0][0] as ProductDraft;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the product form", () => {
  it.each<[string | undefined, boolean, string]>([
    ["fnb", false, "Thêm Món - Đồ Uống"],
    ["fnb", true, "Sửa Món - Đồ Uống"],
    ["pharmacy", false, "Thêm thuốc/vật tư"],
    ["rental", true, "Sửa sản phẩm"],
  ])("for %s (editing %p) is titled %p", (businessType, editing, title) => {
    setup({ businessType, product: editing ? normalizeProduct({ id: "p", name: "X", businessType }) : undefined });
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it("refuses a save with a toast inside the sheet, then saves a grocery item under a searched marketplace category", () => {
    const { onSave } = setup();
    tap("Lưu Sản Phẩm");
    expect(screen.getByText("Nhập tên sản phẩm trước khi lưu")).toBeOnTheScreen();
    expect(onSave).not.toHaveBeenCalled();

    type("Tên sản phẩm", "Áo thun trơn");
    type("Giá bán", "120.000đ");
    tap("Chọn danh mục ngành hàng");
    type("Tìm ngành hàng...", "ao thun");
    tap("Thời Trang Nam › Áo › Áo thun");
    expect(screen.getByRole("button", { name: "Thời Trang Nam › Áo › Áo thun" })).toBeOnTheScreen();
    tap("Lưu Sản Phẩm");
    expect(saved(onSave)).toMatchObject({ name: "Áo thun trơn", category: "Áo thun", marketplaceCategoryId: "fm_ao_thun", marketplaceIndustry: "fashion_men", salePrice: 120000 });
  });

  it("shows an unrounded average cost in whole đồng, so an edit of the field never saves it a hundred times over", () => {
    const product = normalizeProduct({ id: "p-1", name: "Dầu ăn", businessType: "grocery", costPrice: 45678.9, stock: 3, units: [{ id: "u", name: "chai", salePrice: 52000, isDefault: true }] });
    const { onSave } = setup({ product });
    const cost = screen.getByLabelText("Giá nhập 1 đơn vị kho");
    expect(cost.props.value).toBe("45.679đ");
    // The last digit erased and typed again.
    fireEvent.changeText(cost, "4.567đ");
    fireEvent.changeText(screen.getByLabelText("Giá nhập 1 đơn vị kho"), "4.5679đ");
    tap("Lưu Sản Phẩm");
    expect(saved(onSave).costPrice).toBe(45679);

    // A backspace that only takes the "đ" takes the last digit too.
    fireEvent.changeText(screen.getByLabelText("Giá nhập 1 đơn vị kho"), "45.679");
    expect(screen.getByLabelText("Giá nhập 1 đơn vị kho").props.value).toBe("4.567đ");
  });


  it("saves a pharmacy's price typed over the one in the box as the price typed", () => {
    const product = normalizeProduct({ id: "p-2", name: "Paracetamol 500mg", businessType: "pharmacy", unit: "viên", units: [{ id: "u", name: "viên", salePrice: 2000, isDefault: true }] });
    const { onSave } = setup({ businessType: "pharmacy", product });
    const price = () => screen.getByLabelText("Giá bán");
    expect(price().props.value).toBe("2.000đ");
    // The same digits put over the whole text, as a paste or a select-all and type does
    fireEvent.changeText(price(), "2000");
    expect(price().props.value).toBe("2.000đ");
    tap("Lưu Sản Phẩm");
    expect(saved(onSave).salePrice).toBe(2000);

    // "2.0|00": a backspace on a phone, which reports the caret, takes the zero before it
    fireEvent(price(), "selectionChange", { nativeEvent: { selection: { start: 3, end: 3 } } });
    fireEvent.changeText(price(), "2.00đ");
    expect(price().props.value).toBe("200đ");
  });
  it("builds a made drink's sizes and saves them untracked", () => {
    const { onSave } = setup({ businessType: "fnb" });
    type("Tên Món - Đồ Uống", "Trà đào");
    tap("Đồ uống");
    tap("Size L");
    tap("Size S");
    type("Giá bán size S", "30000");
    type("Giá bán size L", "40000");
    expect(screen.getByText("Size S")).toBeOnTheScreen();
    tap("Lưu Món - Đồ Uống");
    expect(saved(onSave)).toMatchObject({ name: "Trà đào", category: "Cà phê", unit: "size", size: "S/L", stock: 9999, costPrice: 0, lowStockThreshold: 0 });
    expect(saved(onSave).units.map((u) => [u.name, u.salePrice, u.isDefault])).toEqual([
      ["S", 30000, true],
      ["L", 40000, false],
    ]);
  });

  it("enters a fashion grid per cell, and adding a size to the stored item keeps the cells' stock", () => {
    const { onSave, rerender } = setup({ businessType: "fashion" });
    type("Tên sản phẩm", "Áo thun");
    for (const chip of ["Size S", "Size M", "Màu Đen"]) tap(chip);
    expect(screen.getByText("2 mẫu")).toBeOnTheScreen();
    expect(screen.getByText("Biến thể")).toBeOnTheScreen();
    expect(screen.queryByText("Variants")).toBeNull();
    type("Giá bán", "150000");
    tap("Áp dụng");
    type("S / Đen · Tồn", "3");
    type("M / Đen · Tồn", "5");
    tap("Lưu Sản Phẩm");
    const first = saved(onSave);
    expect(first).toMatchObject({ stock: 8, salePrice: 150000, color: "", size: "" });
    expect(first.variants!.map((v) => [v.id, v.stockQuantity, v.salePrice])).toEqual([
      ["variant-s-en", 3, 150000],
      ["variant-m-en", 5, 150000],
    ]);

    onSave.mockClear();
    rerender({ product: normalizeProduct({ ...first, id: "p-ao" }) });
    expect(screen.getByText("Sửa sản phẩm")).toBeOnTheScreen();
    tap("Size L");
    expect(screen.getByText("3 mẫu")).toBeOnTheScreen();
    expect(screen.getByLabelText("S / Đen · Tồn").props.value).toBe("3");
    expect(screen.getByLabelText("L / Đen · Tồn").props.value).toBe("");
    type("L / Đen · Giá bán", "150000");
    tap("Lưu Sản Phẩm");
    expect(saved(onSave).variants!.map((v) => [v.title, v.stockQuantity])).toEqual([
      ["S / Đen", 3],
      ["M / Đen", 5],
      ["L / Đen", 0],
    ]);
    expect(saved(onSave).stock).toBe(8);
  });

  it.each<[string, string, string | null, string]>([
    ["fashion", "Quần jean", null, "Khác"],
    ["fashion", "Quần jean", "Quần", "Quần"],
    ["pharmacy", "Băng gạc", null, "Khác"],
  ])("a new %s item %p opens with no category chip chosen and is saved under the one picked (%p), else %p", (businessType, name, pick, category) => {
    const { onSave } = setup({ businessType });
    for (const chip of PRODUCT_FORM_CONFIG[businessType as "fashion" | "pharmacy"].categories) {
      expect(screen.getByRole("button", { name: chip })).not.toBeSelected();
    }
    type(businessType === "pharmacy" ? "Tên thuốc/vật tư" : "Tên sản phẩm", name);
    if (businessType === "fashion") {
      tap("Size M");
      tap("Màu Đen");
      type("Giá bán", "150000");
      tap("Áp dụng");
    } else {
      type("Giá bán", "20000");
    }
    if (pick) {
      tap(pick);
      expect(screen.getByRole("button", { name: pick })).toBeSelected();
    }
    tap("Lưu Sản Phẩm");
    expect(saved(onSave)).toMatchObject({ name, category });
  });

  it.each<[string, boolean]>([
    ["grocery", true],
    ["pharmacy", true],
    ["wedding", false],
    ["fashion", false],
  ])("a %s item is offered pack units and expiry tracking: %p", (businessType, offered) => {
    setup({ businessType });
    expect(screen.queryByRole("button", { name: "Thêm thùng" }) !== null).toBe(offered && businessType !== "fashion");
    expect(screen.queryByText(/Bán 1 thùng/) !== null).toBe(offered && businessType !== "fashion");
    expect(screen.queryByRole("checkbox", { name: "Theo dõi hạn sử dụng" }) !== null).toBe(offered);
  });

  it("lets a stored wedding item that tracks expiry turn it off", () => {
    const { onSave } = setup({ businessType: "wedding", product: normalizeProduct({ id: "p-vay", name: "Váy cưới", businessType: "wedding", trackExpiry: true, units: [{ id: "u", name: "cái", salePrice: 900000, isDefault: true }] }) });
    expect(screen.queryByRole("button", { name: "Thêm thùng" })).toBeNull();
    fireEvent.press(screen.getByRole("checkbox", { name: "Theo dõi hạn sử dụng" }));
    tap("Lưu Sản Phẩm");
    expect(saved(onSave)).toMatchObject({ name: "Váy cưới", trackExpiry: false });
  });

  it("drops unsaved edits when it opens again", () => {
    const { rerender } = setup();
    type("Tên sản phẩm", "Nháp");
    rerender({ visible: false });
    rerender({ visible: true });
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByLabelText("Tên sản phẩm").props.value).toBe("");
  });
});
