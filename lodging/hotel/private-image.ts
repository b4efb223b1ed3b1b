import { useEffect, useState } from "react";

import { bearerHeaders } from "@/foundation/server/request";
import { getSession, serverTokenOf } from "@/foundation/session";

// Guests' ID cards are kept where only the shop's token reads them (see the uploads route).
const PRIVATE_PATH = "/api/mobile/uploads/private/";

export const isPrivateUpload = (uri: string): boolean => /^https?:\/\//i.test(uri) && uri.includes(PRIVATE_PATH);

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => resolve("");
    reader.readAsDataURL(blob);
  });
}

/** The private picture fetched with the shop's token, as an address an image can show; "" when it cannot be read. */
export async function loadPrivateImage(uri: string): Promise<string> {
  try {
    const token = serverTokenOf(await getSession());
    if (!token) return "";
    const response = await fetch(uri, { headers: bearerHeaders(token) });
    if (response.status < 200 || response.status > 299) return "";
    return await asDataUrl(await response.blob());
  } catch {
    return "";
  }
}

/** What an image shows for the reference: public and local addresses as they are, private ones once fetched. */
export function useShownImage(uri: string): string {
  const [loaded, setLoaded] = useState<{ uri: string; shown: string }>({ uri: "", shown: "" });
  useEffect(() => {
    if (!isPrivateUpload(uri)) return;
    let alive = true;
    void loadPrivateImage(uri).then((shown) => {
      if (alive) setLoaded({ uri, shown });
    });
    return () => {
      alive = false;
    };
  }, [uri]);
  if (!isPrivateUpload(uri)) return uri;
  return loaded.uri === uri ? loaded.shown : "";
}
