import { resolveApiUrl } from "@/foundation/market-client";

/** A clip or picture address as the player takes it: server paths behind the origin, `data:` as it is. */
export function mediaUrl(value: string | null | undefined): string {
  const trimmed = (value ?? "").trim();
  if (/^data:/i.test(trimmed)) return trimmed;
  return resolveApiUrl(trimmed) ?? "";
}
