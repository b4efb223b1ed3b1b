import { Camera, CameraView, type BarcodeType } from "expo-camera";
import { StyleSheet } from "react-native";

import type { BarcodeCameraProps, BarcodeScannerModule, CameraPermission } from "./types";

const CAMERA_TYPES: ReadonlySet<string> = new Set<BarcodeType>([
  "aztec", "ean13", "ean8", "pdf417", "upc_a", "upc_e", "datamatrix", "code128", "code39", "code93", "itf14", "codabar", "qr",
]);

function permissionOf(answer: { granted: boolean; canAskAgain?: boolean; status?: string }): CameraPermission {
  if (answer.granted) return "granted";
  return answer.status === "undetermined" ? "undetermined" : "denied";
}

export async function getCameraPermission(): Promise<CameraPermission> {
  try {
    return permissionOf(await Camera.getCameraPermissionsAsync());
  } catch {
    return "unavailable";
  }
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  const current = await getCameraPermission();
  if (current === "granted" || current === "unavailable") return current;
  try {
    return permissionOf(await Camera.requestCameraPermissionsAsync());
  } catch {
    return "unavailable";
  }
}

export function BarcodeCamera({ active, torchOn, zoom, barcodeTypes, onScanned, onUnavailable, style }: BarcodeCameraProps) {
  if (!active) return null;
  const types = barcodeTypes.filter((type): type is BarcodeType => CAMERA_TYPES.has(type));
  return (
    <CameraView
      style={style ?? StyleSheet.absoluteFill}
      facing="back"
      autofocus="on"
      enableTorch={torchOn}
      {...(zoom === undefined ? {} : { zoom })}
      barcodeScannerSettings={{ barcodeTypes: types }}
      onBarcodeScanned={(result) => onScanned(result.data)}
      onMountError={() => onUnavailable?.()}
    />
  );
}

/** Phones scan through `BarcodeCamera`; this one is for browsers only. */
export function WebBarcodeScanner(_props: { active: boolean; onScanned: (code: string) => void }) {
  return null;
}

/** A phone delivers a wedge scanner's keys to the focused field only. */
export function useKeyboardWedge(_onCode: (code: string) => void, _enabled: boolean): void {}

export const barcodeScanner = {
  getCameraPermission,
  requestCameraPermission,
  BarcodeCamera,
  WebBarcodeScanner,
  useKeyboardWedge,
} satisfies BarcodeScannerModule;
