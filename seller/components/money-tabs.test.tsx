import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { callSellerApi, notify } from "@/seller/seller-api";
import type { Product } from "@/domain/types/catalogue";
import { saveLocalImage } from "@/foundation/uploads";
import { BannerModal } from "./ad-campaign-modal";
import { AdsTab } from "./ads-tab";
import { FinanceTab, WithdrawModal } from "./finance-tab";
import { ReviewsTab } from "./reviews-tab";
import { AdsTopupModal, ReviewCoinTopupModal } from "./topup-modals";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/uploads", () => ({ saveLocalImage: jest.fn() }));
jest.mock("@/platform/image-picker", () => ({
  imagePicker: { requestMediaLibraryPermission: jest.fn(async () => true), pickImage: jest.fn(async () => ({ status: "picked", uri: "blob:picked" })) },
}));
jest.mock("@/seller/seller-api", () => ({ ...jest.requireActual("@/seller/seller-api"), callSellerApi: jest.fn(), notify: jest.fn() }));

const api = callSellerApi as jest.Mock;
const BANK = { bin: "970436", account: "0011", accountName: "MINH" };
const product = (id: string, name: string) => ({ id, name, category: "", barcode: "", salePrice: 5000, stockQuantity: 3 }) as unknown as Product;
const bodies = (method: string) => api.mock.calls.filter(([, init]) => (init?.method ?? "GET") === method).map(([path, init]) => [path, JSON.parse(init.body ?? "null")]);

beforeEach(() => {
  jest.clearAllMocks();
  api.mockReset();
});

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

describe("the withdrawal dialog", () => {
  function setup(available = 80000) {
    const onDone = jest.fn();
    render(<WithdrawModal open available={available} minWithdraw={50000} bank={BANK} busy={false} onClose={jest.fn()} onDone={onDone} />);
    return { onDone, send: () => screen.getByRole("button", { name: "Gửi yêu cầu rút" }) };
  }

  it("guides the amount between the minimum and the balance, and sends it for the server to check", async () => {
    const { onDone, send } = setup();
    fireEvent.changeText(screen.getByLabelText("Số tiền rút"), "40.000");
    expect(screen.getByText("Rút tối thiểu 50.000đ.")).toBeTruthy();
    expect(send()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Số tiền rút"), "90000");
    expect(screen.getByText("Vượt số dư rút được (80.000đ).")).toBeTruthy();
    fireEvent.press(screen.getByText("Rút toàn bộ 80.000đ"));
    expect(screen.getByDisplayValue("80.000đ")).toBeTruthy();
    api.mockResolvedValueOnce({ ok: true });
    await act(async () => fireEvent.press(send()));
    expect(bodies("POST")).toEqual([["/api/mobile/marketplace/seller/finance", { amount: 80000 }]]);
    expect(notify).toHaveBeenCalledWith("Đã gửi yêu cầu rút tiền", "Admin sàn sẽ duyệt và chuyển khoản trong thời gian sớm nhất.");
    expect(onDone).toHaveBeenCalled();
  });

  it("shows the server's refusal and stays open", async () => {
    const { onDone, send } = setup();
    fireEvent.changeText(screen.getByLabelText("Số tiền rút"), "60000");
    api.mockRejectedValueOnce(new Error("Số tiền rút vượt số dư rút được."));
    await act(async () => fireEvent.press(send()));
    expect(notify).toHaveBeenCalledWith("Không rút được tiền", "Số tiền rút vượt số dư rút được.");
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue("60.000đ")).toBeTruthy();
  });
});

describe("the finance tab", () => {
  const order = (i: number) => ({ id: `vm${i}`, createdAt: "2020-01-05T03:00:00.000Z", customerName: "Lan", status: "shipping", total: 1000, net: 900 });

  it("pages 25 unreconciled orders 10 at a time and says when the range holds nothing to export", async () => {
    api.mockResolvedValueOnce({ available: 49999, bank: BANK, pendingOrders: Array.from({ length: 25 }, (_, i) => order(i)) });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <FinanceTab shopName="Minh" />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText("Chưa đối soát (25)")).toBeTruthy();
    expect(screen.getByText("Trang 1/3")).toBeTruthy();
    expect(screen.getByText("#VM9")).toBeTruthy();
    expect(screen.queryByText("#VM10")).toBeNull();
    fireEvent.press(screen.getByLabelText("Trang sau"));
    expect(screen.getByText("#VM10")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Rút tiền" })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Đối soát đơn hàng PDF" })));
    expect(notify).toHaveBeenCalledWith("Không có dữ liệu", "Kỳ đã chọn chưa có đơn để đối soát.");
  });
});

describe("top-ups", () => {
  it.each([
    [AdsTopupModal, "Số tiền nạp", "10.000đ", "Tạo mã chuyển khoản", "Nhập lại số tiền", "/api/mobile/marketplace/seller/ads/topup"],
    [ReviewCoinTopupModal, "Số xu cần nạp", "10.000 xu", "Tạo QR nạp xu", "Nhập lại số xu", "/api/mobile/marketplace/seller/review-coins/topup"],
  ])("asks a code from 10,000 up, a fresh one after going back, and reports the latest (%#)", async (Modal, field, shown, first, back, path) => {
    const onDone = jest.fn();
    render(<Modal open onClose={jest.fn()} onDone={onDone} />);
    fireEvent.changeText(screen.getByLabelText(field), "9.999");
    expect(screen.getByRole("button", { name: first })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(field), "10000");
    expect(screen.getByDisplayValue(shown)).toBeTruthy();
    api.mockResolvedValueOnce({ transferCode: "VQCAAAA1111", bankInfo: { bin: "970422", account: "0123", accountName: "VELMO" } });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: first })));
    expect(screen.getByText("VQCAAAA1111")).toBeTruthy();
    expect(screen.getByText("Ngân hàng: 970422 · 0123")).toBeTruthy();
    fireEvent.press(screen.getByText(back));
    api.mockResolvedValueOnce({ transferCode: "VQCBBBB2222" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: first })));
    expect(screen.getByText("Ngân hàng:  · ")).toBeTruthy();
    api.mockResolvedValueOnce({ ok: true, status: "submitted" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Tôi đã chuyển khoản" })));
    expect(bodies("POST")).toEqual([
      [path, { amount: 10000 }],
      [path, { amount: 10000 }],
      [path, { amount: 10000, submitted: true, transferCode: "VQCBBBB2222" }],
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("the ads tab", () => {
  const setup = async (reply: Record<string, unknown>) => {
    api.mockResolvedValueOnce(reply);
    render(<AdsTab products={[product("p1", "Mì Hảo Hảo"), product("p2", "Nước mắm")]} orders={[]} publicShopUrl="" baseUrl="" />);
    await act(async () => undefined);
  };

  it("warns when the wallet cannot pay a click and offers only products without a campaign", async () => {
    await setup({ ads: [{ id: "a1", type: "product", productId: "p1", active: true, status: "out_of_funds", budget: 200000, dailyBudget: 0 }], balance: 400, costPerClick: 500 });
    expect(screen.getByText("Ví không đủ trả 1 click — quảng cáo tạm ngừng hiển thị. Nạp thêm để chạy lại.")).toBeTruthy();
    expect(screen.getByText("Ví không đủ")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Thêm" }));
    expect(screen.queryByRole("button", { name: "Quảng cáo Mì Hảo Hảo" })).toBeNull();
    expect(screen.getByRole("button", { name: "Quảng cáo Nước mắm" })).toBeTruthy();
  });

  it("saves an edit without a run time when it is kept", async () => {
    await setup({ ads: [{ id: "a1", type: "product", productId: "p1", active: true, budget: 200000, dailyBudget: 0 }], balance: 12500, costPerClick: 500 });
    expect(screen.getByText("500đ/click · còn ~25 lượt click")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sửa" }));
    expect(screen.getByDisplayValue("200.000đ")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Giữ nguyên" })).toBeSelected();
    api.mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ads: [], balance: 0, costPerClick: 500 });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Lưu thay đổi" })));
    expect(bodies("PATCH")).toEqual([["/api/mobile/marketplace/seller/ads", { id: "a1", budget: 200000, dailyBudget: 0 }]]);
  });
});

describe("the reviews tab", () => {
  it("saves the coin amounts as digits up to 100,000 and shows the wallet grouped", () => {
    const saveSeller = jest.fn();
    render(<ReviewsTab reviews={[{ id: "r1", rating: 4.5, productId: "gone", orderId: "VM1" }]} products={[]} baseUrl="" seller={{}} saveSeller={saveSeller} walletCoins={1500000} reload={jest.fn()} />);
    expect(screen.getByText("Ví xu review: 1.500.000 xu")).toBeTruthy();
    expect(screen.getByText("Sản phẩm gone")).toBeTruthy();
    expect(screen.getByText("5 sao 1")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("5 sao (xu)"), "1.000");
    fireEvent.changeText(screen.getByLabelText("4 sao (xu)"), "250000");
    expect(saveSeller.mock.calls).toEqual([[{ reviewRewardFiveStarCoins: 1000 }], [{ reviewRewardFourStarCoins: 100000 }]]);
  });
});

describe("the banner dialog", () => {
  it("needs a title and an uploaded picture; a picture left on the device is not used", async () => {
    const onSubmit = jest.fn();
    render(<BannerModal open busy={false} costPerClick={500} baseUrl="" onClose={jest.fn()} onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByLabelText("Tiêu đề"), "  Sale cuối tuần ");
    expect(screen.getByRole("button", { name: "Tạo banner" })).toBeDisabled();
    jest.mocked(saveLocalImage).mockResolvedValueOnce("file:///documents/ad-banners/banner-1.jpg");
    await act(async () => fireEvent.press(screen.getByLabelText("Ảnh banner")));
    expect(notify).toHaveBeenCalledWith("Tải ảnh thất bại", "Thử lại hoặc kiểm tra mạng.");
    expect(screen.getByRole("button", { name: "Tạo banner" })).toBeDisabled();
    jest.mocked(saveLocalImage).mockResolvedValueOnce("http://localhost:8080/uploads/shop/banner-2.jpg");
    await act(async () => fireEvent.press(screen.getByLabelText("Ảnh banner")));
    expect(saveLocalImage).toHaveBeenLastCalledWith("blob:picked", "ad-banners", "banner", { maxSize: 1200, quality: 0.85 });
    fireEvent.changeText(screen.getByLabelText("Ngân sách (đ)"), "100000");
    expect(screen.getByText("≈ 200 click với giá 500đ/click.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Tạo banner" }));
    expect(onSubmit).toHaveBeenCalledWith({ title: "Sale cuối tuần", subtitle: "", imageUrl: "http://localhost:8080/uploads/shop/banner-2.jpg", budget: 100000, dailyBudget: 0, durationDays: 7 });
  });
});
