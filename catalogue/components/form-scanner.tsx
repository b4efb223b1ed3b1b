import { useEffect, useState } from "react";
import { Animated, Platform, StyleSheet } from "react-native";

import type { FormBarcodeScanner } from "@/catalogue/use-form-barcode-scanner";
import { BarcodeCodeField } from "@/foundation/ui/code-field";
import { ScannerSheet } from "@/foundation/ui/scanner-sheet";
import { colors } from "@/foundation/ui/theme";
import { barcodeScanner } from "@/platform/barcode-scanner";
import { SCAN_BARCODE_TYPES } from "@/platform/barcode-scanner/types";

const FLASH_COLOR = colors.primary;
const FLASH_FADE_MS = 600;
const useNativeDriver = Platform.OS !== "web";

/** The back camera while a code is scanned into the form. */
export function FormScanner({ scanner }: { scanner: FormBarcodeScanner }) {
  const [flash] = useState(() => new Animated.Value(0));
  const { open, torchOn, cameraStatus, flashes, applyBarcode, closeBarcodeScanner } = scanner;
  const cameraOn = open && cameraStatus === "granted";
  barcodeScanner.useKeyboardWedge(applyBarcode, open);

  useEffect(() => {
    if (flashes === 0) return;
    flash.setValue(1);
    Animated.timing(flash, { toValue: 0, duration: FLASH_FADE_MS, useNativeDriver }).start();
  }, [flashes, flash]);

  const { BarcodeCamera } = barcodeScanner;
  // Over the whole sheet; the system back closes the scanner, not the sheet.
  return (
    <ScannerSheet
      visible={open}
      animationType="fade"
      onClose={closeBarcodeScanner}
      closeLabel="Đóng máy quét"
      testID="form-scanner"
      camera={
        <>
          <BarcodeCamera active={cameraOn} torchOn={torchOn} barcodeTypes={SCAN_BARCODE_TYPES} onScanned={applyBarcode} onUnavailable={scanner.markCameraUnavailable} />
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: FLASH_COLOR, opacity: flash }]} />
        </>
      }
      torch={{ on: torchOn, onToggle: scanner.toggleTorch, litColor: FLASH_COLOR }}
      notice={cameraStatus === "unavailable" || cameraStatus === "denied" ? "Không dùng được camera để quét. Hãy nhập mã vạch bên dưới." : null}
      codeField={<BarcodeCodeField onSubmit={applyBarcode} />}
    />
  );
}
