import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useRef, useState } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { Hint } from "@/catalogue/components/form-fields";
import type { ProductDraft } from "@/catalogue/product-form-config";
import { VIDEO_TOO_LARGE, uploadProductVideo, videoErrorMessage, videoGate } from "@/foundation/product-video";
import { useToast } from "@/foundation/toast";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { saveLocalImage } from "@/foundation/uploads";
import { mediaPicker } from "@/platform/media-picker";
import type { MediaPick, PickedImage } from "@/platform/media-picker/types";
export const MAX_GALLERY_IMAGES = 10;
const CAMERA_QUALITY = 0.55;
const LIBRARY_QUALITY = 0.65;

/** A picture kept as "product-<ms>.jpg" in "product-images" and uploaded at once; the local copy's address when the upload fails. */
export function saveProductPhoto(address: string): Promise<string> {
  return saveLocalImage(address, "product-images", "product", { maxSize: 1200, quality: 0.76 });
}

type DraftChange = (change: (draft: ProductDraft) => ProductDraft) => void;

export type ProductMedia = {
  /** A main photo or a gallery picture is being stored: the save buttons and the add tile wait. */
  photoBusy: boolean;
  videoBusy: boolean;
  takePhoto: () => Promise<void>;
  pickPhoto: () => Promise<void>;
  removeMainPhoto: () => void;
  addGalleryImage: (count: number) => Promise<void>;
  pickProductVideo: () => Promise<void>;
  /** The sheet opened afresh: what is still being stored or uploaded no longer lands in its draft. */
  forget: () => void;
};

/**
 * The photo, gallery and video controls of the product form. Only the latest main-photo request may
 * set the photo; a removal or a fresh opening makes every running request stale.
 */
export function useProductMedia(onDraft: DraftChange): ProductMedia {
  const toast = useToast();
  const [mainBusy, setMainBusy] = useState(false);
  const [galleryBusy, setGalleryBusy] = useState(false);
  const [videoBusy, setVideoBusy] = useState(false);
  const photoRequest = useRef(0);
  const opening = useRef(0);
  const videoRunning = useRef(false);

  const picked = useCallback(
    async (ask: () => Promise<boolean>, refused: string, pick: () => Promise<MediaPick<PickedImage>>): Promise<string | null> => {
      if (!(await ask())) {
        toast.warn(refused);
        return null;
      }
      const result = await pick();
      if (result.status === "unavailable") toast.warn("Thiết bị này không chọn được ảnh");
      return result.status === "picked" && result.asset.uri ? result.asset.uri : null;
    },
    [toast],
  );

  const applyProductPhoto = useCallback(
    async (address: string, failure: string) => {
      photoRequest.current += 1;
      const request = photoRequest.current;
      setMainBusy(true);
      try {
        const saved = await saveProductPhoto(address);
        if (saved && request === photoRequest.current) onDraft((d) => ({ ...d, imageUri: saved }));
      } catch {
        toast.error(failure);
      } finally {
        if (request === photoRequest.current) setMainBusy(false);
      }
    },
    [onDraft, toast],
  );

  const mainPhoto = useCallback(
    async (camera: boolean) => {
      const failure = camera ? "Không lưu được ảnh, thử chụp lại" : "Không lưu được ảnh, thử chọn lại";
      try {
        const uri = camera
          ? await picked(mediaPicker.requestCameraPermission, "Hãy cho phép camera để chụp ảnh sản phẩm", () => mediaPicker.takePhoto({ quality: CAMERA_QUALITY, square: true }))
          : await picked(mediaPicker.requestMediaLibraryPermission, "Hãy cho phép truy cập thư viện ảnh", () => mediaPicker.pickPhoto({ quality: LIBRARY_QUALITY, square: true }));
        if (uri) await applyProductPhoto(uri, failure);
      } catch {
        toast.error(failure);
      }
    },
    [picked, applyProductPhoto, toast],
  );

  const removeMainPhoto = useCallback(() => {
    photoRequest.current += 1;
    setMainBusy(false);
    onDraft((d) => ({ ...d, imageUri: "" }));
  }, [onDraft]);

  const addGalleryImage = useCallback(
    async (count: number) => {
      if (count >= MAX_GALLERY_IMAGES) return toast.warn("Tối đa 10 ảnh sản phẩm");
      const current = opening.current;
      try {
        const uri = await picked(mediaPicker.requestMediaLibraryPermission, "Hãy cho phép truy cập thư viện ảnh", () => mediaPicker.pickPhoto({ quality: LIBRARY_QUALITY, square: true }));
        if (!uri) return;
        setGalleryBusy(true);
        const saved = await saveProductPhoto(uri);
        if (saved && current === opening.current) onDraft((d) => ({ ...d, imageUris: [...(d.imageUris ?? []), saved].slice(0, MAX_GALLERY_IMAGES) }));
      } catch {
        toast.error("Không lưu được ảnh, thử lại");
      } finally {
        setGalleryBusy(false);
      }
    },
    [picked, onDraft, toast],
  );

  const pickProductVideo = useCallback(async () => {
    if (videoRunning.current) return;
    videoRunning.current = true;
    const current = opening.current;
    try {
      if (!(await mediaPicker.requestMediaLibraryPermission())) return toast.warn("Hãy cho phép truy cập thư viện video");
      const result = await mediaPicker.pickVideo();
      if (result.status === "unavailable") return toast.warn("Thiết bị này không chọn được video");
      if (result.status !== "picked") return;
      if (videoGate(result.asset) === "too-large") return toast.warn(VIDEO_TOO_LARGE);
      setVideoBusy(true);
      const url = await uploadProductVideo(result.asset.uri, result.asset.mimeType, result.asset.fileName);
      if (url && current === opening.current) onDraft((d) => ({ ...d, videoUri: url }));
    } catch (error) {
      toast.error(videoErrorMessage(error));
    } finally {
      videoRunning.current = false;
      setVideoBusy(false);
    }
  }, [onDraft, toast]);

  const forget = useCallback(() => {
    photoRequest.current += 1;
    opening.current += 1;
    setMainBusy(false);
  }, []);

  return {
    photoBusy: mainBusy || galleryBusy,
    videoBusy,
    takePhoto: useCallback(() => mainPhoto(true), [mainPhoto]),
    pickPhoto: useCallback(() => mainPhoto(false), [mainPhoto]),
    removeMainPhoto,
    addGalleryImage,
    pickProductVideo,
    forget,
  };
}

/** The main photo: a preview, or "Chưa có ảnh" while there is none or it fails to load. */
export function ProductPhotoBlock({ imageUri, media }: { imageUri: string; media: ProductMedia }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const shown = imageUri && failedUri !== imageUri ? imageUri : "";
  return (
    <View style={styles.block}>
      <View style={styles.preview}>
        {shown ? (
          <Image source={{ uri: shown }} resizeMode="contain" style={StyleSheet.absoluteFill} onError={() => setFailedUri(imageUri)} accessibilityLabel="Ảnh sản phẩm" />
        ) : (
          <AppText style={styles.placeholder}>
            Chưa có ảnh
          </AppText>
        )}
      </View>
      <View style={styles.row}>
        <AppButton variant="soft" onPress={media.pickPhoto} style={styles.grow}>
          Tải lên
        </AppButton>
        <AppButton variant="soft" onPress={media.takePhoto} style={styles.grow}>
          Chụp ảnh
        </AppButton>
        {imageUri ? (
          <AppButton variant="danger" onPress={media.removeMainPhoto} style={styles.grow}>
            Xoá ảnh
          </AppButton>
        ) : null}
      </View>
    </View>
  );
}

/** "Ảnh bán sàn": up to 10 square thumbnails and the add tile. */
export function MarketplaceGallery({ imageUris, media, onRemove }: { imageUris: readonly string[]; media: ProductMedia; onRemove: (index: number) => void }) {
  return (
    <View style={styles.block}>
      <AppText style={styles.title}>{`Ảnh bán sàn (${imageUris.length}/${MAX_GALLERY_IMAGES})`}</AppText>
      <View style={styles.wrap}>
        {imageUris.map((uri, index) => (
          <View key={`${index}-${uri.slice(-24)}`} style={styles.thumb}>
            <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
            <Pressable accessibilityRole="button" accessibilityLabel={`Xoá ảnh bán sàn ${index + 1}`} onPress={() => onRemove(index)} style={styles.remove} hitSlop={6}>
              <Ionicons name="close" size={12} color={colors.onPrimary} />
            </Pressable>
          </View>
        ))}
        {imageUris.length < MAX_GALLERY_IMAGES ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Thêm ảnh bán sàn"
            aria-disabled={media.photoBusy}
            disabled={media.photoBusy}
            onPress={() => void media.addGalleryImage(imageUris.length)}
            style={[styles.thumb, styles.add, media.photoBusy && styles.dim]}
          >
            <Ionicons name="add" size={22} color={colors.primary} />
            <AppText style={styles.addText}>
              Thêm
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** "Video bán sàn": one short clip shown first on the marketplace page. */
export function ProductVideoBlock({ videoUri, media, onRemove }: { videoUri: string; media: ProductMedia; onRemove: () => void }) {
  const busy = media.videoBusy;
  return (
    <View style={styles.block}>
      <AppText style={styles.title}>
        Video bán sàn (tối đa 1)
      </AppText>
      <Hint>1 video ngắn (≤ 35MB) sẽ hiển thị đầu tiên ở trang sản phẩm trên Chợ, trước ảnh.</Hint>
      {videoUri ? (
        <View style={styles.row}>
          <View style={styles.chip}>
            <Ionicons name="checkmark-circle" size={16} color={colors.primary} />
            <AppText style={styles.chipText}>
              Đã có video
            </AppText>
          </View>
          <AppButton variant="outline" disabled={busy} onPress={media.pickProductVideo} style={styles.grow}>
            {busy ? "Đang tải…" : "Đổi video"}
          </AppButton>
          <AppButton variant="danger" disabled={busy} onPress={onRemove} accessibilityLabel="Xoá video" style={styles.square}>
            <Ionicons name="trash-outline" size={18} color={colors.danger} />
          </AppButton>
        </View>
      ) : (
        <AppButton variant="soft" disabled={busy} onPress={media.pickProductVideo} style={styles.spaced}>
          {busy ? "⇪ Đang tải video…" : "+ Thêm video"}
        </AppButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    block: { marginBottom: 12 },
    preview: { height: 200, borderRadius: radius.lg, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center", overflow: "hidden", marginBottom: 8 },
    placeholder: { fontSize: fontSize.small, color: colors.textMuted },
    row: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 8 },
    grow: { flex: 1, minHeight: 40 },
    title: { fontSize: fontSize.label, fontWeight: "700", color: colors.text, marginBottom: 8 },
    wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    thumb: { width: 76, height: 76, borderRadius: radius.md, overflow: "hidden", backgroundColor: colors.surfaceMuted },
    remove: { position: "absolute", top: 4, right: 4, width: 20, height: 20, borderRadius: 10, backgroundColor: "rgba(0,0,0,0.6)", alignItems: "center", justifyContent: "center" },
    add: { alignItems: "center", justifyContent: "center", borderWidth: 1, borderStyle: "dashed", borderColor: colors.primary },
    addText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    dim: { opacity: 0.45 },
    chip: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    chipText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    square: { width: 44, minHeight: 40, paddingHorizontal: 0 },
    spaced: { marginTop: 8 },
  }),
);
