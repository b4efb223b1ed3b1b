import { Camera, CameraView, type BarcodeType } from "expo-camera";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AppState, Keyboard, Platform, StyleSheet, TextInput, View } from "react-native";

import { createTypedBurstReader } from "./key-burst";
import type { BarcodeCameraProps, BarcodeScannerModule, CameraPermission, KeyboardWedgeProps, WedgeFieldHandlers } from "./types";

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

const styles = StyleSheet.create({ capture: { position: "absolute", width: 1, height: 1, opacity: 0, overflow: "hidden" } });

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

/** A field reports its text, not its keys: what arrived fast before Enter is a scan, taken back out of the text. */
export function useWedgeField(onCode: (code: string) => void, onChangeText: (text: string) => void): WedgeFieldHandlers {
  const latest = useRef({ onCode, onChangeText });
  useLayoutEffect(() => {
    latest.current = { onCode, onChangeText };
  });
  return useMemo(() => {
    const reader = createTypedBurstReader();
    return {
      onChangeText: (text: string) => {
        reader.change(text, Date.now());
        latest.current.onChangeText(text);
      },
      onSubmitEditing: () => {
        const burst = reader.submit(Date.now());
        if (!burst) return;
        latest.current.onChangeText(burst.rest);
        latest.current.onCode(burst.code);
      },
    };
  }, []);
}

/** After a field lets the focus go, the capture field takes it back unless another field took it. */
const REFOCUS_MS = 300;

/**
 * Android: a hidden field that holds the focus while no other field has it, so a Bluetooth or USB
 * scanner's keys reach the screen; it raises no keyboard. iOS raises its keyboard for any focused
 * field, so there the scanner types only into a field the cashier focused.
 */
export function KeyboardWedge({ enabled, onCode }: KeyboardWedgeProps) {
  const input = useRef<TextInput>(null);
  const [text, setText] = useState("");
  const field = useWedgeField(onCode, setText);
  const capture = enabled && Platform.OS === "android";

  useEffect(() => {
    if (!capture) {
      input.current?.blur();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const takeFocus = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        if (!TextInput.State.currentlyFocusedInput()) input.current?.focus();
      }, REFOCUS_MS);
    };
    takeFocus();
    const keyboard = Keyboard.addListener("keyboardDidHide", takeFocus);
    const app = AppState.addEventListener("change", (state) => state === "active" && takeFocus());
    // Nothing tells when another field lets the focus go while a scanner, a keyboard to Android, keeps the soft keyboard down.
    const watch = setInterval(takeFocus, 5000);
    return () => {
      if (timer) clearTimeout(timer);
      clearInterval(watch);
      keyboard.remove();
      app.remove();
    };
  }, [capture]);

  if (!capture) return null;
  return (
    <View style={styles.capture} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <TextInput
        ref={input}
        value={text}
        onChangeText={field.onChangeText}
        onSubmitEditing={() => {
          field.onSubmitEditing?.();
          // What a person typed with nowhere to go is dropped.
          setText("");
        }}
        submitBehavior="submit"
        showSoftInputOnFocus={false}
        caretHidden
        autoCorrect={false}
        autoCapitalize="none"
        contextMenuHidden
        testID="keyboard-wedge-capture"
      />
    </View>
  );
}

export const barcodeScanner = {
  getCameraPermission,
  requestCameraPermission,
  BarcodeCamera,
  WebBarcodeScanner,
  useKeyboardWedge,
  KeyboardWedge,
  useWedgeField,
} satisfies BarcodeScannerModule;
