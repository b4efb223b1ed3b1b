import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** The symbology names of the counter; a platform reads those it knows. */
export type BarcodeSymbology =
  | "aztec"
  | "ean13"
  | "ean8"
  | "pdf417"
  | "upc_a"
  | "upc_e"
  | "datamatrix"
  | "code128"
  | "code39"
  | "code93"
  | "itf14"
  | "codabar"
  | "qr";

/** "unavailable": no camera scanning on this device or browser (typed codes still work). */
export type CameraPermission = "granted" | "denied" | "undetermined" | "unavailable";

export type BarcodeCameraProps = {
  /** The preview runs only while active. */
  active: boolean;
  torchOn: boolean;
  /** The camera's zoom from 0 to 1 where it has one; browsers ignore it. */
  zoom?: number;
  barcodeTypes: readonly string[];
  /** Every decoded text, as often as the camera reads it. */
  onScanned: (data: string) => void;
  /** The camera could not start after all. */
  onUnavailable?: () => void;
  style?: StyleProp<ViewStyle>;
};

export type WebBarcodeScannerProps = { active: boolean; onScanned: (code: string) => void };

export type BarcodeScannerPlatform = {
  getCameraPermission(): Promise<CameraPermission>;
  /** Asks only when not decided yet; answers the outcome. */
  requestCameraPermission(): Promise<CameraPermission>;
};

export type BarcodeScannerModule = BarcodeScannerPlatform & {
  /** Back camera with autofocus and torch that reports decoded codes. */
  BarcodeCamera: ComponentType<BarcodeCameraProps>;
  /** On phones this renders nothing and never scans. */
  WebBarcodeScanner: ComponentType<WebBarcodeScannerProps>;
  /** Codes typed by a keyboard-wedge scanner while no field has focus; a no-op where keys only reach fields. */
  useKeyboardWedge: (onCode: (code: string) => void, enabled: boolean) => void;
};
