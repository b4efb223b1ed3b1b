import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider, useToast, type ToastApi } from "@/foundation/toast";
import { colors } from "@/foundation/ui/theme";

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } };

function setup() {
  let api: ToastApi | undefined;
  function Grab() {
    api = useToast();
    return <Text>Trang</Text>;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <Grab />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  const toast = () => {
    if (!api) throw new Error("no toast api");
    return api;
  };
  const shown = () => screen.queryAllByRole("alert").map((el) => messageOf(el).props.children as string);
  return { toast, shown };
}

// The glyph is a text too; the message is the host text limited to three lines.
function messageOf(toast: ReturnType<typeof screen.getByRole>) {
  return toast.find((node: { type: unknown; props: Record<string, unknown> }) => typeof node.type === "string" && node.props.numberOfLines === 3);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe("ToastProvider", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("keeps notices shown 1 s apart together and drops each 3.5 s after it came, oldest first", () => {
    const { toast, shown } = setup();
    expect(shown()).toEqual([]);

    act(() => toast().success("Đã lưu"));
    advance(1000);
    act(() => toast().error("Lỗi mạng"));
    advance(1000);
    act(() => toast().warn("Sắp hết hàng"));
    expect(shown()).toEqual(["Đã lưu", "Lỗi mạng", "Sắp hết hàng"]);

    advance(1499);
    expect(shown()).toEqual(["Đã lưu", "Lỗi mạng", "Sắp hết hàng"]);
    advance(1);
    expect(shown()).toEqual(["Lỗi mạng", "Sắp hết hàng"]);
    advance(1000);
    expect(shown()).toEqual(["Sắp hết hàng"]);
    advance(1000);
    expect(shown()).toEqual([]);
  });

  it("removes a tapped notice at once; its timer leaves the others alone", () => {
    const { toast, shown } = setup();
    act(() => toast().info("Một"));
    advance(1000);
    act(() => toast().info("Hai"));

    fireEvent.press(screen.getByText("Một"));
    expect(shown()).toEqual(["Hai"]);

    advance(2500); // the tapped one's 3.5 s pass
    expect(shown()).toEqual(["Hai"]);
    advance(1000);
    expect(shown()).toEqual([]);
  });

  it("keeps equal messages apart and lets taps dismiss just the one", () => {
    const { toast, shown } = setup();
    act(() => {
      toast().error("Trùng");
      toast().error("Trùng");
    });
    expect(shown()).toEqual(["Trùng", "Trùng"]);
    fireEvent.press(screen.getAllByText("Trùng")[0]);
    expect(shown()).toEqual(["Trùng"]);
  });

  it.each([
    ["show without a kind", (api: ToastApi) => api.show("Thông báo"), colors.infoSoft, colors.infoSoft],
    ["success", (api: ToastApi) => api.success("Thông báo"), colors.primarySoft, colors.primaryBorder],
    ["error", (api: ToastApi) => api.error("Thông báo"), colors.dangerSoft, colors.dangerBorder],
    ["warn", (api: ToastApi) => api.warn("Thông báo"), colors.warningSoft, colors.warningBorder],
  ])("draws %s in its colours", (_name, call, backgroundColor, borderColor) => {
    const { toast } = setup();
    act(() => call(toast()));
    expect(screen.getByRole("alert")).toHaveStyle({ backgroundColor, borderColor });
  });

  it("cuts long messages after three lines", () => {
    const { toast } = setup();
    act(() => toast().info("Rất dài ".repeat(80)));
    expect(messageOf(screen.getByRole("alert"))).toHaveTextContent("Rất dài", { exact: false });
  });
});

describe("useToast", () => {
  it("refuses to work outside a ToastProvider", () => {
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    function Lonely() {
      useToast();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow("useToast() phải dùng trong ToastProvider");
    quiet.mockRestore();
  });
});
