import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text, type ViewStyle } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";

import { Screen, screenTopPadding } from "@/foundation/ui/screen";

describe("screenTopPadding", () => {
  const phone = { isDesktop: false };
  const desktop = { isDesktop: true };

  it.each<[string, ViewStyle | undefined, boolean, { isDesktop: boolean }, number | string]>([
    ["phone, no style: the inset", undefined, false, phone, 24],
    ["phone, smaller padding than the inset: the inset", { paddingTop: 4 }, false, phone, 24],
    ["phone, larger padding than the inset: the padding", { paddingTop: 40 }, false, phone, 40],
    ["phone, shorthand padding counts too", { padding: 30 }, false, phone, 30],
    ["phone, paddingTop beats paddingVertical", { paddingVertical: 50, paddingTop: 2 }, false, phone, 24],
    ["phone, non-numeric padding falls back to the inset", { paddingTop: "10%" }, false, phone, 24],
    ["bleedTop without padding: 0", undefined, true, phone, 0],
    ["bleedTop with padding: exactly that padding", { paddingTop: 4 }, true, phone, 4],
    ["bleedTop with non-numeric padding: 0", { paddingTop: "10%" }, true, phone, 0],
    ["desktop, caller's padding wins even below the inset", { paddingTop: 4 }, false, desktop, 4],
    ["desktop, caller's non-numeric padding is kept", { paddingTop: "10%" }, true, desktop, "10%"],
    ["desktop, no style: the inset", undefined, true, desktop, 24],
  ])("%s", (_name, style, bleedTop, where, expected) => {
    expect(screenTopPadding(style, 24, { bleedTop, ...where })).toBe(expected);
  });
});

describe("Screen", () => {
  function renderScreen(props: { bleedTop?: boolean; style?: ViewStyle }) {
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } }}
      >
        <Screen {...props}>
          <Text>Nội dung</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    expect(screen.getByText("Nội dung")).toBeOnTheScreen();
    return StyleSheet.flatten(screen.UNSAFE_getByType(SafeAreaView).props.style) as ViewStyle;
  }

  it("keeps content below the status bar and pads by pageX on a phone", () => {
    // The window comes from the jest dimension mock (a phone, not small), not from the frame.
    const style = renderScreen({ style: { paddingTop: 4 } });
    expect(style).toMatchObject({ paddingTop: 24, paddingHorizontal: 12 });
  });

  it("lets a bleeding page start at 0 and keeps the caller's other padding", () => {
    const style = renderScreen({ bleedTop: true, style: { paddingHorizontal: 0, paddingBottom: 6 } });
    expect(style).toMatchObject({ paddingTop: 0, paddingHorizontal: 0, paddingBottom: 6 });
  });
});
