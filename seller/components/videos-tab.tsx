import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppInput } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { documents } from "@/platform/documents";
import { mediaPicker } from "@/platform/media-picker";
import { SELLER_API, callSellerApi, notify } from "@/seller/seller-api";
import { formatOrderDate, productSalePrice, resolveSellerMediaUrl, type SellerVideo } from "@/domain/market/seller-records";
import { titleFromFileName, uploadSellerVideo, videoPickerList, videoTooLarge, videosOf } from "@/seller/seller-videos";
import type { Product } from "@/domain/types/catalogue";
import { PickRow, PickerSheet, ListingThumb, marketingStyles as ms, stockOf, Field } from "./marketing-widgets";
import { CardTitle, EmptyText, SellerCard, SmallAction } from "./seller-widgets";

export type SellerVideosTabProps = { products: Product[]; baseUrl: string };

const VIDEOS = `${SELLER_API}/videos`;
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
const priceLine = (product: Product) => `${formatVndCurrency(productSalePrice(product))} · tồn ${stockOf(product)}`;

export function SellerVideosTab({ products, baseUrl }: SellerVideosTabProps) {
  const [videos, setVideos] = useState<SellerVideo[]>([]);
  const [loading, setLoading] = useState(true);
  const [posting, setPosting] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [title, setTitle] = useState("");
  const [caption, setCaption] = useState("");
  const [productId, setProductId] = useState("");
  const [videoUrl, setVideoUrl] = useState("");
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState("");
  // The title as typed, read once an upload ends (the closure's copy would be stale by then).
  const titleRef = useRef(title);
  useEffect(() => {
    titleRef.current = title;
  }, [title]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The list as the server has it; callers show the loading line first.
  const load = useCallback(
    () =>
      callSellerApi<{ videos?: unknown }>(VIDEOS)
        .then((reply) => {
          if (alive.current) setVideos(videosOf(reply));
        })
        .catch((error: unknown) => notify("Không tải được video", messageOf(error, "Thử lại sau.")))
        .finally(() => {
          if (alive.current) setLoading(false);
        }),
    [],
  );
  useEffect(() => {
    void load();
  }, [load]);

  const busy = uploading || posting;
  const pickVideo = async () => {
    if (busy) return;
    if (!(await mediaPicker.requestMediaLibraryPermission())) {
      notify("Chưa cấp quyền video", "Vui lòng cho phép truy cập thư viện.");
      return;
    }
    const pick = await mediaPicker.pickVideo();
    if (pick.status !== "picked" || !pick.asset.uri) return;
    const { asset } = pick;
    if (videoTooLarge(asset.fileSize)) {
      notify("Video quá nặng", "Chọn clip dưới 35MB rồi thử lại.");
      return;
    }
    setUploading(true);
    try {
      const url = await uploadSellerVideo(asset.uri, asset.mimeType, asset.fileName);
      if (!alive.current) return;
      setVideoUrl(url);
      if (!titleRef.current.trim()) setTitle(titleFromFileName(asset.fileName));
    } catch (error) {
      notify("Không tải được video", messageOf(error, "Video nên là MP4/MOV dưới 35MB."));
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  const canPost = title.trim() !== "" && videoUrl !== "" && !busy;
  const submit = async () => {
    if (!canPost) return;
    setPosting(true);
    try {
      const reply = await callSellerApi<{ video?: SellerVideo }>(VIDEOS, { method: "POST", body: JSON.stringify({ title: title.trim(), caption: caption.trim(), productId, videoUrl }) });
      if (!alive.current) return;
      const video = reply.video;
      if (video) setVideos((current) => [video, ...current]);
      setTitle("");
      setCaption("");
      setProductId("");
      setVideoUrl("");
      notify("Đã đăng video", "Video đã lên feed khám phá.");
    } catch (error) {
      notify("Chưa đăng được video", messageOf(error, "Thử lại sau."));
    } finally {
      if (alive.current) setPosting(false);
    }
  };

  const attached = products.find((product) => product.id === productId);
  const listed = useMemo(() => videoPickerList(products, search), [products, search]);
  const openPicker = () => {
    setSearch("");
    setPickerOpen(true);
  };
  const attach = (id: string) => {
    setProductId(id);
    setPickerOpen(false);
    setSearch("");
  };
  const productName = (id: string) => products.find((product) => product.id === id)?.name;

  return (
    <View style={ms.page}>
      <View>
        <AppText style={styles.heading}>Video gian hàng</AppText>
        <AppText style={ms.muted}>Đăng clip ngắn để buyer xem trong tab Khám phá video.</AppText>
      </View>
      <SellerCard>
        <CardTitle>Đăng video mới</CardTitle>
        <Pressable onPress={() => void pickVideo()} disabled={busy} accessibilityRole="button" accessibilityLabel="Chọn video" style={[styles.pick, busy && ms.dimmed]}>
          <Ionicons name={videoUrl && !uploading ? "checkmark-circle" : "videocam-outline"} size={28} color={colors.primary} />
          <AppText style={ms.title}>{uploading ? "Đang tải video…" : videoUrl ? "Đã chọn video" : "Chọn video MP4/MOV"}</AppText>
          <AppText style={ms.muted}>Nên dùng clip dọc, ngắn, dưới 35MB.</AppText>
        </Pressable>
        <Field fieldStyle={ms.field} label="Tiêu đề">
          <AppInput value={title} onChangeText={setTitle} placeholder="VD: Sữa tươi đang sale hôm nay" accessibilityLabel="Tiêu đề" />
        </Field>
        <Field fieldStyle={ms.field} label="Mô tả">
          <AppInput value={caption} onChangeText={setCaption} multiline placeholder="Nội dung ngắn hiển thị dưới video" accessibilityLabel="Mô tả" style={styles.multiline} />
        </Field>
        <Field fieldStyle={ms.field} label="Gắn sản phẩm">
          {attached ? (
            <View style={styles.attached}>
              <ListingThumb uri={attached.imageUri} icon="cube-outline" />
              <View style={ms.flex}>
                <AppText style={ms.ink} numberOfLines={2}>
                  {attached.name}
                </AppText>
                <AppText style={ms.muted}>{priceLine(attached)}</AppText>
              </View>
              <SmallAction label="Đổi" onPress={openPicker} />
              <Pressable onPress={() => setProductId("")} accessibilityRole="button" accessibilityLabel="Bỏ gắn sản phẩm" hitSlop={8}>
                <Ionicons name="close-circle" size={22} color={colors.textMuted} />
              </Pressable>
            </View>
          ) : (
            <Pressable onPress={openPicker} accessibilityRole="button" accessibilityLabel="Chọn sản phẩm cho video" style={styles.attached}>
              <Ionicons name="pricetag-outline" size={20} color={colors.primary} />
              <View style={ms.flex}>
                <AppText style={ms.title}>Chọn sản phẩm cho video</AppText>
                <AppText style={ms.muted}>Hiển thị ảnh, giá và tồn kho để chọn đúng sản phẩm.</AppText>
              </View>
            </Pressable>
          )}
        </Field>
        <Pressable onPress={() => void submit()} disabled={!canPost} accessibilityRole="button" aria-disabled={!canPost} style={[styles.post, !canPost && ms.dimmed]}>
          <AppText style={styles.postText}>{posting ? "Đang đăng…" : "Đăng video"}</AppText>
        </Pressable>
      </SellerCard>
      <SellerCard>
        <CardTitle right={<SmallAction
              label="Làm mới"
              onPress={() => {
                setLoading(true);
                void load();
              }}
            />}>Video đã đăng</CardTitle>
        <AppText style={ms.muted}>{`${videos.length} video trong gian hàng`}</AppText>
        {loading ? (
          <EmptyText text="Đang tải video…" />
        ) : videos.length === 0 ? (
          <EmptyText text="Chưa có video. Đăng clip đầu tiên để buyer thấy shop sống động hơn." />
        ) : (
          videos.map((video) => (
            <View key={video.id} style={styles.video} testID="seller-video-row">
              <Ionicons name="play-circle-outline" size={26} color={colors.primary} />
              <View style={ms.flex}>
                <AppText style={ms.title} numberOfLines={1}>
                  {video.title}
                </AppText>
                <AppText style={ms.muted} numberOfLines={1}>
                  {video.caption || (video.productId && productName(video.productId)) || "Chưa gắn sản phẩm"}
                </AppText>
                <AppText style={ms.muted}>{formatOrderDate(video.createdAt)}</AppText>
              </View>
              <SmallAction label="Xem" onPress={() => void documents.openUrl(resolveSellerMediaUrl(video.videoUrl, baseUrl)).catch(() => undefined)} />
            </View>
          ))
        )}
      </SellerCard>

      <PickerSheet
        open={pickerOpen}
        title="Chọn sản phẩm gắn video"
        line="Sản phẩm được gắn sẽ hiện nút xem sản phẩm trong feed video."
        onClose={() => setPickerOpen(false)}
        search={search}
        onSearch={setSearch}
      >
        <PickRow label="Không gắn sản phẩm" selected={productId === ""} onPress={() => attach("")}>
          <ListingThumb icon="remove-circle-outline" />
          <View style={ms.flex}>
            <AppText style={ms.ink}>Không gắn sản phẩm</AppText>
            <AppText style={ms.muted}>Video chỉ hiển thị nội dung shop/CTV.</AppText>
          </View>
        </PickRow>
        {listed.length === 0 ? <EmptyText text="Không tìm thấy sản phẩm phù hợp." /> : null}
        {listed.map((product) => (
          <PickRow key={product.id} label={product.name} selected={product.id === productId} onPress={() => attach(product.id)}>
            <ListingThumb uri={product.imageUri} />
            <View style={ms.flex}>
              <AppText style={ms.ink} numberOfLines={2}>
                {product.name}
              </AppText>
              <AppText style={ms.muted}>{priceLine(product)}</AppText>
            </View>
          </PickRow>
        ))}
      </PickerSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.lead, fontWeight: "800", color: colors.text },
  pick: { alignItems: "center", gap: 4, padding: 16, borderRadius: 12, borderWidth: 1, borderStyle: "dashed", borderColor: colors.primary, backgroundColor: colors.primarySoft },
  multiline: { minHeight: 72, textAlignVertical: "top" },
  attached: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  post: { minHeight: 46, borderRadius: 12, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  postText: { color: colors.onPrimary, fontWeight: "800", fontSize: fontSize.body },
  video: { flexDirection: "row", alignItems: "center", gap: 10, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 10 },
});
