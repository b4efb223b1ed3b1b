import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";

import { getSession, type AuthSession } from "@/foundation/session";

import { payrollRedirect, type PayrollScreen } from "./session-guard";

/** The payroll session once it may see the screen; meanwhile null, and a redirect when it may not. */
export function usePayrollSession(screen: PayrollScreen): AuthSession | null {
  // Read through a ref: the check runs once per screen, not once per router object.
  const router = useRef(useRouter());
  const [session, setSession] = useState<AuthSession | null>(null);
  useEffect(() => {
    let alive = true;
    getSession()
      .catch(() => null)
      .then((saved) => {
        if (!alive) return;
        const to = payrollRedirect(saved, screen);
        if (to) router.current.replace(to);
        else setSession(saved);
      });
    return () => {
      alive = false;
    };
  }, [screen]);
  return session;
}
