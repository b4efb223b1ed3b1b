import { render, screen } from "@testing-library/react-native";

import { FormField } from "@/foundation/ui/form-field";
import { colors } from "@/foundation/ui/theme";

describe("FormField", () => {
  it("shows the error in place of the hint and marks the input", () => {
    render(<FormField label="Tên" hint="Tên hiển thị trên hoá đơn" error="Vui lòng nhập tên" placeholder="Nhập tên" />);
    expect(screen.getByText("Vui lòng nhập tên")).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText("Tên hiển thị trên hoá đơn")).toBeNull();
    expect(screen.getByPlaceholderText("Nhập tên")).toHaveStyle({ borderColor: colors.danger, backgroundColor: colors.dangerSoft });
  });

  it("shows the hint when there is no error", () => {
    render(<FormField label="Tên" hint="Tên hiển thị trên hoá đơn" error="" placeholder="Nhập tên" />);
    expect(screen.getByText("Tên hiển thị trên hoá đơn")).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByPlaceholderText("Nhập tên")).toHaveStyle({ borderColor: "transparent" });
  });

  it("hides the hint for an error without a message", () => {
    render(<FormField label="Tên" hint="Gợi ý" error placeholder="Nhập tên" />);
    expect(screen.queryByText("Gợi ý")).toBeNull();
    expect(screen.getByPlaceholderText("Nhập tên")).toHaveStyle({ borderColor: colors.danger });
  });

  it("marks a required label and passes other props to the input", () => {
    render(<FormField label="Số điện thoại" required placeholder="09xx" value="0901" keyboardType="phone-pad" />);
    expect(screen.getByText("Số điện thoại *")).toBeOnTheScreen();
    const input = screen.getByPlaceholderText("09xx");
    expect(input).toHaveProp("keyboardType", "phone-pad");
    expect(input).toHaveProp("allowFontScaling", false);
    expect(input).toHaveDisplayValue("0901");
  });

  it.each([
    ["its label", {}, "Tên"],
    ["the name it is given", { accessibilityLabel: "Tên khách" }, "Tên khách"],
  ])("names the entry by %s", (_case, props, name) => {
    render(<FormField label="Tên" placeholder="Nhập tên" {...props} />);
    expect(screen.getByLabelText(name)).toBe(screen.getByPlaceholderText("Nhập tên"));
  });
});
