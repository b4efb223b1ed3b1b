/*
 * Draws a QR code from plain coloured views. The value becomes a boolean matrix, `qrRuns` shortens
 * each row to runs, and flex shares turn run lengths into widths, so no module size is computed.
 */
import { memo, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { buildQrMatrix } from "@/receipt/qr";

export type OfflineQrCodeProps = { value: string; size?: number };

type Run = { dark: boolean; length: number };

/** Merges each row into runs of equal cells: one view per run instead of one per module. */
export function qrRuns(matrix: boolean[][]): Run[][] {
  return matrix.map((row) => {
    const runs: Run[] = [];
    for (const dark of row) {
      // Undefined at the start of a row, which opens the first run. Light, light, dark gives
      // lengths 2 and 1.
      const last = runs[runs.length - 1];
      if (last && last.dark === dark) last.length += 1;
      else runs.push({ dark, length: 1 });
    }
    return runs;
  });
}

function OfflineQrCodeView({ value, size = 160 }: OfflineQrCodeProps) {
  const matrix = useMemo(() => buildQrMatrix(value, 4), [value]);
  const runs = useMemo(() => qrRuns(matrix), [matrix]);
  // Stands after both hooks, since React needs the same hooks in every render.
  if (matrix.length === 0) return null;
  return (
    <View accessibilityLabel="Mã QR chuyển khoản" style={[styles.square, { width: size, height: size }]}>
      {runs.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((run, i) => (
            <View key={i} style={[styles.run, { flexGrow: run.length }, run.dark ? styles.dark : styles.light]} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The QR code drawn from views, without network or image. */
export const OfflineQrCode = memo(OfflineQrCodeView);

/**
 * With a basis of 0, `flexGrow` alone sets the width: 3 modules of 30 take a tenth of the row.
 */
const styles = StyleSheet.create({
  square: { backgroundColor: "#ffffff" },
  row: { flex: 1, flexDirection: "row" },
  run: { flexBasis: 0 },
  dark: { backgroundColor: "#000000" },
  light: { backgroundColor: "#ffffff" },
});
