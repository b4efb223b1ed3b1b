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

/** What the counter's and the product form's cameras read. */
export const SCAN_BARCODE_TYPES: readonly BarcodeSymbology[] = ["aztec", "ean13", "ean8", "pdf417", "upc_a", "upc_e", "datamatrix", "code128", "code39", "code93", "itf14", "codabar", "qr"];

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

export type KeyboardWedgeProps = { enabled: boolean; onCode: (code: string) => void };

/** A text field's handlers, to spread on the field. */
export type WedgeFieldHandlers = { onChangeText: (text: string) => void; onSubmitEditing?: () => void };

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
  /**
   * A keyboard-wedge scanner's bursts wherever the focus is, fields included: the burst is taken out
   * of the field it was typed into and its terminator reaches nothing else. A no-op where keys reach
   * the focused field only (phones).
   */
  useKeyboardWedge: (onCode: (code: string) => void, enabled: boolean) => void;
  /**
   * A screen's wedge: the page's keys in a browser. A phone has no page keys: on Android a hidden
   * field takes the focus whenever no other field has it; iOS, which would raise its keyboard for
   * it, reads only the screen's own fields (`useWedgeField`).
   */
  KeyboardWedge: ComponentType<KeyboardWedgeProps>;
  /** A field's handlers that read a burst typed into it (phones); a browser passes them through, reading the page's keys already. */
  useWedgeField: (onCode: (code: string) => void, onChangeText: (text: string) => void) => WedgeFieldHandlers;
};
