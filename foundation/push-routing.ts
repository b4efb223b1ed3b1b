/** What a push or local notification carries: `kind` names what happened. */
export type PushKind =
  | "buyer-order"
  | "buyer-notifications"
  | "buyer-chat"
  | "seller-order"
  | "seller-chat"
  | "pos-notifications"
  | "payroll-leave";

export type PushData = {
  kind?: PushKind | string;
  /** With "buyer-order". */
  orderId?: string;
  /** With "buyer-chat". */
  peerId?: string;
  [field: string]: unknown;
};

const HOME_ROUTE = "/(tabs)";

function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** The screen a tapped notification opens; anything not understood opens the shop's tabs. */
export function routeForPushData(data: PushData | null | undefined): string {
  const kind = text(data?.kind);
  const orderId = text(data?.orderId);
  const peerId = text(data?.peerId);
  switch (kind) {
    case "buyer-order":
      return orderId ? `/cho/don-hang/${encodeURIComponent(orderId)}` : HOME_ROUTE;
    case "buyer-notifications":
      return "/cho/(tabs)/thong-bao";
    case "buyer-chat":
      return peerId ? `/cho/chat/${encodeURIComponent(peerId)}` : HOME_ROUTE;
    case "seller-order":
    case "seller-chat":
      return "/marketplace-seller";
    case "payroll-leave":
      return "/payroll-employee";
    default:
      return HOME_ROUTE;
  }
}
