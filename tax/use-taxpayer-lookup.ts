import { useEffect, useLayoutEffect, useRef, useState } from "react";

import { inferTaxAuthorityFromAddress } from "./rules";
import { lookupTaxpayerByTaxCode, type TaxpayerRecord } from "./taxpayer-lookup";

export const LOOKUP_PAUSE_MS = 700;

export type LookupStatus = "idle" | "loading" | "found" | "not_found";
export type LookupNotice = { status: LookupStatus; message: string; source: string; requestId: number };

const IDLE: LookupNotice = { status: "idle", message: "", source: "", requestId: 0 };
const LOADING: LookupNotice = { status: "loading", message: "Đang tra cứu mã số thuế...", source: "", requestId: 0 };

/** What the notice says of a found taxpayer. */
export function foundTaxpayerMessage(taxpayer: Pick<TaxpayerRecord, "status" | "address">): string {
  const status = taxpayer.status.trim();
  const authority = inferTaxAuthorityFromAddress(taxpayer.address.trim());
  return `${status ? `Đã tìm thấy: ${status}` : "Đã tự điền thông tin từ mã số thuế."}${authority ? ` · Cơ quan thuế: ${authority}` : ""}`;
}

/**
 * Looks the code up 700 ms after its last change (and once on opening). Only the latest request's
 * answer counts: requests are numbered by a counter, since two could start in the same millisecond.
 */
export function useTaxpayerLookup(taxCode: string, onFound: (taxpayer: TaxpayerRecord) => void): LookupNotice {
  const code = taxCode.trim();
  const [answer, setAnswer] = useState<{ code: string; notice: LookupNotice } | null>(null);
  const latest = useRef(0);
  const found = useRef(onFound);
  useLayoutEffect(() => {
    found.current = onFound;
  }, [onFound]);

  useEffect(() => {
    const requestId = ++latest.current;
    if (code.length < 8) return;
    let alive = true;
    const timer = setTimeout(() => {
      void lookupTaxpayerByTaxCode(code).then((result) => {
        if (!alive || requestId !== latest.current) return;
        if (!result.ok) {
          setAnswer({ code, notice: { status: "not_found", message: result.error, source: "", requestId } });
          return;
        }
        found.current(result.taxpayer);
        const source = typeof result.source === "string" ? result.source : "";
        setAnswer({ code, notice: { status: "found", message: foundTaxpayerMessage(result.taxpayer), source, requestId } });
      });
    }, LOOKUP_PAUSE_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [code]);

  if (code.length < 8) return IDLE;
  return answer?.code === code ? answer.notice : LOADING;
}
