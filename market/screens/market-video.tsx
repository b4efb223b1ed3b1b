import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { LinearGradient } from "expo-linear-gradient";
import { useFocusEffect, useRouter } from "expo-router";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Image, Modal, Pressable, StyleSheet, TextInput, View, useWindowDimensions, type ViewToken } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { fetchMarketplaceVideos, setMarketplaceVideoLike } from "@/market/api/catalogue";
import { addComment, fetchComments, setCommentLike, type VideoComment } from "@/market/api/comments";
import { useSession } from "@/market/api/buyer-session";
import { blockPeer, reportContent } from "@/market/api/report-block";
import { EmptyState, ErrorState, MarketHeader, Price, Skeleton } from "@/market/kit";
import { dialog, queryClient, useAddToChoCart } from "@/market/stores";
import { mediaUrl } from "@/market/media-url";
import {
  activeIndexOf,
  avatarLetterOrK,
  canSendComment,
  clipCartItem,
  clipHref,
  clipShareText,
  commentTime,
  feedClips,
  flipLike,
  formatCount,
  likeStateOf,
  mountsPlayer,
  playAllowed,
  withMention,
  type FeedClip,
  type LikeState,
} from "@/market/screens/video-rules";
import { showAlert } from "@/platform/alert";
import { appStateEvents } from "@/platform/app-state";
import { share } from "@/platform/share";
import { FeedPlayer, feedPlayback } from "@/platform/video";
import type { IoniconName } from "@/foundation/ui";

const VIDEOS_KEY = ["market-videos"] as const;
const PINK = colors.rose;
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : "Vui lòng thử lại.");

export function RailBtn({ icon, label, color, onPress, disabled, testID }: { icon: IoniconName; label: string; color?: string; onPress?: () => void; disabled?: boolean; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      disabled={disabled || !onPress}
      onPress={onPress}
      style={[styles.rail, disabled ? styles.dim : null]}
    >
      <Ionicons name={icon} size={30} color={color ?? colors.onPrimary} />
      <AppText style={styles.railLabel}>{label}</AppText>
    </Pressable>
  );
}

type SlideProps = {
  clip: FeedClip;
  index: number;
  height: number;
  activeIndex: number;
  active: boolean;
  muted: boolean;
  like: LikeState;
  onLike: (clip: FeedClip) => void;
  onComments: (clip: FeedClip) => void;
  onToggleMute: () => void;
};

export const Slide = memo(function Slide({ clip, index, height, activeIndex, active, muted, like, onLike, onComments, onToggleMute }: SlideProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const addToCart = useAddToChoCart();
  // The marks belong to one video address: another address starts them afresh.
  const [marks, setMarks] = useState({ url: clip.videoUrl, ready: false, paused: false, failed: false });
  const { ready, paused, failed } = marks.url === clip.videoUrl ? marks : { ready: false, paused: false, failed: false };
  const mark = (change: Partial<{ ready: boolean; paused: boolean; failed: boolean }>) => setMarks({ url: clip.videoUrl, ready, paused, failed, ...change });

  const hasVideo = clip.videoUrl !== "" && feedPlayback.available;
  const player = mountsPlayer(index, activeIndex, hasVideo, failed);
  const base = Math.max(insets.bottom - 10, 8);
  const href = clipHref(clip);
  const cartItem = clipCartItem(clip);
  const open = () => {
    if (href) router.push(href as never);
  };

  return (
    <View style={[styles.slide, { height }]} testID={`clip-${clip.id}`}>
      {clip.poster ? <Image source={{ uri: clip.poster }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      {player ? (
        <FeedPlayer
          uri={clip.videoUrl}
          muted={muted}
          playing={active && !paused}
          style={StyleSheet.absoluteFill}
          testID={`clip-player-${clip.id}`}
          onReady={() => mark({ ready: true })}
          onError={() => mark({ failed: true })}
        />
      ) : !clip.videoUrl ? (
        <View style={[StyleSheet.absoluteFill, styles.noVideo]}>
          <Ionicons name="play-circle-outline" size={64} color="rgba(255,255,255,0.6)" />
        </View>
      ) : null}
      {active && hasVideo && !ready && !failed ? <ActivityIndicator accessibilityLabel="Đang tải" style={styles.center} color={colors.onPrimary} /> : null}
      {active && failed ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.failed]}>
          <Ionicons name="alert-circle-outline" size={40} color={colors.onPrimary} />
          <AppText style={styles.failedText}>Video này chưa phát được.</AppText>
        </View>
      ) : null}
      <LinearGradient
        pointerEvents="none"
        colors={["rgba(0,0,0,0)", "rgba(0,0,0,0.12)", "rgba(0,0,0,0.52)"]}
        style={[styles.shade, { height: Math.min(height * 0.38, 310) }]}
      />
      <Pressable accessibilityLabel="Tạm dừng hoặc phát" style={StyleSheet.absoluteFill} onPress={() => mark({ paused: !paused })} />
      {active && paused ? (
        <View pointerEvents="none" style={styles.center}>
          <View style={styles.playBadge}>
            <Ionicons name="play" size={40} color={colors.onPrimary} />
          </View>
        </View>
      ) : null}
      <View style={[styles.rails, { bottom: base + 118 }]}>
        <RailBtn icon={like.liked ? "heart" : "heart-outline"} color={like.liked ? PINK : undefined} label={formatCount(like.count)} onPress={() => onLike(clip)} testID="clip-like" />
        <RailBtn icon="chatbubble-ellipses-outline" label={formatCount(clip.commentCount)} disabled={!clip.productId} onPress={() => onComments(clip)} testID="clip-comments" />
        <RailBtn icon="share-social-outline" label="Chia sẻ" onPress={() => void share.shareText(clipShareText(clip)).catch(() => false)} />
        <RailBtn icon={muted ? "volume-mute-outline" : "volume-high-outline"} label={muted ? "Bật tiếng" : "Tắt tiếng"} onPress={onToggleMute} />
      </View>
      <View style={[styles.caption, { bottom: base }]}>
        <View style={styles.author}>
          <Ionicons name={clip.isAffiliate ? "sparkles" : "storefront-outline"} size={14} color={colors.onPrimary} />
          <AppText style={styles.authorText}>{clip.author}</AppText>
        </View>
        <AppText numberOfLines={2} style={styles.title}>
          {clip.title}
        </AppText>
        {clip.caption ? (
          <AppText numberOfLines={2} style={styles.captionText}>
            {clip.caption}
          </AppText>
        ) : null}
        {clip.productName ? (
          <View style={styles.product}>
            <View style={{ flex: 1 }}>
              <AppText numberOfLines={1} style={styles.productName}>
                {clip.productName}
              </AppText>
              {clip.productPrice !== null ? <Price value={clip.productPrice} style={styles.price} /> : null}
            </View>
            <Pressable accessibilityRole="button" style={styles.cartBtn} onPress={() => cartItem && addToCart(cartItem)}>
              <AppText style={styles.cartText}>Thêm giỏ</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.openBtn} onPress={open}>
              <AppText style={styles.openText}>Xem SP</AppText>
            </Pressable>
          </View>
        ) : href ? (
          <Pressable accessibilityRole="button" style={[styles.openBtn, styles.alone]} onPress={open}>
            <AppText style={styles.openText}>Xem shop</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

export function CommentSheet({ clip, onClose }: { clip: FeedClip | null; onClose: () => void }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const session = useSession();
  const input = useRef<TextInput>(null);
  const [typed, setTyped] = useState("");
  const [sending, setSending] = useState(false);
  const [overrides, setOverrides] = useState<Record<string, LikeState>>({});
  const productId = clip?.productId ?? "";
  const key = ["comments", productId] as const;
  const comments = useQuery({ queryKey: key, queryFn: () => fetchComments(productId), enabled: clip !== null && productId !== "" });
  const list: VideoComment[] = comments.isError ? [] : (comments.data?.comments ?? []);

  const likeComment = (comment: VideoComment) => {
    // A guest's heart would mean nothing on the server: ask for sign-in instead of pretending.
    if (!session.isAuthed) {
      dialog("Đăng nhập để thích bình luận", undefined, [
        { text: "Huỷ", style: "cancel" },
        {
          text: "Đăng nhập",
          onPress: () => {
            onClose();
            router.push("/cho/dang-nhap");
          },
        },
      ]);
      return;
    }
    const id = String(comment.id);
    const next = flipLike(likeStateOf(overrides[id], comment.likedByMe, comment.likeCount));
    setOverrides((all) => ({ ...all, [id]: next }));
    setCommentLike(comment.id, next.liked)
      .then((reply) => {
        setOverrides((all) => ({ ...all, [String(reply.commentId)]: { liked: reply.likedByMe === true, count: Math.max(0, Number(reply.likeCount) || 0) } }));
        void queryClient.invalidateQueries({ queryKey: key });
      })
      .catch(() => undefined);
  };

  const reply = (comment: VideoComment) => {
    setTyped((text) => withMention(comment.name ?? "", text));
    requestAnimationFrame(() => input.current?.focus());
  };

  const options = (comment: VideoComment) => {
    dialog("Tuỳ chọn bình luận", undefined, [
      {
        text: "Báo cáo bình luận",
        onPress: () =>
          void reportContent({ targetType: "comment", targetId: String(comment.id), shopId: clip?.shopId, reason: "Nội dung không phù hợp" })
            .then(() => dialog("Đã gửi báo cáo", "Cảm ơn bạn đã giúp giữ Chợ an toàn."))
            .catch((error) => dialog("Không báo cáo được", messageOf(error))),
      },
      {
        text: "Chặn người này",
        style: "destructive",
        onPress: () =>
          void blockPeer(String(comment.buyerId))
            .then(() => {
              void queryClient.invalidateQueries({ queryKey: key });
              dialog("Đã chặn", "Bạn sẽ không thấy bình luận của người này nữa.");
            })
            .catch((error) => dialog("Không chặn được", messageOf(error))),
      },
      { text: "Huỷ", style: "cancel" },
    ]);
  };

  const send = async () => {
    if (!clip || !canSendComment(typed, sending, productId)) return;
    setSending(true);
    try {
      await addComment(productId, clip.shopId, typed.trim());
      setTyped("");
      void queryClient.invalidateQueries({ queryKey: key });
    } catch {
      // The text stays for another try.
    } finally {
      setSending(false);
    }
  };

  const sendable = canSendComment(typed, sending, productId);
  return (
    <Modal visible={clip !== null} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Đóng bình luận" style={styles.backdrop} onPress={onClose} />
      <View style={[styles.sheet, { height: height * 0.72 }]}>
        <View style={styles.sheetHead}>
          <AppText style={styles.sheetTitle}>{`${formatCount(list.length)} bình luận`}</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8}>
            <Ionicons name="close" size={22} color={colors.text} />
          </Pressable>
        </View>
        <FlatList
          style={{ flex: 1 }}
          data={productId && !comments.isLoading ? list : []}
          keyExtractor={(item) => String(item.id)}
          ListEmptyComponent={
            !productId ? (
              <AppText style={styles.sheetNote}>Video chưa gắn sản phẩm nên chưa bật bình luận.</AppText>
            ) : comments.isLoading ? (
              <View style={{ gap: 12, padding: 16 }}>
                {[0, 1, 2, 3].map((row) => (
                  <Skeleton key={row} style={{ height: 44, borderRadius: 8 }} />
                ))}
              </View>
            ) : (
              <View style={styles.noComments}>
                <Ionicons name="chatbubble-ellipses-outline" size={36} color={colors.textMuted} />
                <AppText style={styles.noCommentsTitle}>Chưa có bình luận.</AppText>
                <AppText style={styles.sheetNote}>Hãy là người đầu tiên bình luận video này.</AppText>
              </View>
            )
          }
          renderItem={({ item }) => {
            const like = likeStateOf(overrides[String(item.id)], item.likedByMe, item.likeCount);
            const avatar = mediaUrl(item.avatar);
            return (
              <View style={styles.comment}>
                {avatar ? (
                  <Image source={{ uri: avatar }} style={styles.avatar} />
                ) : (
                  <View style={[styles.avatar, styles.letter]}>
                    <AppText style={styles.letterText}>{avatarLetterOrK(item.name ?? "")}</AppText>
                  </View>
                )}
                <View style={{ flex: 1, gap: 2 }}>
                  <AppText style={styles.commentName}>{item.name}</AppText>
                  <AppText style={styles.commentText}>{item.text}</AppText>
                  <View style={styles.commentLine}>
                    <AppText style={styles.commentMeta}>{commentTime(item.createdAt)}</AppText>
                    <Pressable accessibilityRole="button" onPress={() => reply(item)}>
                      <AppText style={styles.commentAction}>Trả lời</AppText>
                    </Pressable>
                    <Pressable accessibilityRole="button" onPress={() => options(item)}>
                      <AppText style={styles.commentAction}>Báo cáo</AppText>
                    </Pressable>
                  </View>
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel="Thích bình luận" style={styles.commentHeart} onPress={() => likeComment(item)}>
                  <Ionicons name={like.liked ? "heart" : "heart-outline"} size={18} color={like.liked ? PINK : colors.textMuted} />
                  {like.count > 0 ? <AppText style={styles.commentMeta}>{formatCount(like.count)}</AppText> : null}
                </Pressable>
              </View>
            );
          }}
        />
        <View style={[styles.sheetFoot, { paddingBottom: insets.bottom + 8 }]}>
          {session.isAuthed ? (
            <>
              <TextInput ref={input} value={typed} onChangeText={setTyped} placeholder="Thêm bình luận..." placeholderTextColor={colors.placeholder} multiline maxLength={1000} style={styles.field} />
              <Pressable accessibilityRole="button" accessibilityLabel="Gửi bình luận" disabled={!sendable} onPress={() => void send()} style={[styles.send, sendable ? null : styles.dim]}>
                <Ionicons name="arrow-up" size={20} color={colors.onPrimary} />
              </Pressable>
            </>
          ) : (
            <AppText style={styles.sheetNote}>Đăng nhập để bình luận.</AppText>
          )}
        </View>
      </View>
    </Modal>
  );
}

export default function MarketVideo() {
  const videos = useQuery({ queryKey: VIDEOS_KEY, queryFn: () => fetchMarketplaceVideos(30) });
  const [height, setHeight] = useState(0);
  const [overrides, setOverrides] = useState<Record<string, LikeState>>({});
  const [sheetClip, setSheetClip] = useState<FeedClip | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  const [focused, setFocused] = useState(false);
  const [appActive, setAppActive] = useState(true);
  const [muted, setMuted] = useState<boolean>(feedPlayback.startsMuted);

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useEffect(() => appStateEvents.onChange((state) => setAppActive(state === "active")), []);

  const onViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    setActiveIndex((current) => activeIndexOf(viewableItems, current));
  }, []);

  // Taps read the latest overrides before React renders them, so the map is kept beside the state.
  const latest = useRef<Record<string, LikeState>>({});
  const writeOverride = useCallback((id: string, state: LikeState) => {
    latest.current = { ...latest.current, [id]: state };
    setOverrides(latest.current);
  }, []);
  const like = useCallback(
    (clip: FeedClip) => {
      const before = likeStateOf(latest.current[clip.id], clip.likedByMe, clip.likeCount);
      writeOverride(clip.id, flipLike(before));
      setMarketplaceVideoLike(clip.id, !before.liked)
        .then((reply) => {
          writeOverride(String(reply.videoId), { liked: reply.likedByMe === true, count: Math.max(0, Number(reply.likeCount) || 0) });
          void queryClient.invalidateQueries({ queryKey: VIDEOS_KEY });
        })
        .catch((error) => {
          writeOverride(clip.id, before);
          showAlert("Chưa lưu được tim", messageOf(error));
        });
    },
    [writeOverride],
  );
  const toggleMute = useCallback(() => setMuted((value) => !value), []);

  if (videos.isLoading) {
    return (
      <View style={styles.black}>
        <Skeleton style={styles.loadingBlock} />
      </View>
    );
  }
  if (videos.isError) {
    return (
      <View style={styles.page}>
        <MarketHeader title="Khám phá" />
        <ErrorState message="Không tải được video." onRetry={() => void videos.refetch()} />
      </View>
    );
  }
  const clips = feedClips(videos.data);
  if (clips.length === 0) {
    return (
      <View style={styles.page}>
        <MarketHeader title="Khám phá" />
        <EmptyState icon="play-circle-outline" title="Chưa có video." hint="Seller đăng clip mới sẽ hiện ở đây." />
      </View>
    );
  }
  const playing = playAllowed(focused, appActive, sheetClip !== null);
  return (
    // Its own key: the loading page's view must not be reused, or its layout is never reported.
    <View key="feed" testID="video-feed" style={styles.black} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {height > 0 ? (
        <FlatList
          data={clips}
          keyExtractor={(clip) => clip.id}
          extraData={{ overrides, activeIndex, playing, muted }}
          renderItem={({ item, index }) => (
            <Slide
              clip={item}
              index={index}
              height={height}
              activeIndex={activeIndex}
              active={playing && index === activeIndex}
              muted={muted}
              like={likeStateOf(overrides[item.id], item.likedByMe, item.likeCount)}
              onLike={like}
              onComments={setSheetClip}
              onToggleMute={toggleMute}
            />
          )}
          getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
          pagingEnabled
          snapToInterval={height}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          windowSize={3}
          onViewableItemsChanged={onViewable}
          viewabilityConfig={VIEWABILITY}
        />
      ) : null}
      {/* Keyed by the clip: the typed text and the hearts belong to one clip's sheet. */}
      <CommentSheet key={sheetClip?.id ?? ""} clip={sheetClip} onClose={() => setSheetClip(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: colors.inverseSurface },
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  loadingBlock: { flex: 1, margin: 16, borderRadius: 16, backgroundColor: colors.inverseSurface },
  slide: { width: "100%", backgroundColor: colors.inverseSurface, overflow: "hidden" },
  veil: { backgroundColor: "rgba(0,0,0,0.18)" },
  noVideo: { alignItems: "center", justifyContent: "center", backgroundColor: colors.inverseSurface },
  center: { position: "absolute", top: 0, bottom: 0, left: 0, right: 0, alignItems: "center", justifyContent: "center" },
  failed: { alignItems: "center", justifyContent: "center", gap: 8, backgroundColor: "rgba(0,0,0,0.45)" },
  failedText: { color: colors.onPrimary, fontWeight: "600" },
  shade: { position: "absolute", left: 0, right: 0, bottom: 0 },
  playBadge: { width: 76, height: 76, borderRadius: 38, backgroundColor: "rgba(0,0,0,0.45)", alignItems: "center", justifyContent: "center" },
  rails: { position: "absolute", right: 10, gap: 18, alignItems: "center" },
  rail: { alignItems: "center", gap: 2, minWidth: 56 },
  railLabel: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "600" },
  dim: { opacity: 0.45 },
  caption: { position: "absolute", left: 14, right: 84, gap: 6 },
  author: { flexDirection: "row", alignItems: "center", gap: 6 },
  authorText: { color: colors.onPrimary, fontWeight: "700" },
  title: { color: colors.onPrimary, fontWeight: "700", fontSize: fontSize.input },
  captionText: { color: "rgba(255,255,255,0.9)" },
  product: { flexDirection: "row", alignItems: "center", gap: 8, padding: 8, borderRadius: 12, backgroundColor: "rgba(255,255,255,0.94)" },
  productName: { color: colors.text, fontWeight: "600" },
  price: { color: colors.danger, fontWeight: "700" },
  cartBtn: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 8, backgroundColor: colors.primary },
  cartText: { color: colors.onPrimary, fontWeight: "700", fontSize: fontSize.caption },
  openBtn: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 8, borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  openText: { color: colors.primary, fontWeight: "700", fontSize: fontSize.caption },
  alone: { alignSelf: "flex-start" },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  sheetHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", padding: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  sheetTitle: { fontWeight: "700", color: colors.text },
  sheetNote: { color: colors.textMuted, textAlign: "center", padding: 16 },
  noComments: { alignItems: "center", paddingTop: 32, gap: 4 },
  noCommentsTitle: { color: colors.text, fontWeight: "600" },
  comment: { flexDirection: "row", gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  avatar: { width: 34, height: 34, borderRadius: 17 },
  letter: { backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  letterText: { color: colors.onPrimary, fontWeight: "700" },
  commentName: { fontWeight: "600", color: colors.text, fontSize: fontSize.label },
  commentText: { color: colors.text },
  commentLine: { flexDirection: "row", gap: 14, alignItems: "center" },
  commentMeta: { color: colors.textMuted, fontSize: fontSize.caption },
  commentAction: { color: colors.textMuted, fontSize: fontSize.caption, fontWeight: "600" },
  commentHeart: { alignItems: "center", gap: 2 },
  sheetFoot: { flexDirection: "row", alignItems: "flex-end", gap: 8, paddingHorizontal: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  field: { flex: 1, maxHeight: 100, minHeight: 40, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20, backgroundColor: colors.backgroundNeutral, color: colors.text },
  send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
});
