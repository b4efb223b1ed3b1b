import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { OfflineQrCode, qrModulePoints, qrRuns } from "@/foundation/ui/offline-qr-code";
import { buildQrMatrix } from "@/domain/codes/qr";
import { colors } from "@/foundation/ui/theme";

describe("OfflineQrCode", () => {
  it("draws the code in a white square of its size, one view per run of equal modules", () => {
    const value = "00020101021138";
    render(<OfflineQrCode value={value} size={120} />);
    const square = screen.getByLabelText("Mã QR chuyển khoản");
    expect(StyleSheet.flatten(square.props.style)).toMatchObject({ width: 120, height: 120, backgroundColor: colors.printPaper });
    const matrix = buildQrMatrix(value, 4);
    const runs = qrRuns(matrix);
    expect(runs[0]).toEqual([{ dark: false, length: matrix.length }]);
    expect(runs.every((row) => row.reduce((sum, run) => sum + run.length, 0) === matrix.length)).toBe(true);
  });

  it.each([1, 1.5, 1.75, 2, 3, 3.5])("lays every module on whole device pixels at a display scale of %p", (ratio) => {
    for (const [size, modules] of [[160, 41], [160, 45], [200, 49], [120, 29]]) {
      const module = qrModulePoints(size, modules, ratio);
      const pixels = module * ratio;
      expect(Math.abs(pixels - Math.round(pixels))).toBeLessThan(1e-9);
      expect(pixels).toBeGreaterThanOrEqual(1);
      // as large as fits the square, one pixel more would not
      expect(module * modules).toBeLessThanOrEqual(size + 1e-9);
      expect(((pixels + 1) / ratio) * modules).toBeGreaterThan(size);
    }
  });

  it("draws nothing for an empty value", () => {
    render(<OfflineQrCode value="" />);
    expect(screen.queryByLabelText("Mã QR chuyển khoản")).toBeNull();
  });
});
