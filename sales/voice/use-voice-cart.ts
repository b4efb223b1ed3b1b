/**
 * The counter's voice flow: the recognizer's life, the transcript, the parsed order and the
 * hand-over to the cart. The state lives with the sales screen through this hook; nothing is stored.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import { showAlert as platformAlert } from "@/platform/alert";
import type { ShowAlert } from "@/platform/alert/types";
import { speechRecognizer } from "@/platform/speech";
import type { SpeechErrorEvent, SpeechRecognizer, SpeechResultEvent } from "@/platform/speech/types";
import { getDefaultUnit, normalizeVariants } from "@/domain/rules/units";
import type { Product, ProductUnit, ProductVariant } from "@/domain/types/catalogue";
import type { VoiceCartResult } from "./voice-parser";

export const VOICE_HINT_LIMIT = 80;

// The parser is fetched when the cashier first asks to listen, not with the counter.
type VoiceParser = typeof import("./voice-parser");
let parser: VoiceParser | null = null;
let parserLoading: Promise<VoiceParser> | null = null;
const loadParser = (): Promise<VoiceParser> => {
  parserLoading ??= import("./voice-parser").then(
    (module) => (parser = module),
    (error: unknown) => {
      parserLoading = null;
      throw error;
    },
  );
  return parserLoading;
};

export type VoiceAddToCart = (product: Product, unit: ProductUnit, variant: ProductVariant | undefined, quantity: number) => void;

export type UseVoiceCartOptions = {
  /** The screen's product list, in its order (service items first in a salon). */
  screenProducts: readonly Product[];
  addToCart: VoiceAddToCart;
  recognizer?: SpeechRecognizer;
  alert?: ShowAlert;
};

export type VoiceCart = {
  voiceOpen: boolean;
  isListening: boolean;
  voiceTranscript: string;
  voiceResult: VoiceCartResult<Product> | null;
  voiceError: string;
  /** The sheet shows while it is wanted, listening, or holding a result or an error. */
  sheetVisible: boolean;
  toggleVoiceInput: () => Promise<void>;
  closeVoiceSheet: () => void;
  confirmVoiceCart: () => void;
  retryVoiceInput: () => Promise<void>;
};

/** Products with variants cannot be ordered by voice. */
export function voiceProductList(products: readonly Product[]): Product[] {
  return products.filter((product) => normalizeVariants(product).length === 0);
}

export function voiceErrorMessage(code: string): string {
  if (code === "not-allowed") return "Velmo cần quyền micro và nhận diện giọng nói để dùng tính năng này.";
  if (code === "no-speech" || code === "speech-timeout") return "Chưa nghe rõ. Bạn hãy thử nói lại gần micro hơn.";
  return "Không thể nhận diện giọng nói lúc này. Vui lòng thử lại.";
}

/** Sum over the matches of the default unit's price times the quantity. */
export function voiceResultTotal(result: VoiceCartResult<Product> | null): number {
  return (result?.matches ?? []).reduce((sum, match) => sum + getDefaultUnit(match.product).salePrice * match.quantity, 0);
}

export function useVoiceCart({
  screenProducts,
  addToCart,
  recognizer = speechRecognizer,
  alert = platformAlert,
}: UseVoiceCartOptions): VoiceCart {
  const [voiceOpen, setVoiceOpen] = useState(false);
  const [isListening, setIsListening] = useState(false);
  const [voiceTranscript, setVoiceTranscript] = useState("");
  const [voiceResult, setVoiceResult] = useState<VoiceCartResult<Product> | null>(null);
  const [voiceError, setVoiceError] = useState("");

  const voiceProducts = useMemo(() => voiceProductList(screenProducts), [screenProducts]);
  // Each parse uses the list of its own moment, also from inside recognizer events.
  const productsRef = useRef(voiceProducts);
  const screenRef = useRef(screenProducts);
  useLayoutEffect(() => {
    productsRef.current = voiceProducts;
    screenRef.current = screenProducts;
  });
  const listeningRef = useRef(false);
  const mountedRef = useRef(true);
  // What was heard, parsed against the list of its moment; the parser is normally in by then.
  const parseHeard = useCallback((transcript: string) => {
    const products = productsRef.current;
    if (parser) {
      setVoiceResult(parser.parseVoiceCartCommand(transcript, products));
      return;
    }
    loadParser().then(
      (loaded) => mountedRef.current && setVoiceResult(loaded.parseVoiceCartCommand(transcript, products)),
      () => mountedRef.current && setVoiceError(voiceErrorMessage("")),
    );
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    const stopListening = () => {
      listeningRef.current = false;
      setIsListening(false);
    };
    const unsubscribers = [
      recognizer.addListener("start", () => {
        listeningRef.current = true;
        setVoiceOpen(true);
        setIsListening(true);
        setVoiceError("");
      }),
      recognizer.addListener("result", (event: SpeechResultEvent) => {
        const transcript = (event.results[0]?.transcript ?? "").trim();
        if (!transcript) return;
        setVoiceTranscript(transcript);
        if (event.isFinal) parseHeard(transcript);
      }),
      recognizer.addListener("end", stopListening),
      recognizer.addListener("error", (event: SpeechErrorEvent) => {
        stopListening();
        if (event.error !== "aborted") setVoiceError(voiceErrorMessage(event.error));
      }),
    ];
    return () => {
      mountedRef.current = false;
      for (const unsubscribe of unsubscribers) unsubscribe();
      if (listeningRef.current) recognizer.stop();
    };
  }, [recognizer, parseHeard]);

  // Listening ended on interim text only, or was stopped by hand: parse what was heard.
  useEffect(() => {
    if (voiceOpen && !isListening && !voiceResult && !voiceError && voiceTranscript.trim()) {
      parseHeard(voiceTranscript);
    }
  }, [voiceOpen, isListening, voiceResult, voiceError, voiceTranscript, parseHeard]);

  const toggleVoiceInput = useCallback(async () => {
    if (listeningRef.current) {
      recognizer.stop();
      return;
    }
    try {
      if (!recognizer.isAvailable()) {
        alert("Thiết bị chưa hỗ trợ", "Hãy bật dịch vụ nhận diện giọng nói của thiết bị rồi thử lại.");
        return;
      }
      const granted = await recognizer.requestPermission();
      if (!mountedRef.current) return;
      if (!granted) {
        alert("Cần quyền micro", "Cho phép Velmo dùng micro và nhận diện giọng nói trong Cài đặt để tiếp tục.");
        return;
      }
      void loadParser().catch(() => undefined);
      setVoiceOpen(true);
      setVoiceTranscript("");
      setVoiceResult(null);
      setVoiceError("");
      recognizer.start({
        lang: "vi-VN",
        continuous: false,
        interimResults: true,
        maxAlternatives: 1,
        contextualStrings: screenRef.current.slice(0, VOICE_HINT_LIMIT).map((product) => product.name),
      });
    } catch {
      alert("Không mở được micro", "Vui lòng kiểm tra quyền micro và thử lại.");
    }
  }, [recognizer, alert]);

  const closeVoiceSheet = useCallback(() => {
    if (listeningRef.current) recognizer.stop();
    setVoiceOpen(false);
    setVoiceResult(null);
    setVoiceError("");
  }, [recognizer]);

  const confirmVoiceCart = useCallback(() => {
    // Each add is refused or accepted on its own; the sheet closes either way.
    for (const match of voiceResult?.matches ?? []) {
      addToCart(match.product, getDefaultUnit(match.product), undefined, match.quantity);
    }
    setVoiceOpen(false);
    setVoiceResult(null);
    setVoiceTranscript("");
  }, [voiceResult, addToCart]);

  const retryVoiceInput = useCallback(async () => {
    setVoiceResult(null);
    setVoiceError("");
    await toggleVoiceInput();
  }, [toggleVoiceInput]);

  return {
    voiceOpen,
    isListening,
    voiceTranscript,
    voiceResult,
    voiceError,
    sheetVisible: voiceOpen || isListening || voiceResult !== null || voiceError !== "",
    toggleVoiceInput,
    closeVoiceSheet,
    confirmVoiceCart,
    retryVoiceInput,
  };
}
