/*
 * Keeps an editable copy of the shop profile beside the stored settings and handles its save, the
 * picture and the paper width. Typed text reaches the store only through save, while picture and
 * paper changes are written at once; stored changes come back into the form through an effect that
 * compares the settings before and after. A picture on the server lives in the settings and the
 * device cache, one that failed to upload in localImage, which is shown first. Work that outlasts
 * a render reads the store again instead of using the rendered settings.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { syncShopInfo } from "@/foundation/api/shop-api";
import { getServerUrl } from "@/foundation/server-url";
import { loadLocalStoreImageCopy, loadStoreImageUri, saveLocalStoreImageCopy, saveStoreImageUri } from "@/foundation/store-image";
import type { ToastApi } from "@/foundation/toast";
import { saveLocalImage } from "@/foundation/uploads";
import { showAlert } from "@/platform/alert";
import { imagePicker } from "@/platform/image-picker";
import { isServerImageAddress, profileChanged, profileFormOf, refreshProfileForm, saveProfile, type ProfileForm, type SaveStatus } from "@/settings/profile";
import { absoluteImageAddress, pickStoreImage } from "@/settings/store-image-actions";
import { pushCurrentPosDataNow, usePosStore } from "@/store/index";

/**
 * A function, so code running after an await gets the settings of that moment and not those of its
 * render.
 */
const currentSettings = () => usePosStore.getState().settings;

/** Writes one change over the settings as they are at this moment. */
function writeSettings(change: Partial<ReturnType<typeof currentSettings>>): void {
  // The merge is one level deep: a nested object in `change` replaces the stored one whole, so its
  // caller must spread the old fields in.
  usePosStore.getState().updateSettings({ ...currentSettings(), ...change });
}

/**
 * The profile card's form, its save, the store picture and the paper width. Only a server
 * address of the picture reaches the settings; a copy whose upload failed is shown from the
 * device (`localImage`) until a later pick or a removal.
 */
export function useProfileForm(isStaff: boolean, toast: ToastApi) {
  const settings = usePosStore((s) => s.settings);
  // The initialiser runs on the first render only; later changes of the settings arrive through
  // the effect below.
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(settings));
  const [localImage, setLocalImage] = useState("");
  const [imageFailed, setImageFailed] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveStatus, setSaveStatus] = useState<SaveStatus | null>(null);
  // Set synchronously, so a second tap before the next render is stopped; `saving` is for display.
  const savingRef = useRef(false);
  const stored = useRef(settings);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    // Brings back a picture whose upload failed in an earlier visit to the screen.
    void loadLocalStoreImageCopy().then((copy) => {
      if (alive.current && copy) setLocalImage(copy);
    });
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // A change of the stored profile (a save, a picture, a pull) reaches the fields it changed.
  useEffect(() => {
    // The ref moves on before the comparison, so each change is measured against the settings just
    // before it, even when the profile part is the same.
    const before = stored.current;
    stored.current = settings;
    if (before !== settings && profileChanged(before, settings)) {
      setForm((now) => refreshProfileForm(now, before, settings));
      // The picture may have a new address, so an earlier loading failure no longer counts.
      setImageFailed(false);
    }
  }, [settings]);

  // A server path is shown and kept as an address on the server; with no picture, the device's cached one comes back.
  const storedImage = settings.storeImageUri.trim();
  // `current` belongs to one run of the effect and turns false when the stored picture changes or
  // the screen goes.
  useEffect(() => {
    let current = true;
    if (storedImage.startsWith("/")) {
      void getServerUrl().then((origin) => {
        // The store is read again because the picture may have changed before a render could
        // cancel this run. Once "/uploads/s1/a.jpg" has the server's origin in front, it no longer
        // starts with "/", so the next run has nothing to convert.
        if (current && currentSettings().storeImageUri.trim() === storedImage) writeSettings({ storeImageUri: absoluteImageAddress(storedImage, origin) });
      });
    } else if (storedImage === "") {
      void loadStoreImageUri().then((cached) => {
        // A cached value that is not a server address is ignored, since settings are read by other
        // devices, which cannot open a file on this one.
        if (current && cached && isServerImageAddress(cached) && currentSettings().storeImageUri.trim() === "") writeSettings({ storeImageUri: cached });
      });
    }
    return () => {
      current = false;
    };
  }, [storedImage]);

  const edit = useCallback((change: Partial<ProfileForm>) => setForm((now) => ({ ...now, ...change })), []);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setSaveStatus(null);
    try {
      // currentSettings is passed as a function, so saveProfile can read the settings when it
      // needs them and not as they were at the press.
      const status = await saveProfile({ isStaff, form, currentSettings, updateSettings: usePosStore.getState().updateSettings, syncShopInfo });
      if (!alive.current) return;
      // For staff the answer is shown as a toast only and is not kept on the card.
      if (!isStaff) setSaveStatus(status);
      if (status.type === "success") toast.success(status.text);
      else if (status.type === "warn") toast.warn(status.text);
      else toast.error(status.text);
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const pickImage = async () => {
    const outcome = await pickStoreImage({ isStaff, picker: imagePicker, saveLocalImage }, (flag) => alive.current && setUploading(flag));
    if (!outcome) return;
    // Refusals carry `kind` at the top level; a picked picture has it only inside `notice`, so
    // this check tells the two apart.
    if ("kind" in outcome) {
      if (outcome.kind === "alert") showAlert(outcome.title, outcome.message);
      else toast.error(outcome.text);
      return;
    }
    if (outcome.serverImage) {
      // The old device-only copy is cleared along with caching the new address, or it would be
      // loaded on the next mount and hide the server picture.
      await Promise.all([saveStoreImageUri(outcome.serverImage), saveLocalStoreImageCopy("")]);
      // Not tied to `alive`: the store outlives the screen, so a picture uploaded after leaving is
      // still recorded.
      writeSettings({ storeImageUri: outcome.serverImage });
      if (alive.current) setLocalImage("");
    } else {
      // The settings keep their former picture here, and other devices go on showing that one.
      await saveLocalStoreImageCopy(outcome.image);
      if (alive.current) setLocalImage(outcome.image);
    }
    if (alive.current) setImageFailed(false);
    if (outcome.notice.kind === "toast") toast.show(outcome.notice.text, outcome.notice.tone);
  };

  const removeImage = async () => {
    // The device's copies go first, or the lookup for a missing picture would bring one back.
    await Promise.all([saveStoreImageUri(""), saveLocalStoreImageCopy("")]);
    setLocalImage("");
    setImageFailed(false);
    // The form has its own copy of the address, and `image` falls back to it, so it is cleared as
    // well as the stored one.
    edit({ storeImageUri: "" });
    writeSettings({ storeImageUri: "" });
    toast.success("Đã xóa ảnh cửa hàng.");
  };

  // Anything other than 58, a missing printer setting included, counts as 80.
  const paperWidth = settings.receiptPrinter?.paperWidth === 58 ? 58 : 80;
  const setReceiptPaperWidth = (width: 58 | 80) => {
    // The other printer fields are spread in first, because writeSettings would otherwise drop
    // them.
    writeSettings({ receiptPrinter: { ...(currentSettings().receiptPrinter ?? {}), paperWidth: width } });
    // The upload waits for the next turn, after the store change; unmounting before then cancels
    // it through the set.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void pushCurrentPosDataNow().catch(() => undefined);
    }, 0);
    timers.current.add(timer);
    toast.success(`Đã chọn bill ${width}mm.`);
  };

  // `image` prefers the device's copy to the form's address, so a failed upload still shows the
  // new picture, and `localOnly` tells the card that it is just on this device.
  return {
    form,
    edit,
    save,
    saving,
    saveStatus,
    image: localImage || form.storeImageUri,
    localOnly: localImage !== "",
    imageFailed,
    setImageFailed,
    uploading,
    pickImage,
    removeImage,
    paperWidth,
    setReceiptPaperWidth,
  };
}
