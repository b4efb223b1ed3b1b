/**
 * The product form's camera scanner: which unit or variant a scan is for, the lock that makes the
 * first accepted code the only one, the 350 ms flash before it is written, and the 3 s feedback on
 * the unit's card. Every timer ends with the sheet.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { barcodeScanner as platformScanner } from "@/platform/barcode-scanner";
import type { BarcodeScannerPlatform, CameraPermission } from "@/platform/barcode-scanner/types";
import { normalizeBarcode } from "@/domain/rules/units";

export const SCAN_WRITE_DELAY_MS = 350;
export const SCAN_FEEDBACK_MS = 3000;

export type ScanTarget = { unitId: string; variantId: string };
export type ScanFeedback = ScanTarget & { code: string };

export type FormBarcodeScanner = {
  open: boolean;
  torchOn: boolean;
  cameraStatus: CameraPermission;
  /** Grows with each accepted code: the view plays its flash then. */
  flashes: number;
  feedback: ScanFeedback | null;
  openBarcodeScanner: (unitId?: string) => void;
  openVariantBarcodeScanner: (variantId: string) => void;
  closeBarcodeScanner: () => void;
  toggleTorch: () => void;
  applyBarcode: (text: string) => void;
  markCameraUnavailable: () => void;
  /** The sheet opened afresh: scanner closed, nothing pending. */
  reset: () => void;
};

const NO_TARGET: ScanTarget = { unitId: "", variantId: "" };

export function useFormBarcodeScanner(onAccept: (code: string, target: ScanTarget) => void, scanner: BarcodeScannerPlatform = platformScanner): FormBarcodeScanner {
  const [open, setOpen] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraStatus, setCameraStatus] = useState<CameraPermission>("undetermined");
  const [flashes, setFlashes] = useState(0);
  const [feedback, setFeedback] = useState<ScanFeedback | null>(null);
  // Read and set within one camera report, so plain refs rather than state.
  const lock = useRef(false);
  const scanned = useRef(false);
  const target = useRef<ScanTarget>(NO_TARGET);
  const writeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onAccept);
  useLayoutEffect(() => {
    latest.current = onAccept;
  });

  const clearTimers = useCallback(() => {
    if (writeTimer.current) clearTimeout(writeTimer.current);
    if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
    writeTimer.current = null;
    feedbackTimer.current = null;
  }, []);
  useEffect(() => clearTimers, [clearTimers]);

  const openFor = useCallback(
    (next: ScanTarget) => {
      target.current = next;
      lock.current = false;
      scanned.current = false;
      setOpen(true);
      // The camera is asked for as the scanner opens; typed and wedge codes work without it.
      void scanner.requestCameraPermission().then(setCameraStatus, () => setCameraStatus("unavailable"));
    },
    [scanner],
  );

  const close = useCallback(() => {
    target.current = NO_TARGET;
    setTorchOn(false);
    setOpen(false);
  }, []);

  const closeBarcodeScanner = useCallback(() => {
    lock.current = false;
    scanned.current = false;
    close();
  }, [close]);

  const applyBarcode = useCallback(
    (text: string) => {
      const code = normalizeBarcode(text);
      if (scanned.current || lock.current || !code) return;
      lock.current = true;
      setFlashes((n) => n + 1);
      const noted = target.current;
      writeTimer.current = setTimeout(() => {
        writeTimer.current = null;
        scanned.current = true;
        latest.current(code, noted);
        close();
        if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
        setFeedback({ code, ...noted });
        feedbackTimer.current = setTimeout(() => {
          feedbackTimer.current = null;
          setFeedback(null);
        }, SCAN_FEEDBACK_MS);
      }, SCAN_WRITE_DELAY_MS);
    },
    [close],
  );

  const reset = useCallback(() => {
    clearTimers();
    lock.current = false;
    scanned.current = false;
    setFeedback(null);
    setFlashes(0);
    close();
  }, [clearTimers, close]);

  return {
    open,
    torchOn,
    cameraStatus,
    flashes,
    feedback,
    openBarcodeScanner: useCallback((unitId = "") => openFor({ unitId, variantId: "" }), [openFor]),
    openVariantBarcodeScanner: useCallback((variantId: string) => openFor({ unitId: "", variantId }), [openFor]),
    closeBarcodeScanner,
    toggleTorch: useCallback(() => setTorchOn((on) => !on), []),
    applyBarcode,
    markCameraUnavailable: useCallback(() => setCameraStatus("unavailable"), []),
    reset,
  };
}
