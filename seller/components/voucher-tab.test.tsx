import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { VoucherTab } from "@/seller/components/voucher-tab";
import type { ShopVoucher } from "@/domain/market/voucher-rules";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const STORED: ShopVoucher = { code: "GIAM10", discountType: "percentage", value: 10, maxDiscount: 20000, minOrder: 100000, enabled: true, endsAt: "2025-12-31T16:59:59.000Z" };

function setup(vouchers: ShopVoucher[] = [STORED]) {
  const saveVouchers = jest.fn();
  const view = render(<VoucherTab vouchers={vouchers} liveVouchers={[]} saveVouchers={saveVouchers} />);
  const pulled = (list: ShopVoucher[]) => view.rerender(<VoucherTab vouchers={list} liveVouchers={[]} saveVouchers={saveVouchers} />);
  const leave = (label: string, text: string) =>
    act(() => {
      fireEvent.changeText(screen.getByLabelText(label), text);
      fireEvent(screen.getByLabelText(label), "blur");
    });
  const save = () => act(() => fireEvent.press(screen.getByText("Lưu voucher")));
  return { saveVouchers, leave, save, pulled };
}

describe("the vouchers tab", () => {
  it("saves nothing as fields are left, only the whole list on Lưu voucher", () => {
    const { saveVouchers, leave, save } = setup();
    leave("Giá trị giảm GIAM10", "15");
    leave("Đơn tối thiểu GIAM10", "200000");
    act(() => fireEvent(screen.getByLabelText("Bật voucher GIAM10"), "valueChange", false));
    expect(saveVouchers).not.toHaveBeenCalled();
    expect(screen.getByText("Có thay đổi chưa lưu: buyer chỉ thấy voucher sau khi bấm Lưu voucher.")).toBeTruthy();
    save();
    expect(saveVouchers).toHaveBeenCalledTimes(1);
    expect(saveVouchers).toHaveBeenLastCalledWith([{ ...STORED, value: 15, minOrder: 200000, enabled: false }]);
  });

  it("keeps unsaved edits through a pull that brings the same list, and takes a changed one", () => {
    const { leave, pulled } = setup();
    leave("Giá trị giảm GIAM10", "15");
    pulled([{ ...STORED }]);
    expect(screen.getByLabelText("Giá trị giảm GIAM10").props.value).toBe("15");
    pulled([{ ...STORED, value: 20 }]);
    expect(screen.getByLabelText("Giá trị giảm GIAM10").props.value).toBe("20");
  });

  it("keeps a typed date through a pull of the same list written in another key order, as the server sends it", () => {
    const { leave, pulled, save, saveVouchers } = setup();
    leave("Kết thúc (DD/MM/YYYY) GIAM10", "31/02/2030");
    const sorted = Object.fromEntries(Object.entries(STORED).sort(([a], [b]) => a.localeCompare(b))) as ShopVoucher;
    pulled([sorted]);
    expect(screen.getByLabelText("Kết thúc (DD/MM/YYYY) GIAM10").props.value).toBe("31/02/2030");
    save();
    expect(saveVouchers).not.toHaveBeenCalled();
    expect(screen.getAllByText("Ngày chưa đúng (DD/MM/YYYY), ngày đã lưu được giữ nguyên.").length).toBeGreaterThan(0);
  });

  it("keeps the stored end date through a mistyped one, marking the field, and clears it only when emptied", () => {
    const { saveVouchers, leave, save } = setup();
    leave("Kết thúc (DD/MM/YYYY) GIAM10", "31/02/2025");
    save();
    expect(saveVouchers).not.toHaveBeenCalled();
    expect(screen.getAllByText("Ngày chưa đúng (DD/MM/YYYY), ngày đã lưu được giữ nguyên.").length).toBeGreaterThan(0);
    expect(screen.getByLabelText("Kết thúc (DD/MM/YYYY) GIAM10").props.value).toBe("31/02/2025");

    leave("Kết thúc (DD/MM/YYYY) GIAM10", "");
    save();
    const { endsAt: _end, ...withoutEnd } = STORED;
    expect(saveVouchers).toHaveBeenLastCalledWith([withoutEnd]);
  });

  it("holds back a percentage outside 1–100 and saves once it is mended", () => {
    const { saveVouchers, leave, save } = setup();
    leave("Giá trị giảm GIAM10", "");
    save();
    expect(saveVouchers).not.toHaveBeenCalled();
    expect(screen.getByText("Voucher chưa được lưu: GIAM10: Giảm theo % phải từ 1 đến 100.")).toBeTruthy();

    leave("Giá trị giảm GIAM10", "150");
    save();
    expect(saveVouchers).toHaveBeenLastCalledWith([{ ...STORED, value: 100 }]);
  });

  it("turns a 15,000đ voucher into 10 % when its kind becomes a percentage, suggests a cap and saves it with or without one", () => {
    const { saveVouchers, leave, save } = setup([{ ...STORED, discountType: "fixed", value: 15000, maxDiscount: 0 }]);
    act(() => fireEvent.press(screen.getByRole("button", { name: "Theo % GIAM10" })));
    expect(screen.getByText("Nhập “Giảm tối đa” để khống chế chi phí voucher theo %.")).toBeTruthy();
    // A cap of 0 is no cap: the voucher is whole as it is
    save();
    expect(saveVouchers).toHaveBeenLastCalledWith([{ ...STORED, value: 10, maxDiscount: 0 }]);
    leave("Giảm tối đa GIAM10", "30000");
    save();
    expect(saveVouchers).toHaveBeenLastCalledWith([{ ...STORED, value: 10, maxDiscount: 30000 }]);
  });

  it("stores a typed code upper-cased without blanks, and refuses a voucher without one", () => {
    const { saveVouchers, leave, save } = setup([{ ...STORED, code: "" }]);
    save();
    expect(saveVouchers).not.toHaveBeenCalled();
    leave("Mã voucher 1", "shop 10k");
    save();
    expect(saveVouchers).toHaveBeenLastCalledWith([{ ...STORED, code: "SHOP10K" }]);
  });
});
