import { signOut } from "@/foundation/session";
import { showAlert } from "@/platform/alert";
import { setSessionKind } from "@/shell/session-kind";

/** Signs out: push, the server and the saved session. Never fails. */
export async function endSession(): Promise<void> {
  await signOut().catch(() => undefined);
  // Access checks must not go on treating the device as the account just signed out.
  setSessionKind(null);
}

/** Signs out and opens sign-in; nothing of the store is cleared. */
export async function performLogout(replace: (href: string) => void): Promise<void> {
  await endSession();
  replace("/dang-nhap");
}

export function confirmLogout(replace: (href: string) => void): void {
  showAlert("Đăng xuất", "Bạn muốn đăng xuất khỏi Velmo?", [
    { text: "Hủy", style: "cancel" },
    { text: "Đăng xuất", style: "destructive", onPress: () => void performLogout(replace) },
  ]);
}
