import { useEffect } from "react";

import { refreshSmsUnitPrice } from "@/customers/sms/sms-rules";

/** Takes the server's SMS unit price into the settings while `active`, and each time it becomes active again. */
export function useSmsUnitPriceRefresh(active = true): void {
  useEffect(() => {
    if (!active) return;
    let alive = true;
    void refreshSmsUnitPrice(() => alive);
    return () => {
      alive = false;
    };
  }, [active]);
}
