/**
 * @jest-environment jsdom
 */
// The kit's controls drawn by react-native-web into a real DOM, as the browser build draws them:
// react-native-web 0.21 drops accessibilityState, so only the aria-* props reach the page.
import { act, type ReactElement } from "react";

import { Checkbox, RadioGroup, RadioOption, SegmentedControl, Tab, TabList, Toggle } from "@/foundation/ui/choice";
import { PassengerSelect } from "@/foundation/ui/passenger-select";

jest.mock("react-native", () => jest.requireActual("react-native-web"));
// The glyphs are drawn by a font the test has no need of.
jest.mock("@expo/vector-icons/Ionicons", () => () => null);
jest.mock("expo-linear-gradient", () => ({ LinearGradient: () => null }));
jest.mock("react-native-safe-area-context", () => ({ useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }) }));

// react-dom ships no types of its own here; the two calls used are typed by hand.
type Root = { render(element: ReactElement): void; unmount(): void };
const { createRoot } = jest.requireActual("react-dom/client") as { createRoot: (host: HTMLElement) => Root };

// React's act() outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement;

function draw(element: ReactElement): HTMLElement {
  host = document.createElement("div");
  document.body.appendChild(host);
  act(() => {
    root = createRoot(host);
    root.render(element);
  });
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host.remove();
});

/** Role, name and state of every element with a role, as a screen reader is told them. */
function controls(within: HTMLElement, role: string) {
  return [...within.querySelectorAll(`[role="${role}"]`)].map((node) => ({
    name: node.getAttribute("aria-label") ?? node.textContent,
    checked: node.getAttribute("aria-checked"),
    selected: node.getAttribute("aria-selected"),
    pressed: node.getAttribute("aria-pressed"),
  }));
}

const noop = () => undefined;

describe("the kit's controls in the browser say their state", () => {
  it.each([
    ["a switch that is on", <Toggle key="t" value onValueChange={noop} accessibilityLabel="Bán online" />, "switch", "true"],
    ["a switch that is off", <Toggle key="t" value={false} onValueChange={noop} accessibilityLabel="Bán online" />, "switch", "false"],
    ["a ticked checkbox", <Checkbox key="c" checked onChange={noop} label="Thanh toán nhiều phương thức" />, "checkbox", "true"],
    ["an empty checkbox", <Checkbox key="c" checked={false} onChange={noop} label="Thanh toán nhiều phương thức" />, "checkbox", "false"],
  ])("%s", (_name, element, role, checked) => {
    const page = draw(element);
    expect(controls(page, role)).toEqual([expect.objectContaining({ checked })]);
  });

  it("marks the chosen radio of a named group, and no other", () => {
    const page = draw(
      <RadioGroup label="Phương thức thanh toán">
        {["Tiền mặt", "QR Code", "Ghi nợ"].map((method) => (
          <RadioOption key={method} selected={method === "QR Code"} accessibilityLabel={method} onPress={noop} />
        ))}
      </RadioGroup>,
    );
    expect(page.querySelector('[role="radiogroup"]')?.getAttribute("aria-label")).toBe("Phương thức thanh toán");
    expect(controls(page, "radio").map((radio) => [radio.name, radio.checked])).toEqual([
      ["Tiền mặt", "false"],
      ["QR Code", "true"],
      ["Ghi nợ", "false"],
    ]);
  });

  it('draws "đ / %" as one radio group with the mode in use checked', () => {
    const page = draw(
      <SegmentedControl
        label="Giảm theo"
        value="percent"
        onChange={noop}
        options={[
          { value: "amount", label: "đ" },
          { value: "percent", label: "%" },
        ]}
      />,
    );
    expect(controls(page, "radio").map((radio) => [radio.name, radio.checked])).toEqual([
      ["đ", "false"],
      ["%", "true"],
    ]);
  });

  it("keeps tabs in their tablist with the shown one selected", () => {
    const page = draw(
      <TabList label="Mục nhân viên">
        <Tab selected onPress={noop} accessibilityLabel="Trang chủ" />
        <Tab selected={false} onPress={noop} accessibilityLabel="Chấm công" />
      </TabList>,
    );
    const list = page.querySelector('[role="tablist"]') as HTMLElement;
    expect(list.getAttribute("aria-label")).toBe("Mục nhân viên");
    expect(controls(list, "tab").map((tab) => [tab.name, tab.selected])).toEqual([
      ["Trang chủ", "true"],
      ["Chấm công", "false"],
    ]);
  });

  it("tells which chip of a choice is pressed (it said nothing before)", () => {
    const page = draw(
      <PassengerSelect
        label="Chuyến"
        value="trip-2"
        onChange={noop}
        mobileDropdown={false}
        options={[
          { id: "trip-1", label: "Chuyến 07:00" },
          { id: "trip-2", label: "Chuyến 09:00" },
        ]}
      />,
    );
    expect(controls(page, "button").map((chip) => [chip.name, chip.pressed])).toEqual([
      ["Chuyến 07:00", "false"],
      ["Chuyến 09:00", "true"],
    ]);
  });
});
