import Ionicons from "@expo/vector-icons/Ionicons";
import { memo, useEffect, useState } from "react";
import { Animated, Image, Modal, Pressable, StyleSheet, View } from "react-native";

import type { ExpirySummary } from "@/catalogue/expiry";
import {
  hasCodeDetails,
  pharmacyLine,
  productCodeLine,
  productPriceText,
  stockStateOf,
  stockText,
  storageLine,
  unitsBadge,
} from "@/catalogue/product-search";
import type { BusinessType } from "@/domain/business-types";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { productNameWithVariant } from "@/store/rules/product-kinds";
import type { Product } from "@/domain/types/catalogue";

export type ProductRowProps = {
  product: Product;
  businessType: BusinessType;
  desktop: boolean;
  /** The expiry line, with the expiry view on. */
  expiry: ExpirySummary | null;
  pictureFailed: boolean;
  /** Offered only to who may manage products. */
  canDelete: boolean;
  /** The type's caption of the stock button. */
  stockLabel: string;
  onStock: (product: Product) => void;
  onPicture: (product: Product) => void;
  onPictureFailed: (productId: string) => void;
  onToggleOnline: (product: Product) => void;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
};

/** A picture that fades in once loaded. */
function FadingPicture({ uri, onError }: { uri: string; onError: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  return (
    <Animated.Image
      source={{ uri }}
      resizeMode="contain"
      onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start()}
      onError={onError}
      style={[StyleSheet.absoluteFill, { opacity }]}
    />
  );
}

function Row({ product, businessType, desktop, expiry, pictureFailed, canDelete, stockLabel, onStock, onPicture, onPictureFailed, onToggleOnline, onEdit, onDelete }: ProductRowProps) {
  const name = productNameWithVariant(product, businessType);
  const state = stockStateOf(product);
  const online = product.marketplaceEnabled === true;
  const badge = unitsBadge(product, businessType);
  const pharmacy = businessType === "pharmacy" ? pharmacyLine(product) : "";
  const storage = storageLine(product);
  const picture = product.imageUri && !pictureFailed ? product.imageUri : "";
  return (
    <View style={[styles.card, desktop && styles.desktopCard]}>
      <View style={styles.top}>
        {picture ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Xem ảnh ${product.name}`} onPress={() => onPicture(product)} style={styles.picture}>
            <FadingPicture uri={picture} onError={() => onPictureFailed(product.id)} />
          </Pressable>
        ) : (
          <View style={[styles.picture, styles.letter]}>
            <AppText style={styles.letterText}>
              {product.name.trim().charAt(0).toUpperCase()}
            </AppText>
          </View>
        )}
        <View style={styles.texts}>
          <AppText style={styles.name} numberOfLines={desktop ? 2 : 4}>
            {name}
          </AppText>
          {desktop || hasCodeDetails(product) ? (
            <View style={styles.codeRow}>
              <Ionicons name="pricetag-outline" size={12} color={colors.textMuted} />
              <AppText style={styles.code} numberOfLines={desktop ? 2 : 1}>
                {productCodeLine(product)}
              </AppText>
            </View>
          ) : null}
          {pharmacy ? (
            <AppText style={styles.detail} numberOfLines={1}>
              {pharmacy}
            </AppText>
          ) : null}
          {storage ? (
            <AppText style={styles.detail} numberOfLines={1}>
              {storage}
            </AppText>
          ) : null}
          {expiry ? (
            <AppText style={[styles.detail, expiry.status === "expired" && styles.danger, expiry.status === "warning" && styles.amber]} numberOfLines={1}>
              {expiry.label}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={styles.sale}>
        <Pressable
          accessibilityRole="switch"
          aria-checked={online}
          accessibilityLabel={`${online ? "Tắt" : "Bật"} bán online cho ${product.name}`}
          onPress={() => onToggleOnline(product)}
          style={[styles.online, online && styles.onlineOn]}
        >
          <AppText style={[styles.onlineText, online && styles.onlineTextOn]}>
            Online
          </AppText>
        </Pressable>
        <AppText style={styles.price} numberOfLines={1}>
          {productPriceText(product)}
        </AppText>
        {badge ? (
          <AppText style={styles.badge}>
            {badge}
          </AppText>
        ) : null}
      </View>
      <AppText style={[styles.stock, state === "out" && styles.danger, state === "low" && styles.amber]}>
        {stockText(product)}
      </AppText>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={`${stockLabel} ${product.name}`} onPress={() => onStock(product)} style={styles.action}>
          <Ionicons name="cube-outline" size={16} color={colors.primary} />
          <AppText style={styles.actionText}>
            {stockLabel}
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Chỉnh sửa ${product.name}`} onPress={() => onEdit(product)} style={styles.action}>
          <Ionicons name="create-outline" size={16} color={colors.primary} />
          <AppText style={styles.actionText}>
            Chỉnh sửa
          </AppText>
        </Pressable>
        {canDelete ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Xoá ${product.name}`} onPress={() => onDelete(product)} style={styles.action}>
            <Ionicons name="trash-outline" size={16} color={colors.danger} />
            <AppText style={[styles.actionText, styles.danger]}>
              Xoá
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Redrawn only when one of its properties changes. */
export const ProductRow = memo(Row);

export type PicturePreviewProps = { picture: { uri: string; title: string } | null; onClose: () => void };

/** The product's picture full screen over a dark backdrop. */
export function PicturePreview({ picture, onClose }: PicturePreviewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (picture) Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }).start();
    else opacity.setValue(0);
  }, [picture, opacity]);
  return (
    <Modal visible={picture !== null} transparent animationType="none" onRequestClose={onClose}>
      <Animated.View style={[styles.preview, { opacity }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng ảnh" />
        <View style={styles.previewHead} pointerEvents="box-none">
          <AppText style={styles.previewTitle} numberOfLines={1}>
            {picture?.title ?? ""}
          </AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={10}>
            <Ionicons name="close" size={26} color={colors.onPrimary} />
          </Pressable>
        </View>
        {picture ? <Image source={{ uri: picture.uri }} resizeMode="contain" style={styles.previewImage} /> : null}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 12, marginBottom: 10, ...softShadow },
    desktopCard: { flexBasis: 268, flexGrow: 1, minWidth: 248, maxWidth: 292, marginBottom: 0 },
    top: { flexDirection: "row", gap: 10 },
    picture: { width: 56, height: 56, borderRadius: radius.md, overflow: "hidden", backgroundColor: colors.surfaceMuted },
    letter: { alignItems: "center", justifyContent: "center", backgroundColor: colors.primarySoft },
    letterText: { fontSize: fontSize.title, fontWeight: "800", color: colors.primary },
    texts: { flex: 1, minWidth: 0, gap: 2 },
    name: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    codeRow: { flexDirection: "row", alignItems: "center", gap: 4 },
    code: { flex: 1, fontSize: fontSize.caption, color: colors.textMuted },
    detail: { fontSize: fontSize.caption, color: colors.text },
    danger: { color: colors.danger },
    amber: { color: colors.warning },
    sale: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 10 },
    online: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border },
    onlineOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    onlineText: { fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted },
    onlineTextOn: { color: colors.onPrimary },
    price: { flex: 1, fontSize: fontSize.small, fontWeight: "800", color: colors.primary, textAlign: "right" },
    badge: { fontSize: fontSize.caption, fontWeight: "800", color: colors.info, backgroundColor: colors.infoSoft, paddingHorizontal: 6, paddingVertical: 2, borderRadius: radius.pill },
    stock: { marginTop: 6, fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    actions: { flexDirection: "row", gap: 8, marginTop: 10, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
    action: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 36, paddingHorizontal: 10, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
    actionText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    preview: { flex: 1, backgroundColor: "rgba(0,0,0,0.92)", padding: 16 },
    previewHead: { flexDirection: "row", alignItems: "center", gap: 12, paddingTop: 24, paddingBottom: 12 },
    previewTitle: { flex: 1, color: colors.onPrimary, fontSize: fontSize.body, fontWeight: "700" },
    previewImage: { flex: 1, width: "100%" },
  }),
);
