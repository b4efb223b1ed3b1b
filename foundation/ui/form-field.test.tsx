import { render, screen } from "@testing-library/react-native";

import { FormField } from "@/foundation/ui/form-field";

describe("FormField", () => {
  it("shows the error in place of the hint and marks the input", () => {
    render(<FormField label="Tên" hint="Tên hiển thị trên hoá đơn" error="Vui lòng nhập tên" placeholder="Nhập tên" />);
    expect(screen.getByText("Vui lòng nhập tên")).toHaveStyle({ color: "#dc2626" });
    expect(screen.queryByText("Tên hiển thị trên hoá đơn")).toBeNull();
    expect(screen.getByPlaceholderText("Nhập tên")).toHaveStyle({ borderColor: "#dc2626", backgroundColor: "#fef2f2" });
  });

  it("shows the hint when there is no error", () => {
    render(<FormField label="Tên" hint="Tên hiển thị trên hoá đơn" error="" placeholder="Nhập tên" />);
    expect(screen.getByText("Tên hiển thị trên hoá đơn")).toHaveStyle({ color: "#6B7280" });
    expect(screen.getByPlaceholderText("Nhập tên")).toHaveStyle({ borderColor: "transparent" });
  });

  it("hides the hint for an error without a message", () => {
    render(<FormField label="Tên" hint="Gợi ý" error placeholder="Nhập tên" />);
    expect(screen.queryByText("Gợi ý")).toBeNull();
    expect(screen.getByPlaceholderText("Nhập tên")).toHaveStyle({ borderColor: "#dc2626" });
  });

  it("marks a required label and passes other props to the input", () => {
    render(<FormField label="Số điện thoại" required placeholder="09xx" value="0901" keyboardType="phone-pad" />);
    expect(screen.getByText("Số điện thoại *")).toBeOnTheScreen();
    const input = screen.getByPlaceholderText("09xx");
    expect(input).toHaveProp("keyboardType", "phone-pad");
    expect(input).toHaveProp("allowFontScaling", false);
    expect(input).toHaveDisplayValue("0901");
  });
});
