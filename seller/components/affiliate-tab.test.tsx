import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AffiliateMarketingTab } from "@/seller/components/affiliate-tab";
import type { MarketplaceSellerConfig } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const MI = { id: "p-mi", name: "Mì Hảo Hảo", category: "Tạp hoá", barcode: "", salePrice: 5000, stock: 20 } as unknown as Product;

function setup(seller: MarketplaceSellerConfig) {
  const saveSeller = jest.fn();
  const view = render(<AffiliateMarketingTab seller={seller} orders={[]} products={[MI]} publicShopUrl="http://shop.vn/cho/gian-hang/tu" saveSeller={saveSeller} />);
  return { saveSeller, rerender: (next: MarketplaceSellerConfig) => view.rerender(<AffiliateMarketingTab seller={next} orders={[]} products={[MI]} publicShopUrl="http://shop.vn/cho/gian-hang/tu" saveSeller={saveSeller} />) };
}

describe("the affiliate tab", () => {
  it("shows the stored 0 % of a product switched on, earning nothing", () => {
    setup({ affiliateEnabled: true, affiliateProducts: { "p-mi": { enabled: true, commissionRate: 0 } } });
    expect(screen.getByLabelText("% hoa hồng Mì Hảo Hảo").props.value).toBe("0");
    expect(screen.getByText("CTV nhận 0đ/đơn")).toBeTruthy();
    expect(screen.getByText("http://shop.vn/cho/gian-hang/tu?ref=MA_CTV")).toBeTruthy();
  });

  it("keeps the typed text while a rate or the cookie days are edited, and the stored value once left", () => {
    // Given a product at 8 %, its store copy following each save
    const seller: MarketplaceSellerConfig = { affiliateProducts: { "p-mi": { enabled: true, commissionRate: 8 } } };
    const { saveSeller, rerender } = setup(seller);
    const rate = () => screen.getByLabelText("% hoa hồng Mì Hảo Hảo");
    // When the field is cleared, then 75 is typed
    act(() => fireEvent.changeText(rate(), ""));
    expect(saveSeller).toHaveBeenLastCalledWith({ affiliateProducts: { "p-mi": { enabled: true, commissionRate: 0 } } });
    rerender({ affiliateProducts: { "p-mi": { enabled: true, commissionRate: 0 } } });
    expect(rate().props.value).toBe("");
    act(() => fireEvent.changeText(rate(), "75"));
    rerender({ affiliateProducts: { "p-mi": { enabled: true, commissionRate: 50 } } });
    expect(rate().props.value).toBe("75");
    // Then leaving it shows what was stored
    act(() => fireEvent(rate(), "blur"));
    expect(rate().props.value).toBe("50");

    act(() => fireEvent.changeText(screen.getByLabelText("Cookie ghi nhận (ngày)"), ""));
    expect(saveSeller).toHaveBeenLastCalledWith({ affiliateCookieDays: 1 });
    expect(screen.getByLabelText("Cookie ghi nhận (ngày)").props.value).toBe("");
  });
});
