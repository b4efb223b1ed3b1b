import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { showAlert } from "@/platform/alert";
import {
  confirmPinAction,
  loadPinAttempts,
  savePinAttempts,
  shownPinMode,
  unlockWithPin,
  type PinAttempts,
  type PinMode,
  type PinTexts,
} from "@/settings/security-pin";
import { usePosStore } from "@/store/index";

const NO_TEXTS: PinTexts = { current: "", next: "", confirmation: "" };

// The wrong-try count of this run; the saved copy carries it over restarts.
let attemptsNow: PinAttempts | null = null;

async function currentAttempts(): Promise<PinAttempts> {
  if (attemptsNow === null) attemptsNow = await loadPinAttempts();
  return attemptsNow;
}

function keepAttempts(next: PinAttempts): void {
  if (attemptsNow !== null && next.failures === attemptsNow.failures && next.lockedUntil === attemptsNow.lockedUntil) return;
  attemptsNow = next;
  void savePinAttempts(next);
}

/** Tests only: forget this run's count, as after a restart. */
export function resetPinAttemptsForTests(): void {
  attemptsNow = null;
}

function writePinHash(hash: string): void {
  const settings = usePosStore.getState().settings;
  usePosStore.getState().updateSettings({ ...settings, securityPinHash: hash });
}

/**
 * The bank block's lock and the "Bảo mật" card. The block locks when the screen loses focus while
 * a PIN was set, and when the stored PIN changes from a set one (the focus handler is installed
 * again then); a rewrite of an older hash after unlocking is no such change. `onFocus` runs each
 * time the screen gains focus and after each such reinstallation.
 */
export function useSecurityPin(onFocus: () => void) {
  const storedHash = usePosStore((s) => s.settings.securityPinHash) ?? "";
  const [bankUnlocked, setBankUnlocked] = useState(() => storedHash === "");
  const [unlockText, setUnlockText] = useState("");
  const [pinMode, setPinMode] = useState<PinMode | null>(null);
  const [texts, setTexts] = useState<PinTexts>(NO_TEXTS);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);
  // The hash this screen just wrote in the current form for the same PIN.
  const rehashedTo = useRef<string | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      onFocus();
      const installedWith = storedHash;
      return () => {
        const ownRehash = rehashedTo.current !== null && usePosStore.getState().settings.securityPinHash === rehashedTo.current;
        rehashedTo.current = null;
        if (installedWith !== "" && !ownRehash && alive.current) setBankUnlocked(false);
      };
    }, [storedHash, onFocus]),
  );

  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const resetPinForm = () => {
    setTexts(NO_TEXTS);
    setPinMode(null);
  };

  const unlock = () =>
    run(async () => {
      const typed = unlockText;
      const outcome = await unlockWithPin(typed, storedHash, await currentAttempts(), Date.now());
      keepAttempts(outcome.attempts);
      if (!alive.current) return;
      setUnlockText("");
      if (!outcome.ok) {
        showAlert(outcome.alert.title, outcome.alert.message);
        return;
      }
      setBankUnlocked(true);
      if (outcome.rehash && usePosStore.getState().settings.securityPinHash === storedHash) {
        rehashedTo.current = outcome.rehash;
        writePinHash(outcome.rehash);
      }
    });

  const confirmPin = () =>
    run(async () => {
      const mode = shownPinMode(storedHash !== "", pinMode);
      if (!mode) return;
      const outcome = await confirmPinAction(mode, texts, storedHash, await currentAttempts(), Date.now());
      keepAttempts(outcome.attempts);
      if (!alive.current) return;
      if (!outcome.ok) {
        if (outcome.clearCurrent) setTexts((now) => ({ ...now, current: "" }));
        showAlert(outcome.alert.title, outcome.alert.message);
        return;
      }
      writePinHash(outcome.hash);
      setBankUnlocked(true);
      resetPinForm();
      showAlert(outcome.alert.title, outcome.alert.message);
    });

  return {
    hasPin: storedHash !== "",
    locked: storedHash !== "" && !bankUnlocked,
    unlockText,
    setUnlockText,
    unlock,
    pinMode,
    setPinMode,
    texts,
    editTexts: (change: Partial<PinTexts>) => setTexts((now) => ({ ...now, ...change })),
    resetPinForm,
    confirmPin,
    busy,
  };
}
