import { memo, useMemo } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { colors } from "@/foundation/ui/theme";
import { buildQrMatrix } from "@/domain/codes/qr";

export type OfflineQrCodeProps = {
  value: string;
  size?: number;
  /** What a screen reader says; a payment code by default. */
  label?: string;
};

type Run = { dark: boolean; length: number };

/** Merges each row into runs of equal cells: one view per run instead of one per module. */
export function qrRuns(matrix: boolean[][]): Run[][] {
  return matrix.map((row) => {
    const runs: Run[] = [];
    for (const dark of row) {
      const last = runs[runs.length - 1];
      if (last && last.dark === dark) last.length += 1;
      else runs.push({ dark, length: 1 });
    }
    return runs;
  });
}

/**
 * The side of one module in layout points: a whole number of device pixels (at least one), the
 * largest that fits `size`. At 150 % or 175 % display scaling a module of 160 / 41 points would
 * fall across pixels, and the blurred or uneven edges keep phones from reading the code.
 */
export function qrModulePoints(size: number, modules: number, pixelRatio: number): number {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  return Math.max(1, Math.floor((size * ratio) / modules)) / ratio;
}

function OfflineQrCodeView({ value, size = 160, label = "Mã QR chuyển khoản" }: OfflineQrCodeProps) {
  const { scale } = useWindowDimensions();
  const matrix = useMemo(() => buildQrMatrix(value, 4), [value]);
  const runs = useMemo(() => qrRuns(matrix), [matrix]);
  if (matrix.length === 0) return null;
  const module = qrModulePoints(size, matrix.length, scale);
  const side = module * matrix.length;
  return (
    <View role="img" accessibilityLabel={label} style={[styles.square, { width: size, height: size }]}>
      <View style={{ width: side, height: side }}>
        {runs.map((row, r) => (
          <View key={r} style={[styles.row, { height: module }]}>
            {row.map((run, i) => (
              <View key={i} style={[{ width: run.length * module }, run.dark ? styles.dark : styles.light]} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The QR code drawn from views, without network or image, each module on whole device pixels. */
export const OfflineQrCode = memo(OfflineQrCodeView);

const styles = StyleSheet.create({
  square: { backgroundColor: colors.printPaper, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row" },
  dark: { backgroundColor: colors.printInk },
  light: { backgroundColor: colors.printPaper },
});
