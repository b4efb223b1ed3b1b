import { useEffect, useState } from "react";

import type { AttendanceCode } from "@/foundation/api/attendance-api";
import type { BackendResult } from "@/foundation/api/backend";

const RETRY_MS = 5000;

export type IssuedCodeState = { code: string | null; error: string | null };

/**
 * The attendance code the server issues, asked for again when the server says the next one is due
 * (the last one stays valid a window longer), and again a few seconds after a failure meanwhile
 * keeping the last code on screen. `key` names what the code belongs to: another shop starts over.
 */
export function useIssuedCode(fetchCode: () => Promise<BackendResult<AttendanceCode>>, key: string | null): IssuedCodeState {
  // Kept with the key it was issued for: another shop's code is never shown meanwhile.
  const [state, setState] = useState<IssuedCodeState & { key: string | null }>({ key: null, code: null, error: null });
  useEffect(() => {
    if (key === null) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const ask = async () => {
      const reply = await fetchCode();
      if (!alive) return;
      if (reply.success && reply.code) {
        setState({ key, code: reply.code, error: null });
        timer = setTimeout(() => void ask(), reply.renewInMs);
      } else {
        setState((before) => ({ key, code: before.key === key ? before.code : null, error: reply.success ? "Chưa tải được mã chấm công." : reply.error }));
        timer = setTimeout(() => void ask(), RETRY_MS);
      }
    };
    void ask();
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [fetchCode, key]);
  return state.key === key && key !== null ? { code: state.code, error: state.error } : { code: null, error: null };
}
