/*
 * Renders the code and compares the drawn rows with the matrix built directly from the same value.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { OfflineQrCode, qrRuns } from "@/receipt/offline-qr-code";
import { buildQrMatrix } from "@/receipt/qr";

describe("OfflineQrCode", () => {
  it("draws one view per run of equal modules in a white square", () => {
    const value = "00020101021138";
    render(<OfflineQrCode value={value} size={120} />);
    const square = screen.getByLabelText("Mã QR chuyển khoản");
    expect(StyleSheet.flatten(square.props.style)).toMatchObject({ width: 120, height: 120, backgroundColor: "#ffffff" });
    // Needs the same second argument as the component's own call, or the row counts would differ.
    const matrix = buildQrMatrix(value, 4);
    expect(square.children).toHaveLength(matrix.length);
    const runs = qrRuns(matrix);
    // The top row is entirely light, so it shrinks to one run as long as the row.
    expect(runs[0]).toEqual([{ dark: false, length: matrix.length }]);
    expect(runs.every((row) => row.reduce((sum, run) => sum + run.length, 0) === matrix.length)).toBe(true);
  });

  it("draws nothing for an empty value", () => {
    render(<OfflineQrCode value="" />);
    expect(screen.queryByLabelText("Mã QR chuyển khoản")).toBeNull();
  });
});
