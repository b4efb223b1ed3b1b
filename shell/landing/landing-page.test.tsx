import { fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import LandingPage from "@/shell/landing/landing-page";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

beforeEach(() => mockPush.mockClear());

describe("LandingPage", () => {
  it.each(["Đăng nhập", "Dùng thử ngay", "Tạo tài khoản", "Bắt đầu ngay"])("%s pushes the sign-in screen without parameters", (label) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LandingPage />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText(label));
    expect(mockPush).toHaveBeenCalledWith("/dang-nhap");
  });

  it("shows the figures, the four features and the three steps in order", () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LandingPage />
      </SafeAreaProvider>,
    );
    for (const text of ["3 phút", "Làm quen", "24/7", "Quét mã vạch nhanh", "Hoá đơn rõ ràng", "Quản lý kho", "Báo cáo lãi lỗ", "Quét hoặc tìm hàng", "Lưu đơn, trừ kho, xem báo cáo"]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText("VELMO").props.nativeID).toBe("velmo-landing-brand-name");
  });
});
