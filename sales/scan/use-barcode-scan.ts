/**
 * The counter's scanner state: shown or not, the torch, the 900 ms lock after each accepted read
 * and the scan toast. Held by the sales screen through this hook; every timer ends with it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { barcodeScanner as platformScanner } from "@/platform/barcode-scanner";
import type { BarcodeScannerPlatform, CameraPermission } from "@/platform/barcode-scanner/types";
import { normalizeBarcode } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";
import { applyScannedCode, type ScanCartOps, type ScanToast } from "./scan-lookup";

export const SCAN_LOCK_MS = 900;
export const SCAN_TOAST_MS = 2300;

export type UseBarcodeScanOptions = ScanCartOps & {
  /** The lookup list of the screen's business type. */
  lookupProducts: readonly Product[];
  scanner?: BarcodeScannerPlatform;
};

export type BarcodeScan = {
  scannerVisible: boolean;
  torchOn: boolean;
  /** "unavailable" when the device or browser cannot scan with its camera. */
  cameraStatus: CameraPermission;
  scanToast: (ScanToast & { key: number }) | null;
  openBarcodeScanner: () => Promise<void>;
  closeBarcodeScanner: () => void;
  toggleTorch: () => void;
  handleScannedBarcode: (data: string) => void;
  /** A keyboard-wedge scanner's burst. */
  handleKeyedCode: (data: string) => void;
  showScanToast: (ok: boolean, text: string) => void;
  markCameraUnavailable: () => void;
};

export function useBarcodeScan({ lookupProducts, canAddToCart, addToCart, scanner = platformScanner }: UseBarcodeScanOptions): BarcodeScan {
  const [scannerVisible, setScannerVisible] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraStatus, setCameraStatus] = useState<CameraPermission>("undetermined");
  const [scanToast, setScanToast] = useState<BarcodeScan["scanToast"]>(null);

  // A plain flag, read and set in the same camera event.
  const scanLock = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastCount = useRef(0);
  const mounted = useRef(true);
  const latest = useRef({ lookupProducts, canAddToCart, addToCart });
  useLayoutEffect(() => {
    latest.current = { lookupProducts, canAddToCart, addToCart };
  });

  const releaseLock = useCallback(() => {
    if (lockTimer.current) clearTimeout(lockTimer.current);
    lockTimer.current = null;
    scanLock.current = false;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (lockTimer.current) clearTimeout(lockTimer.current);
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, []);

  const showScanToast = useCallback((ok: boolean, text: string) => {
    if (toastTimer.current) clearTimeout(toastTimer.current);
    toastCount.current += 1;
    setScanToast({ ok, text, key: toastCount.current });
    toastTimer.current = setTimeout(() => {
      toastTimer.current = null;
      setScanToast(null);
    }, SCAN_TOAST_MS);
  }, []);

  const openBarcodeScanner = useCallback(async () => {
    const permission = await scanner.requestCameraPermission();
    if (!mounted.current) return;
    // Refused: nothing happens. Without camera scanning the scanner still takes typed codes.
    if (permission !== "granted" && permission !== "unavailable") return;
    releaseLock();
    setTorchOn(false);
    setCameraStatus(permission);
    setScannerVisible(true);
  }, [scanner, releaseLock]);

  const closeBarcodeScanner = useCallback(() => {
    releaseLock();
    setTorchOn(false);
    setScannerVisible(false);
  }, [releaseLock]);

  const readCode = useCallback(
    (code: string) => {
      const { lookupProducts: products, ...cart } = latest.current;
      const toast = applyScannedCode(code, products, cart);
      showScanToast(toast.ok, toast.text);
    },
    [showScanToast],
  );

  const handleScannedBarcode = useCallback(
    (data: string) => {
      if (scanLock.current) return;
      const code = normalizeBarcode(data);
      if (!code) return;
      scanLock.current = true;
      if (lockTimer.current) clearTimeout(lockTimer.current);
      lockTimer.current = setTimeout(() => {
        lockTimer.current = null;
        scanLock.current = false;
      }, SCAN_LOCK_MS);
      setTorchOn(false);
      readCode(code);
    },
    [readCode],
  );

  // A burst is one pull of the trigger: two scans of one item are two items. The lock is for a
  // camera, which reads a code in view over and over.
  const handleKeyedCode = useCallback(
    (data: string) => {
      const code = normalizeBarcode(data);
      if (code) readCode(code);
    },
    [readCode],
  );

  return {
    scannerVisible,
    torchOn,
    cameraStatus,
    scanToast,
    openBarcodeScanner,
    closeBarcodeScanner,
    toggleTorch: useCallback(() => setTorchOn((on) => !on), []),
    handleScannedBarcode,
    handleKeyedCode,
    showScanToast,
    markCameraUnavailable: useCallback(() => setCameraStatus("unavailable"), []),
  };
}
