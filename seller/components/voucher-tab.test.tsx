import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { VoucherTab } from "@/seller/components/voucher-tab";
import type { MarketplaceVoucher } from "@/seller/voucher-rules";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const STORED: MarketplaceVoucher = { code: "GIAM10", discountType: "percentage", value: 10, maxDiscount: 20000, minOrder: 100000, enabled: true, endsAt: "2025-12-31T16:59:59.000Z" };

function setup(vouchers: MarketplaceVoucher[] = [STORED]) {
  const saveVouchers = jest.fn();
  render(<VoucherTab vouchers={vouchers} liveVouchers={[]} saveVouchers={saveVouchers} />);
  const leave = (label: string, text: string) =>
    act(() => {
      fireEvent.changeText(screen.getByLabelText(label), text);
      fireEvent(screen.getByLabelText(label), "blur");
    });
  return { saveVouchers, leave };
}

describe("the vouchers tab", () => {
  it("keeps the stored end date through a mistyped one, marking the field, and clears it only when emptied", () => {
    const { saveVouchers, leave } = setup();
    leave("Kết thúc (DD/MM/YYYY) GIAM10", "31/02/2025");
    expect(saveVouchers).not.toHaveBeenCalled();
    expect(screen.getByText("Ngày chưa đúng (DD/MM/YYYY), ngày đã lưu được giữ nguyên.")).toBeTruthy();
    expect(screen.getByLabelText("Kết thúc (DD/MM/YYYY) GIAM10").props.value).toBe("31/02/2025");

    leave("Kết thúc (DD/MM/YYYY) GIAM10", "");
    const { endsAt: _end, ...withoutEnd } = STORED;
    expect(saveVouchers).toHaveBeenLastCalledWith([withoutEnd]);
  });

  it("holds back a percentage outside 1–100 and saves once it is mended", () => {
    const { saveVouchers, leave } = setup();
    leave("Giá trị giảm GIAM10", "");
    expect(saveVouchers).not.toHaveBeenCalled();
    expect(screen.getByText("Giảm theo % phải từ 1 đến 100.")).toBeTruthy();
    expect(screen.getByText("Voucher chưa được lưu: sửa các ô báo đỏ rồi thử lại.")).toBeTruthy();

    leave("Giá trị giảm GIAM10", "150");
    expect(saveVouchers).toHaveBeenLastCalledWith([{ ...STORED, value: 100 }]);
  });

  it("turns a 15,000đ voucher into 10 % when its kind becomes a percentage, and asks for a cap", () => {
    const { saveVouchers } = setup([{ ...STORED, discountType: "fixed", value: 15000, maxDiscount: 0 }]);
    act(() => fireEvent.press(screen.getByRole("button", { name: "Theo % GIAM10" })));
    expect(saveVouchers).toHaveBeenLastCalledWith([{ ...STORED, value: 10, maxDiscount: 0 }]);
    expect(screen.getByText("Nhập “Giảm tối đa” để khống chế chi phí voucher theo %.")).toBeTruthy();
  });

  it("stores a typed code upper-cased without blanks when the field is left", () => {
    const { saveVouchers, leave } = setup([{ ...STORED, code: "" }]);
    leave("Mã voucher 1", "shop 10k");
    expect(saveVouchers).toHaveBeenLastCalledWith([{ ...STORED, code: "SHOP10K" }]);
  });
});
