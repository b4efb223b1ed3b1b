import { fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { MARKETPLACE_TERMS, POS_TERMS } from "@/shell/auth/terms-content";
import { TermsModal } from "@/shell/auth/terms-modal";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

function setup(props: { variant?: string; visible?: boolean; width?: number } = {}) {
  const width = props.width ?? 400;
  const metrics = { frame: { x: 0, y: 0, width, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
  jest.spyOn(jest.requireActual<typeof import("react-native")>("react-native"), "useWindowDimensions").mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TermsModal visible={props.visible ?? true} onClose={onClose} variant={props.variant} />
    </SafeAreaProvider>,
  );
  return { onClose };
}

afterEach(() => jest.restoreAllMocks());

describe("TermsModal", () => {
  it.each<[string, string | undefined, typeof POS_TERMS, number]>([
    ["no variant", undefined, POS_TERMS, 6],
    ["an unknown variant", "buyer", POS_TERMS, 6],
    ["the marketplace variant", "marketplace", MARKETPLACE_TERMS, 9],
  ])("%s shows its own terms", (_case, variant, terms, count) => {
    setup({ variant });
    expect(screen.getByText(terms.title)).toBeOnTheScreen();
    expect(screen.getByText(terms.subtitle)).toBeOnTheScreen();
    expect(screen.getByText(`Cập nhật: ${terms.updatedAt}`)).toBeOnTheScreen();
    expect(screen.getByText(terms.notice)).toBeOnTheScreen();
    expect(terms.sections).toHaveLength(count);
    terms.sections.forEach((section, index) => {
      expect(section.title.startsWith(`${index + 1}. `)).toBe(true);
      expect(screen.getByText(section.title)).toBeOnTheScreen();
    });
  });

  it("closes by the close button and by Đã hiểu", () => {
    const { onClose } = setup();
    fireEvent.press(screen.getByLabelText("Đóng"));
    fireEvent.press(screen.getByText("Đã hiểu"));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("has no backdrop on a phone, and a backdrop that closes on a desktop", () => {
    setup();
    expect(screen.queryByTestId("terms-backdrop")).toBeNull();
    screen.unmount();
    const { onClose } = setup({ width: 1280 });
    fireEvent.press(screen.getByTestId("terms-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows nothing while hidden", () => {
    setup({ visible: false });
    expect(screen.queryByText(POS_TERMS.title)).toBeNull();
  });
});
