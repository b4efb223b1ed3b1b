import { useEffect, useRef } from "react";

import { markAddressesUnsent, saveAddressesToServer } from "@/market/api/buyer-session";
import { useChoAddress } from "@/market/stores/address";
import { useBuyerProfile } from "@/market/stores/profile";

export const ADDRESS_SEND_DELAY_MS = 700;

export type DebouncedSend = { schedule(): void; flush(): void; cancel(): void };

/** Runs `send` once `delayMs` after the last `schedule`; `flush` runs a pending one at once. */
export function debouncedSend(send: () => void, delayMs: number): DebouncedSend {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    schedule() {
      stop();
      timer = setTimeout(() => {
        timer = null;
        send();
      }, delayMs);
    },
    flush() {
      if (!timer) return;
      stop();
      send();
    },
    cancel: stop,
  };
}

/**
 * While the address book is open, each change of the list made while it belongs to the signed-in
 * buyer is marked unsent and sent whole 700 ms after the last one; a send still pending when the
 * screen closes goes at once, so no change waits for a screen that is gone.
 */
export function useAddressBookSync(buyerId: string | undefined): void {
  const buyerRef = useRef(buyerId);
  useEffect(() => {
    buyerRef.current = buyerId;
  }, [buyerId]);
  useEffect(() => {
    const sender = debouncedSend(() => {
      saveAddressesToServer(useChoAddress.getState().addresses);
    }, ADDRESS_SEND_DELAY_MS);
    const unsubscribe = useChoAddress.subscribe((state, previous) => {
      if (state.addresses === previous.addresses) return;
      const owner = useBuyerProfile.getState().ownerId;
      if (!buyerRef.current || owner !== buyerRef.current) return;
      markAddressesUnsent(owner);
      sender.schedule();
    });
    return () => {
      unsubscribe();
      sender.flush();
    };
  }, []);
}
