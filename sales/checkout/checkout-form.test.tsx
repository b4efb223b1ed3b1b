import { fireEvent, render, screen } from "@testing-library/react-native";
import { useCallback, useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { BusinessType } from "@/domain/business-types";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { OrderItem } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import { CheckoutForm } from "@/sales/checkout/checkout-form";
import { EMPTY_CHECKOUT_FIELDS, type CheckoutFields } from "@/sales/checkout/checkout-validation";
import { computeSaleFigures } from "@/sales/checkout/sale-totals";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

const item = (price: number): OrderItem => ({
  productId: "p-1",
  name: "Bánh mì",
  quantity: 1,
  costPrice: 0,
  salePrice: price,
  unitName: "cái",
  conversionValue: 1,
  unitPrice: price,
  subtotal: price,
  stockDeducted: 1,
});

const lan: Customer = {
  id: "cust-1",
  name: "Chị Lan",
  phone: "0901234567",
  address: "12 Lê Lợi",
  loyaltyPoints: 500,
  loyaltyPointsEarned: 0,
  loyaltyPointsRedeemed: 0,
  totalSpent: 0,
  businessType: "grocery",
  createdAt: "2026-01-01T00:00:00.000Z",
};

type Options = { items?: OrderItem[]; businessType?: BusinessType; canCheckout?: boolean; fields?: Partial<CheckoutFields> };

function setup({ items = [item(45000)], businessType = "grocery", canCheckout = true, fields: initial = {} }: Options = {}) {
  resetPosStore({
    orders: [],
    customers: [lan],
    settings: { ...createInitialPosData().settings, loyaltyEnabled: true, loyaltyRedeemPointsPerVnd: 1 },
  });
  const onCheckout = jest.fn();
  const seen: { fields: CheckoutFields } = { fields: { ...EMPTY_CHECKOUT_FIELDS, ...initial } };

  function Counter() {
    const [fields, setFields] = useState<CheckoutFields>(seen.fields);
    const onChangeFields = useCallback((patch: Partial<CheckoutFields>) => setFields((f) => ({ ...f, ...patch })), []);
    seen.fields = fields;
    const state = usePosStore.getState();
    const figures = computeSaleFigures({ businessType, lineItems: items, fields, customers: state.customers, settings: state.settings });
    return (
      <CheckoutForm
        businessType={businessType}
        fields={fields}
        onChangeFields={onChangeFields}
        figures={figures}
        lines={items.map((i) => ({ productId: i.productId, name: i.name }))}
        prescriptionLineCount={0}
        canCheckout={canCheckout}
        lowStockCount={0}
        onCheckout={onCheckout}
      />
    );
  }

  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <Counter />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  const finish = () => screen.getByRole("button", { name: "Hoàn tất đơn hàng" });
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  return { onCheckout, finish, type, fields: () => seen.fields };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
});

// The store's sync queue waits on timers that must not outlive the test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe("CheckoutForm", () => {
  it.each<[string, Options]>([
    ["an empty sale", { items: [] }],
    ["a staff member without the checkout key", { canCheckout: false }],
  ])("disables the finish button for %s", (_name, options) => {
    const { finish } = setup(options);
    expect(finish()).toBeDisabled();
  });

  it("shows the first failed check in an alert and hands nothing over", () => {
    const { finish, type, onCheckout } = setup();
    type("Khách đưa", "40.000");
    fireEvent.press(finish());
    expect(showAlert).toHaveBeenCalledWith("Chưa đủ tiền", "Tiền khách đưa đang nhỏ hơn tổng tiền.");
    expect(onCheckout).not.toHaveBeenCalled();
  });

  it("shows the change and hands a paid sale over with the trimmed name", () => {
    const { finish, type, onCheckout } = setup();
    type("Tên khách", "  Anh Tư ");
    type("Khách đưa", "50000");
    expect(screen.getByText("Tiền hàng")).toBeOnTheScreen();
    expect(screen.getByText("Tiền thối")).toBeOnTheScreen();
    expect(screen.getByText("5.000đ")).toBeOnTheScreen();
    expect(screen.getByLabelText("Khách đưa").props.value).toBe("50.000");
    fireEvent.press(finish());
    expect(onCheckout).toHaveBeenCalledWith("Anh Tư");
  });

  it('takes the discount as "đ" or "%" from one radio group, and the percent off the total', () => {
    const { type, fields } = setup({ items: [item(200000)] });
    expect(screen.getByRole("radio", { name: "đ" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "%" })).not.toBeChecked();

    fireEvent.press(screen.getByRole("radio", { name: "%" }));
    type("Giảm giá", "10");
    expect(screen.getByRole("radio", { name: "%" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "đ" })).not.toBeChecked();
    expect(fields()).toMatchObject({ discountMode: "percent", discount: "10" });
    expect(screen.getByText("Giảm giá (10%)")).toBeOnTheScreen();
    expect(screen.getByText("180.000đ")).toBeOnTheScreen();
  });

  it("asks the name of a debtor and puts it on the order only", () => {
    // Given a debt sale without a customer name
    const { finish, onCheckout, fields } = setup();
    expect(screen.getByRole("radio", { name: "Tiền mặt" })).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "Ghi nợ" }));
    // The payment methods are radios: the one chosen says so, the others not.
    expect(screen.getByRole("radio", { name: "Ghi nợ" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Tiền mặt" })).not.toBeChecked();
    expect(screen.getByRole("radio", { name: "QR Code" })).not.toBeChecked();
    fireEvent.press(finish());
    expect(screen.getByText("Khách ghi nợ")).toBeOnTheScreen();

    // When "Tiếp tục" is pressed with no name, the dialog refuses and stays
    fireEvent.press(screen.getByRole("button", { name: "Tiếp tục" }));
    expect(showAlert).toHaveBeenCalledWith("Thiếu tên khách", "Ghi nợ bắt buộc nhập tên khách.");
    expect(onCheckout).not.toHaveBeenCalled();

    // Then a typed name goes to the preview, and the form's own name field stays empty
    fireEvent.changeText(screen.getByPlaceholderText("Tên khách hàng"), " Anh Tư ");
    fireEvent.press(screen.getByRole("button", { name: "Tiếp tục" }));
    expect(onCheckout).toHaveBeenCalledWith("Anh Tư");
    expect(fields().customerName).toBe("");
    expect(screen.queryByText("Khách ghi nợ")).toBeNull();
  });

  it("recognises the customer at the eighth digit and fills an empty name and address", () => {
    const { type, fields } = setup();
    type("Số điện thoại", "090-123-456");
    expect(screen.getByText("Nhập SĐT khách để xem điểm")).toBeOnTheScreen();
    expect(fields().customerName).toBe("");

    type("Số điện thoại", "0901234567");
    expect(fields()).toMatchObject({ customerPhone: "0901234567", customerName: "Chị Lan", customerAddress: "12 Lê Lợi" });
    expect(screen.getByText("Có 500 điểm · 1 điểm = 1đ")).toBeOnTheScreen();

    // Clearing the name while the phone still matches fills it again
    type("Tên khách", "");
    expect(fields().customerName).toBe("Chị Lan");
  });

  it("offers split payment only where one sale may take several methods", () => {
    setup({ businessType: "salon" });
    expect(screen.queryByText("Thanh toán nhiều phương thức")).toBeNull();
  });

  it("names the customer field a salon sale still needs, under the field, until it is filled", () => {
    const { finish, type, onCheckout } = setup({ businessType: "salon" });
    fireEvent.press(finish());
    expect(screen.getByText("Nhập tên khách")).toBeOnTheScreen();
    expect(showAlert).toHaveBeenCalledWith("Thiếu thông tin khách", "Salon bắt buộc nhập tên khách và số điện thoại trước khi thanh toán.");

    type("Tên khách", "Chị Hà");
    expect(screen.queryByText("Nhập tên khách")).toBeNull();
    fireEvent.press(finish());
    expect(screen.getByText("Nhập số điện thoại khách")).toBeOnTheScreen();
    expect(onCheckout).not.toHaveBeenCalled();
  });

  it("shows what the split parts make against the total", () => {
    const { type } = setup({ fields: { splitPayment: true } });
    type("Tiền mặt", "20000");
    type("Chuyển khoản", "25000");
    expect(screen.getByText("Đã nhập 45.000đ / 45.000đ")).toBeOnTheScreen();
  });
});
