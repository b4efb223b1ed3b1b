import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { FlashSaleTab } from "@/seller/components/flash-sale-tab";
import type { FlashSaleSlot, MarketplaceSellerConfig } from "@/domain/market/seller-records";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const slot = (id: string): FlashSaleSlot => ({ id, name: id, enabled: true, startTime: "10:00", endTime: "12:00", discountPercent: 10, productIds: [] });

function setup(seller: MarketplaceSellerConfig) {
  const saveSeller = jest.fn();
  render(<FlashSaleTab seller={seller} products={[]} orders={[]} saveSeller={saveSeller} />);
  return saveSeller;
}

describe("the flash sale tab", () => {
  it("adds nothing at five slots", () => {
    const saveSeller = setup({ flashSaleEnabled: true, flashSaleSlots: ["a", "b", "c", "d", "e"].map(slot) });
    act(() => fireEvent.press(screen.getByRole("button", { name: "Thêm" })));
    expect(saveSeller).not.toHaveBeenCalled();
  });

  it("renaming a slot of a switched-off flash sale keeps it off, and 95 % is saved as 90", () => {
    const saveSeller = setup({ flashSaleEnabled: false, flashSaleSlots: [slot("slot-1-0")] });
    act(() => fireEvent.changeText(screen.getByLabelText("Tên khung 1"), "Trưa nay"));
    expect(saveSeller).toHaveBeenLastCalledWith({ flashSaleEnabled: false, flashSaleSlots: [{ ...slot("slot-1-0"), name: "Trưa nay" }] });
    act(() => fireEvent.changeText(screen.getByLabelText("Giảm (%) khung 1"), "95"));
    expect(saveSeller).toHaveBeenLastCalledWith({ flashSaleEnabled: false, flashSaleSlots: [{ ...slot("slot-1-0"), discountPercent: 90 }] });
  });
});
