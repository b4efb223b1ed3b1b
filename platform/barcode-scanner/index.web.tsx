import { createElement, useEffect, useLayoutEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { createKeyBurstReader } from "./key-burst";
import type {
  BarcodeCameraProps,
  BarcodeScannerModule,
  CameraPermission,
  KeyboardWedgeProps,
  WebBarcodeScannerProps,
  WedgeFieldHandlers,
} from "./types";

/** The parts of the browser's Shape Detection API used here. */
type DetectedBarcode = { rawValue: string };
type BarcodeDetectorLike = { detect(source: unknown): Promise<DetectedBarcode[]> };
type BarcodeDetectorClass = {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
};

type Track = { stop(): void; applyConstraints?: (constraints: unknown) => Promise<void> };
type Stream = { getTracks(): Track[]; getVideoTracks(): Track[] };
type VideoElement = { srcObject: unknown; readyState: number; play(): Promise<void> };
type PageGlobals = {
  BarcodeDetector?: BarcodeDetectorClass;
  navigator?: {
    mediaDevices?: { getUserMedia?: (constraints: unknown) => Promise<Stream> };
    permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  };
  addEventListener?(type: "keydown" | "keyup", listener: (event: WedgeKeyEvent) => void, capture: boolean): void;
  removeEventListener?(type: "keydown" | "keyup", listener: (event: WedgeKeyEvent) => void, capture: boolean): void;
  HTMLInputElement?: { prototype: object };
  HTMLTextAreaElement?: { prototype: object };
  Event?: new (type: string, init: { bubbles: boolean }) => unknown;
};
type WedgeKeyEvent = {
  key: string;
  timeStamp: number;
  target: { tagName?: string } | null;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  isComposing?: boolean;
  preventDefault(): void;
  stopImmediatePropagation(): void;
};

const page = (): PageGlobals => globalThis as unknown as PageGlobals;

const WEB_FORMATS: Readonly<Record<string, string>> = {
  aztec: "aztec",
  ean13: "ean_13",
  ean8: "ean_8",
  pdf417: "pdf417",
  upc_a: "upc_a",
  upc_e: "upc_e",
  datamatrix: "data_matrix",
  code128: "code_128",
  code39: "code_39",
  code93: "code_93",
  itf14: "itf",
  codabar: "codabar",
  qr: "qr_code",
};
const ALL_TYPES = Object.keys(WEB_FORMATS);
const SCAN_INTERVAL_MS = 150;
const BACK_CAMERA = { video: { facingMode: "environment" }, audio: false };

function canScan(): boolean {
  const globals = page();
  return typeof globals.BarcodeDetector === "function" && typeof globals.navigator?.mediaDevices?.getUserMedia === "function";
}

export async function getCameraPermission(): Promise<CameraPermission> {
  if (!canScan()) return "unavailable";
  try {
    const status = await page().navigator?.permissions?.query({ name: "camera" });
    if (status?.state === "granted") return "granted";
    if (status?.state === "denied") return "denied";
  } catch {
    // Some browsers cannot be asked about the camera; the request decides.
  }
  return "undetermined";
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  const current = await getCameraPermission();
  if (current !== "undetermined") return current;
  try {
    const stream = await page().navigator!.mediaDevices!.getUserMedia!(BACK_CAMERA);
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
  }
}

function applyTorch(track: Track | null, on: boolean): void {
  // Torch control exists on some phone browsers only.
  track?.applyConstraints?.({ advanced: [{ torch: on }] }).catch(() => {});
}

/** The back camera in a video element, read by the browser's barcode detector. */
export function BarcodeCamera({ active, torchOn, barcodeTypes, onScanned, onUnavailable, style }: BarcodeCameraProps) {
  const videoRef = useRef<VideoElement | null>(null);
  const trackRef = useRef<Track | null>(null);
  const latest = useRef({ onScanned, onUnavailable, torchOn });
  useLayoutEffect(() => {
    latest.current = { onScanned, onUnavailable, torchOn };
  });
  const typesKey = barcodeTypes.join(",");

  useEffect(() => {
    if (!active) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stream: Stream | undefined;
    let video: VideoElement | null = null;
    const Detector = page().BarcodeDetector;
    const getUserMedia = page().navigator?.mediaDevices?.getUserMedia;
    const fail = () => {
      if (!cancelled) latest.current.onUnavailable?.();
    };
    if (!Detector || !getUserMedia) {
      fail();
      return;
    }
    void (async () => {
      try {
        const wanted = typesKey.split(",").map((type) => WEB_FORMATS[type]).filter(Boolean);
        const supported = Detector.getSupportedFormats ? await Detector.getSupportedFormats() : wanted;
        const formats = wanted.filter((format) => supported.includes(format));
        if (formats.length === 0) throw new Error("no barcode format");
        const detector = new Detector({ formats });
        stream = await getUserMedia.call(page().navigator?.mediaDevices, BACK_CAMERA);
        if (cancelled) return;
        const track = stream.getVideoTracks()[0] ?? null;
        trackRef.current = track;
        track?.applyConstraints?.({ advanced: [{ focusMode: "continuous" }] }).catch(() => {});
        if (latest.current.torchOn) applyTorch(track, true);
        video = videoRef.current;
        if (!video) throw new Error("no video element");
        video.srcObject = stream;
        await video.play();
        const shown = video;
        const tick = async () => {
          if (cancelled) return;
          try {
            if (shown.readyState >= 2) {
              for (const code of await detector.detect(shown)) {
                if (!cancelled && code.rawValue) latest.current.onScanned(code.rawValue);
              }
            }
          } catch {
            // A frame that cannot be read is skipped.
          }
          if (!cancelled) timer = setTimeout(tick, SCAN_INTERVAL_MS);
        };
        void tick();
      } catch {
        fail();
      }
    })();
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      trackRef.current = null;
      if (video) video.srcObject = null;
    };
  }, [active, typesKey]);

  useEffect(() => {
    applyTorch(trackRef.current, torchOn);
  }, [torchOn]);

  if (!active) return null;
  return (
    <View style={style ?? StyleSheet.absoluteFill}>
      {createElement("video", {
        ref: videoRef,
        muted: true,
        playsInline: true,
        autoPlay: true,
        style: { width: "100%", height: "100%", objectFit: "cover" },
      })}
    </View>
  );
}

export function WebBarcodeScanner({ active, onScanned }: WebBarcodeScannerProps) {
  return <BarcodeCamera active={active} torchOn={false} barcodeTypes={ALL_TYPES} onScanned={onScanned} />;
}

type FieldElement = {
  value: string;
  selectionStart?: number | null;
  selectionEnd?: number | null;
  setSelectionRange?(start: number, end: number): void;
  dispatchEvent(event: unknown): boolean;
};
type Snapshot = { field: FieldElement; tag: string; value: string; start: number | null; end: number | null };

const fieldOf = (target: WedgeKeyEvent["target"]): FieldElement | null => {
  const tag = target?.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" ? (target as unknown as FieldElement) : null;
};

const snapshotOf = (target: WedgeKeyEvent["target"]): Snapshot | null => {
  const field = fieldOf(target);
  return field ? { field, tag: target!.tagName!, value: field.value, start: field.selectionStart ?? null, end: field.selectionEnd ?? null } : null;
};

/** The field as it was before the burst; React hears it as typed, through the element's own value setter. */
function putBack(snapshot: Snapshot | null, target: WedgeKeyEvent["target"]): void {
  if (!snapshot || snapshot.field !== fieldOf(target) || snapshot.field.value === snapshot.value) return;
  const { field } = snapshot;
  const globals = page();
  const element = snapshot.tag === "TEXTAREA" ? globals.HTMLTextAreaElement : globals.HTMLInputElement;
  const setter = element ? Object.getOwnPropertyDescriptor(element.prototype, "value")?.set : undefined;
  if (setter) setter.call(field, snapshot.value);
  else field.value = snapshot.value;
  if (snapshot.start !== null && snapshot.end !== null) field.setSelectionRange?.(snapshot.start, snapshot.end);
  if (globals.Event) field.dispatchEvent(new globals.Event("input", { bubbles: true }));
}

/**
 * A wedge scanner's bursts wherever the focus is. Keys are read on the window before anything else
 * hears them, so the burst's Enter or Tab presses no focused button, submits no field and moves no
 * focus; a burst typed into a field is taken back out of it.
 */
export function useKeyboardWedge(onCode: (code: string) => void, enabled: boolean): void {
  const onCodeRef = useRef(onCode);
  useLayoutEffect(() => {
    onCodeRef.current = onCode;
  });
  useEffect(() => {
    const globals = page();
    if (!enabled || typeof globals.addEventListener !== "function") return;
    const reader = createKeyBurstReader();
    let started: Snapshot | null = null;
    let swallowedKey: string | null = null;
    const swallow = (event: WedgeKeyEvent) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onKeyDown = (event: WedgeKeyEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) {
        reader.reset();
        return;
      }
      const code = reader.key(event.key, event.timeStamp);
      // The first character of what may be a burst: the field is still as the person left it.
      if (reader.pending.length === 1) started = snapshotOf(event.target);
      if (!code) return;
      swallow(event);
      swallowedKey = event.key;
      putBack(started, event.target);
      started = null;
      onCodeRef.current(code);
    };
    const onKeyUp = (event: WedgeKeyEvent) => {
      if (event.key !== swallowedKey) return;
      swallowedKey = null;
      swallow(event);
    };
    globals.addEventListener("keydown", onKeyDown, true);
    globals.addEventListener("keyup", onKeyUp, true);
    return () => {
      globals.removeEventListener?.("keydown", onKeyDown, true);
      globals.removeEventListener?.("keyup", onKeyUp, true);
    };
  }, [enabled]);
}

/** The page's keys are read by `useKeyboardWedge`: nothing for the screen to draw. */
export function KeyboardWedge({ enabled, onCode }: KeyboardWedgeProps) {
  useKeyboardWedge(onCode, enabled);
  return null;
}

/** A browser reads a burst from the page's keys, before the field hears its Enter. */
export function useWedgeField(_onCode: (code: string) => void, onChangeText: (text: string) => void): WedgeFieldHandlers {
  return { onChangeText };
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
