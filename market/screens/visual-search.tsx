import Ionicons from "@expo/vector-icons/Ionicons";
import { useInfiniteQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { fetchMarketplace } from "@/market/api/catalogue";
import { Button, Card, EmptyState, ErrorState, MarketHeader } from "@/market/kit";
import { nextPageOf, visualSearchItems, FIRST_PAGE } from "@/market/screens/list-rules";
import { MarketProductGrid, SkeletonGrid } from "@/market/screens/product-grid";
import { productHref, quickAddItem } from "@/market/screens/product-rules";
import { useAddToChoCart } from "@/market/stores";
import { showAlert } from "@/platform/alert";
import { imagePicker } from "@/platform/image-picker";

type Source = "camera" | "library";

const REFUSED: Record<Source, [string, string]> = {
  camera: ["Cần quyền camera", "Cho phép camera để chụp sản phẩm cần tìm."],
  library: ["Cần quyền ảnh", "Cho phép truy cập ảnh để chọn hình sản phẩm."],
};

const PICK_OPTIONS = { allowsEditing: true, aspect: [1, 1] as const, quality: 0.8 };

/** Takes or picks a photo; the photo is only shown, the suggestions are the best sellers with a picture. */
export async function pickSearchPhoto(source: Source): Promise<string | null> {
  const granted = source === "camera" ? await imagePicker.requestCameraPermission() : await imagePicker.requestMediaLibraryPermission();
  if (!granted) {
    showAlert(...REFUSED[source]);
    return null;
  }
  const result = source === "camera" ? await imagePicker.takePhoto(PICK_OPTIONS) : await imagePicker.pickImage(PICK_OPTIONS);
  return result.status === "picked" && result.uri ? result.uri : null;
}

export function VisualSearch() {
  const router = useRouter();
  const [photo, setPhoto] = useState("");
  const addToCart = useAddToChoCart();
  const pages = useInfiniteQuery({
    queryKey: ["visual-search", photo],
    queryFn: ({ pageParam }) => fetchMarketplace({ sort: "best_selling", ...pageParam, pageSize: 20 }),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (last) => nextPageOf(last),
    enabled: photo !== "",
  });
  const items = useMemo(() => visualSearchItems(pages.data?.pages), [pages.data?.pages]);
  const pick = async (source: Source) => {
    const uri = await pickSearchPhoto(source);
    if (uri) setPhoto(uri);
  };

  const header = <MarketHeader title="Tìm bằng hình ảnh" icon="camera-outline" onBack={() => router.back()} />;
  if (!photo) {
    return (
      <View style={styles.screen}>
        {header}
        <Card style={styles.intro}>
          <View style={styles.bigIcon}>
            <Ionicons name="camera-outline" size={48} color={colors.primary} />
          </View>
          <AppText style={styles.heading}>Chụp hoặc tải ảnh sản phẩm</AppText>
          <AppText style={styles.muted}>Dùng ảnh mẫu để tìm các sản phẩm có hình dáng tương tự trên Chợ Velmo.</AppText>
          <Button label="Chụp ảnh" icon="camera-outline" onPress={() => void pick("camera")} style={styles.full} />
          <Button label="Chọn từ thư viện" icon="images-outline" variant="outline" onPress={() => void pick("library")} style={styles.full} />
        </Card>
      </View>
    );
  }

  const panel = (
    <View>
      <View style={styles.panel}>
        <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
        <View style={{ flex: 1, gap: 4 }}>
          <AppText style={styles.heading}>Ảnh đang tìm</AppText>
          <AppText style={styles.muted}>Velmo đang gợi ý sản phẩm có ảnh rõ, bán chạy. Có thể đổi ảnh để tìm lại.</AppText>
          <View style={styles.chips}>
            <Pressable accessibilityRole="button" onPress={() => void pick("camera")} style={styles.chip}>
              <AppText style={styles.chipText}>Chụp lại</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void pick("library")} style={styles.chip}>
              <AppText style={styles.chipText}>Đổi ảnh</AppText>
            </Pressable>
          </View>
        </View>
      </View>
      {pages.isSuccess ? <AppText style={styles.title}>Sản phẩm gợi ý theo ảnh</AppText> : null}
    </View>
  );

  return (
    <View style={styles.screen}>
      {header}
      {pages.isPending ? (
        <>
          {panel}
          <SkeletonGrid />
        </>
      ) : pages.isError ? (
        <>
          {panel}
          <ErrorState message="Không tải được kết quả tìm bằng ảnh." onRetry={() => void pages.refetch()} />
        </>
      ) : (
        <MarketProductGrid
          header={panel}
          items={items}
          onOpen={(item) => router.push(productHref({ shopId: item.shopId, id: item.id }))}
          onAdd={(item) => addToCart(quickAddItem({ ...item, _adId: undefined }))}
          loadingMore={pages.isFetchingNextPage}
          onNearEnd={() => {
            if (pages.hasNextPage && !pages.isFetchingNextPage) void pages.fetchNextPage();
          }}
          empty={<EmptyState icon="camera-outline" title="Chưa có sản phẩm phù hợp." hint="Thử ảnh sáng hơn, rõ sản phẩm hơn nhé." />}
        />
      )}
    </View>
  );
}

export default VisualSearch;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  intro: { margin: 16, alignItems: "center", gap: 12, padding: 20 },
  bigIcon: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  heading: { fontSize: fontSize.input, fontWeight: "700", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label, textAlign: "left" },
  full: { alignSelf: "stretch" },
  panel: { flexDirection: "row", gap: 12, backgroundColor: colors.surface, padding: 12, margin: 4, borderRadius: 12 },
  photo: { width: 80, height: 80, borderRadius: 12 },
  chips: { flexDirection: "row", gap: 8, marginTop: 4 },
  chip: { borderWidth: 1, borderColor: colors.primary, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: colors.primary, fontSize: fontSize.caption, fontWeight: "600" },
  title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, paddingHorizontal: 12, paddingVertical: 8 },
});
