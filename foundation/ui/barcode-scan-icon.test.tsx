import { render, screen } from "@testing-library/react-native";
import { Image, StyleSheet } from "react-native";

import { BarcodeScanIcon } from "@/foundation/ui/barcode-scan-icon";

const image = () => screen.UNSAFE_getByType(Image);

describe("BarcodeScanIcon", () => {
  it("draws the picture in a square of the given size, fitted whole, with the caller's style last", () => {
    render(<BarcodeScanIcon size={30} style={{ marginLeft: 4, width: 32 }} />);
    expect(image().props.resizeMode).toBe("contain");
    expect(StyleSheet.flatten(image().props.style)).toEqual({ width: 32, height: 30, marginLeft: 4 });
    expect(image().props.source).toEqual({ testUri: expect.stringContaining("assets/images/barcode-scan.png") });
  });

  it("is 22 points by default", () => {
    render(<BarcodeScanIcon />);
    expect(StyleSheet.flatten(image().props.style)).toEqual({ width: 22, height: 22 });
  });
});
