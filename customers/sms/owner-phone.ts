import { useEffect, useState } from "react";

import { getSession } from "@/foundation/session";
import { sessionAccessOf } from "@/shell/session-kind";

/** The owner's sign-in phone when the saved session is the owner's and signs in by phone; else "". */
export async function readOwnerPhone(): Promise<string> {
  const session = await getSession();
  if (sessionAccessOf(session).kind !== "owner") return "";
  const phone = typeof session?.phone === "string" ? session.phone.trim() : "";
  return phone.includes("@") ? "" : phone;
}

/** `readOwnerPhone` for a screen: "" until the session has been read. */
export function useOwnerPhone(): string {
  const [phone, setPhone] = useState("");
  useEffect(() => {
    let alive = true;
    void readOwnerPhone().then((found) => {
      if (alive) setPhone(found);
    });
    return () => {
      alive = false;
    };
  }, []);
  return phone;
}
