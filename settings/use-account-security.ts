/*
 * Hooks that hold the state and server calls for the device list, the password change and the
 * account deletion. Both submit functions take the same path: check the input locally, mark busy,
 * call the server, stop if the screen has gone, then show the refusal or carry on. After a
 * deletion the order matters, because the session names the shop whose data is removed and must be
 * read before it is ended.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { changePasswordBackend, deleteAccountBackend, getLoginDevicesBackend } from "@/foundation/api/shop-api";
import type { LoginDevice } from "@/domain/types/login-device";
import { getSession, saveSession } from "@/foundation/session";
import { showAlert } from "@/platform/alert";
import { checkDeleteAccount, checkPasswordChange, deleteRefusedAlert, latestDevices, type PasswordTexts } from "@/settings/account-security";
import { forgetShopOnDevice } from "@/settings/forget-shop";
import { endSession } from "@/shell/sign-out";

const NO_PASSWORDS: PasswordTexts = { current: "", next: "", confirmation: "" };

/**
 * A ref, not state: code resuming after an await reads its present value, and changing it causes
 * no render.
 */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run because React's development strict mode runs the cleanup and the
    // effect once more on the same instance, which would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The device list: loads never overlap, and a failed one keeps the list shown before. */
export function useLoginDevices() {
  const [devices, setDevices] = useState<LoginDevice[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");
  // The guard is a ref because two calls in the same turn would both see the old `loading` value.
  const running = useRef(false);
  const alive = useAlive();

  // alive is the same ref on each render, so load keeps its identity and can stand in an effect's
  // dependencies.
  const load = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setError("");
    try {
      const result = await getLoginDevicesBackend();
      if (!alive.current) return;
      if (result.success) setDevices(latestDevices(result.devices));
      else setError(result.error);
    } finally {
      // Also runs after the early return above, so the guard is released even when the screen has
      // gone.
      running.current = false;
      if (alive.current) setLoading(false);
    }
  }, [alive]);

  return { devices, loading, error, load };
}

/** The password card; in forced mode it opens at once and a success leads into the app. */
export function usePasswordChange(forced: boolean, replace: (href: string) => void) {
  // `forced` only sets the initial value; a later change of it does not open the card.
  const [open, setOpen] = useState(forced);
  const [texts, setTexts] = useState<PasswordTexts>(NO_PASSWORDS);
  const [busy, setBusy] = useState(false);
  const alive = useAlive();

  // Also called after a successful change, so the typed passwords do not stay in state.
  const cancel = () => {
    setOpen(false);
    setTexts(NO_PASSWORDS);
  };

  const submit = async () => {
    if (busy) return;
    const refused = checkPasswordChange(texts);
    if (refused) {
      showAlert(refused.title, refused.message);
      return;
    }
    setBusy(true);
    const result = await changePasswordBackend(texts.current, texts.next);
    if (!alive.current) return;
    setBusy(false);
    if (!result.success) {
      showAlert("Thất bại", result.error);
      return;
    }
    cancel();
    if (!forced) {
      showAlert("Đã đổi mật khẩu", "Mật khẩu mới có hiệu lực ngay.");
      return;
    }
    try {
      // The flag is cleared in the saved session before the alert offers the way into the app. A
      // failure here is swallowed, so the success alert still appears.
      const session = await getSession();
      if (session) await saveSession({ ...session, mustChangePassword: false });
    } catch {
      // The server has the new password; the next sign-in clears the flag.
    }
    showAlert("Đã đổi mật khẩu", "Mật khẩu mới có hiệu lực ngay. Bấm OK để vào app.", [{ text: "OK", onPress: () => replace("/(tabs)") }]);
  };

  return {
    open,
    openForm: () => setOpen(true),
    texts,
    // Merges into the latest texts, so edits of two fields in one turn are both kept.
    editTexts: (change: Partial<PasswordTexts>) => setTexts((now) => ({ ...now, ...change })),
    cancel,
    submit,
    busy,
  };
}

/** Deleting the account: on success this shop's data leaves the device as well, then the device signs out. */
export function useDeleteAccount(replace: (href: string) => void) {
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const alive = useAlive();

  const close = () => {
    setOpen(false);
    setPassword("");
  };

  const submit = async () => {
    if (busy) return;
    const refused = checkDeleteAccount(password);
    if (refused) {
      showAlert(refused.title, refused.message);
      return;
    }
    setBusy(true);
    const result = await deleteAccountBackend(password);
    if (!alive.current) return;
    setBusy(false);
    if (!result.success) {
      const alert = deleteRefusedAlert(result.error);
      showAlert(alert.title, alert.message);
      return;
    }
    close();
    // Read before endSession, since the shop id comes from it; the shop's data is then removed
    // before the sign-out.
    const session = await getSession();
    await forgetShopOnDevice(session?.shopId ?? "");
    await endSession();
    showAlert("Đã xoá tài khoản", "Tài khoản và dữ liệu của bạn đã được xoá vĩnh viễn.", [{ text: "OK", onPress: () => replace("/dang-nhap") }]);
  };

  return {
    open,
    openSheet: () => {
      // Cleared on opening as well as on closing, so the sheet starts with an empty field.
      setPassword("");
      setOpen(true);
    },
    password,
    setPassword,
    close,
    submit,
    busy,
  };
}
