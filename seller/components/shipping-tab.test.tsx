import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { loadVnAddressData } from "@/foundation/address/three-level-units";
import type { MarketplaceSellerConfig, PlatformCarriers } from "@/domain/market/seller-records";
import { ShippingTab } from "./shipping-tab";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const ALL_ON: PlatformCarriers = { viettelpost: true, supership: true, spx: true, ghn: true };
const HCM_LINE = "12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh";

/** The tab as the console shows it: each save lands in the config at once and draws the tab again. */
function setup(initial: MarketplaceSellerConfig = {}, options: { carriers?: PlatformCarriers } = { carriers: ALL_ON }) {
  const platformCarriers = options.carriers;
  let config = initial;
  const saves: Partial<MarketplaceSellerConfig>[] = [];
  const view = render(<ShippingTab seller={config} storeAddress="Cửa hàng" platformCarriers={platformCarriers} saveSeller={() => undefined} />);
  const saveSeller = (patch: Partial<MarketplaceSellerConfig>) => {
    saves.push(patch);
    config = { ...config, ...patch };
    view.rerender(<ShippingTab seller={config} storeAddress="Cửa hàng" platformCarriers={platformCarriers} saveSeller={saveSeller} />);
  };
  view.rerender(<ShippingTab seller={config} storeAddress="Cửa hàng" platformCarriers={platformCarriers} saveSeller={saveSeller} />);
  return { saves, config: () => config };
}

beforeAll(() => loadVnAddressData());

describe("ShippingTab", () => {
  it.each([
    ["missing", undefined],
    ["all off", { viettelpost: false, supership: false, spx: false, ghn: false }],
  ])("asks to wait for the platform when its carriers are %s", (_case, carriers) => {
    setup({}, { carriers });
    expect(screen.getByText("Sàn chưa bật đơn vị vận chuyển nào. Vui lòng chờ admin sàn cấu hình.")).toBeTruthy();
  });

  it("switches one carrier off, leaving the others' entries alone", () => {
    const { saves } = setup({ enabledCarriers: { ghn: true } });
    expect(screen.getByLabelText("SPX (Shopee Express)").props.value).toBe(true);
    fireEvent(screen.getByLabelText("SPX (Shopee Express)"), "valueChange", false);
    expect(saves).toEqual([{ enabledCarriers: { ghn: true, spx: false } }]);
  });

  it("keeps the typed handling days while editing and shows 1 for a blank only once left", () => {
    const { saves } = setup({ handlingTimeDays: 1 });
    const field = screen.getByLabelText("Thời gian chuẩn bị hàng");
    fireEvent(field, "focus");
    fireEvent.changeText(field, "");
    expect(screen.getByLabelText("Thời gian chuẩn bị hàng").props.value).toBe("");
    fireEvent.changeText(field, "5");
    expect(screen.getByLabelText("Thời gian chuẩn bị hàng").props.value).toBe("5");
    fireEvent.changeText(field, "");
    fireEvent(field, "blur");
    expect(screen.getByLabelText("Thời gian chuẩn bị hàng").props.value).toBe("1");
    expect(saves.map((s) => s.handlingTimeDays)).toEqual([1, 5, 1]);
  });

  it("hides the free-shipping minimum while shipping is free, keeping its value", () => {
    const { config } = setup({ freeShippingMinOrder: 300_000 });
    expect(screen.getByLabelText("Miễn ship từ").props.value).toBe("300.000đ");
    fireEvent(screen.getByLabelText("Thu phí ship"), "valueChange", false);
    expect(screen.queryByLabelText("Miễn ship từ")).toBeNull();
    expect(config()).toMatchObject({ shippingFeeMode: "free", freeShippingMinOrder: 300_000 });
  });

  it("reads a saved pickup line into its selects and saves it as the return fallback too", async () => {
    const { saves } = setup({ pickupAddress: HCM_LINE });
    await act(async () => undefined);
    expect(screen.getAllByText("Phường Bến Nghé").length).toBeGreaterThan(0);
    expect(screen.getAllByText(HCM_LINE)).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText("Chọn địa chỉ lấy hàng: địa chỉ chi tiết"), "14 Lê Lợi");
    fireEvent.press(screen.getAllByRole("button", { name: "Lưu địa chỉ" })[0]);
    const line = "14 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh";
    expect(saves).toEqual([{ pickupAddress: line, defaultReturnAddress: line }]);
    expect(screen.getAllByText(line)).toHaveLength(2);
  });
});
