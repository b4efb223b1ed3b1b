import { fireEvent, render, screen } from "@testing-library/react-native";

import { ActivityIndicator } from "react-native";

import { AppButton } from "@/foundation/ui/app-button";

describe("AppButton", () => {
  it("fires onPress with its caption shown", () => {
    const onPress = jest.fn();
    render(<AppButton onPress={onPress}>Lưu</AppButton>);
    fireEvent.press(screen.getByText("Lưu"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["loading", { loading: true }],
    ["disabled", { disabled: true }],
  ])("cannot be pressed while %s and is drawn at half opacity", (_name, flags) => {
    const onPress = jest.fn();
    render(
      <AppButton {...flags} onPress={onPress}>
        Lưu
      </AppButton>,
    );
    const button = screen.getByRole("button");
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  it.each([
    ["primary", "#FFFFFF"],
    ["outline", "#111827"],
    ["danger", "#111827"],
    ["soft", "#111827"],
  ] as const)("shows a spinner instead of the caption while loading (%s)", (variant, spinnerColor) => {
    render(
      <AppButton variant={variant} loading>
        Lưu
      </AppButton>,
    );
    expect(screen.queryByText("Lưu")).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinnerColor);
  });

  it("applies the caller's style last", () => {
    render(<AppButton style={{ minHeight: 60, backgroundColor: "#000000" }}>Lưu</AppButton>);
    expect(screen.getByRole("button")).toHaveStyle({ minHeight: 60, backgroundColor: "#000000" });
  });
});
