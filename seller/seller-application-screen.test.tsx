import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { queueMemoryImagePicks, resetMemoryImagePicker } from "@/platform/image-picker/memory";
import { callSellerApplicationApi, uploadSellerDocument } from "@/seller/seller-api";
import { SellerApplicationScreen } from "@/seller/seller-application-screen";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";

const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/image-picker", () => jest.requireActual("@/platform/image-picker/memory"));
jest.mock("@/seller/seller-api", () => ({ ...jest.requireActual("@/seller/seller-api"), callSellerApplicationApi: jest.fn(), uploadSellerDocument: jest.fn() }));

const call = callSellerApplicationApi as jest.Mock;
const upload = uploadSellerDocument as jest.Mock;
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

async function setup(application: unknown) {
  const initial = createInitialPosData();
  usePosStore.setState({
    settings: {
      ...initial.settings,
      storeName: "Tạp hoá Thu",
      storeAddress: "12 Lê Lợi",
      ownerName: "Chị Thu",
      storePhone: "0912345670",
      ownerIdNumber: "07912345",
      ownerIdIssuedDate: "01/01/2021",
      ownerIdIssuedPlace: "Cục CS",
      accountingTaxProfile: { taxCode: "0312345678" },
    },
  });
  call.mockResolvedValueOnce({ application });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SellerApplicationScreen />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetMemoryImagePicker();
});

describe("the seller application screen", () => {
  it("hands an approved shop over to the console without showing the form", async () => {
    await setup({ status: "approved" });
    expect(mockRouter.replace).toHaveBeenCalledWith("/marketplace-seller");
    expect(screen.queryByText("Thông tin gian hàng")).toBeNull();
  });

  it("sends only with a 9-digit ID and both photos, then shows the pending card", async () => {
    await setup(null);
    const send = () => screen.getByRole("button", { name: "Gửi hồ sơ cho Admin duyệt" });
    upload.mockResolvedValueOnce("/front.jpg").mockResolvedValueOnce("/back.jpg");
    for (const label of ["CCCD mặt trước *", "CCCD mặt sau *"]) {
      queueMemoryImagePicks({ status: "picked", uri: "data:image/jpeg;base64,AA" });
      await act(async () => fireEvent.press(screen.getByRole("button", { name: label })));
    }
    expect(screen.getAllByText("Đã tải · bấm để thay đổi")).toHaveLength(2);
    // 8 digits from the settings keep it shut; a 9th opens it
    expect(send()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Số CCCD *"), "079-123-456");
    expect(send()).toBeEnabled();

    call.mockResolvedValueOnce({ application: { status: "pending" } });
    await act(async () => fireEvent.press(send()));
    expect(JSON.parse(call.mock.calls[1][1].body)).toMatchObject({ cccdNumber: "079123456", cccdFrontUrl: "/front.jpg", cccdBackUrl: "/back.jpg", businessType: "Tạp hoá / Siêu thị mini" });
    expect(screen.getByText("Đang chờ Admin duyệt")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hồ sơ đang chờ duyệt" })).toBeDisabled();
  });

  it("shows what was sent when the screen opens again while the application waits, the settings lacking it", async () => {
    // Given the application sent with fields the settings never held (a reload keeps only the server's copy)
    const sent = {
      status: "pending",
      shopName: "Tạp hoá Thu",
      businessType: "Tạp hoá",
      businessAddress: "12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh",
      taxCode: "0399999999",
      businessLicenseNumber: "GP-01",
      representativeName: "Chị Thu",
      representativePhone: "0988777666",
      cccdNumber: "079123456789",
      idIssueDate: "02/03/2022",
      idIssuePlace: "Cục Cảnh sát QLHC về TTXH",
      cccdFrontUrl: "/api/private-uploads/s/front.jpg",
      cccdBackUrl: "/api/private-uploads/s/back.jpg",
      businessLicenseUrl: "",
      reviewNote: "",
    };
    await setup(sent);

    // Then every field reads as sent, the photos as uploaded, and nothing can be sent again
    const shown = (label: string) => screen.getByLabelText(label).props.value;
    expect(["Mã số thuế *", "Số điện thoại *", "Số CCCD *", "Ngày cấp *", "Nơi cấp *", "Địa chỉ kinh doanh *", "Số giấy phép kinh doanh"].map(shown)).toEqual([
      "0399999999",
      "0988777666",
      "079123456789",
      "02/03/2022",
      "Cục Cảnh sát QLHC về TTXH",
      "12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh",
      "GP-01",
    ]);
    expect(screen.getAllByText("Đã tải · bấm để thay đổi")).toHaveLength(2);
    expect(screen.getByText("Đang chờ Admin duyệt")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hồ sơ đang chờ duyệt" })).toBeDisabled();
  });

  it("fills a rejected application again from the settings, its photos to be taken anew", async () => {
    await setup({ status: "rejected", reviewNote: "Ảnh mờ", taxCode: "0399999999", cccdFrontUrl: "/front.jpg", cccdBackUrl: "/back.jpg" });
    expect(screen.getByLabelText("Mã số thuế *").props.value).toBe("0312345678");
    expect(screen.queryByText("Đã tải · bấm để thay đổi")).toBeNull();
    expect(screen.getByText("Ảnh mờ")).toBeTruthy();
  });

  it("keeps the earlier link when an upload fails", async () => {
    await setup(null);
    upload.mockResolvedValueOnce("/front.jpg").mockRejectedValueOnce(new Error("Không tải được ảnh."));
    for (let i = 0; i < 2; i++) {
      queueMemoryImagePicks({ status: "picked", uri: "data:image/jpeg;base64,AA" });
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "CCCD mặt trước *" })));
    }
    expect(screen.getByText("Không tải được ảnh.")).toBeTruthy();
    expect(screen.getByText("Đã tải · bấm để thay đổi")).toBeTruthy();
  });
});
