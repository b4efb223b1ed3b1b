import Ionicons from "@expo/vector-icons/Ionicons";
import { memo, useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import type { BusinessType } from "@/domain/business-types";
import { formatVndCurrency } from "@/domain/format";
import { BarcodeScanIcon, colors, contentLabel, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { isSalonServiceProduct } from "@/sales/counter-rules";
import { productNameWithVariant } from "@/store/rules/product-kinds";
import {
  imageDelayFor,
  initialsColorOf,
  productCodeLabel,
  productDisplayPrice,
  productInitials,
  stockPillOf,
} from "@/sales/product-browsing";
import { runWhenIdle } from "@/shell/start-up";
import { formatQuantity } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";

/** Whether the product's picture may start loading: after interactions settle, 220 to 739 ms later. */
export function useDeferredProductImage(imageUri: string | undefined, productId: string): boolean {
  // The wait that finished, by picture and product: a change of either starts over from false.
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const wanted = imageUri ? `${productId}\u0000${imageUri}` : null;
  useEffect(() => {
    if (!wanted) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelled = false;
    const cancelIdle = runWhenIdle(() => {
      if (cancelled) return;
      timer = setTimeout(() => setReadyFor(wanted), imageDelayFor(productId));
    });
    return () => {
      cancelled = true;
      cancelIdle();
      if (timer !== null) clearTimeout(timer);
    };
  }, [wanted, productId]);
  return wanted !== null && readyFor === wanted;
}

function ProductPicture({ product, style }: { product: Product; style: object }) {
  const ready = useDeferredProductImage(product.imageUri, product.id);
  // A picture that failed once is replaced by the fallback for good.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!ready || !product.imageUri || failedUri === product.imageUri) return null;
  const uri = product.imageUri;
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      fadeDuration={0}
      onError={() => setFailedUri(uri)}
      style={[StyleSheet.absoluteFill, style]}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The card's 4:5 picture box: the picture once it may load, else the initials or the service mark. */
export function ProductArt({ product }: { product: Product }) {
  const service = isSalonServiceProduct(product);
  const tone = initialsColorOf(product.name.trim());
  return (
    <View style={[styles.art, { backgroundColor: service ? colors.pinkSoft : tone.background }]}>
      {service ? (
        <Ionicons aria-hidden name="cut-outline" size={34} color={colors.pink} />
      ) : (
        <AppText style={[styles.initials, { color: tone.text }]} aria-hidden>
          {productInitials(product.name)}
        </AppText>
      )}
      <ProductPicture product={product} style={styles.artImage} />
    </View>
  );
}

/** The 56-point square beside each cart line. */
export function ProductThumb({ product }: { product: Product }) {
  const service = isSalonServiceProduct(product);
  return (
    <View style={[styles.thumb, { backgroundColor: service ? colors.accentSoft : colors.primarySoft }]}>
      {service ? (
        <Ionicons aria-hidden name="cut-outline" size={24} color={colors.accent} />
      ) : (
        <AppText style={styles.thumbInitial}>
          {product.name.trim().charAt(0).toUpperCase()}
        </AppText>
      )}
      <ProductPicture product={product} style={styles.thumbImage} />
    </View>
  );
}

/** The grid's keys on the web: one Tab stop among its cards, arrows to move between them. */
export type GridRoving = {
  /** An arrow, Home or End pressed on a card; true when the grid moved for it. */
  onKey: (product: Product, key: string) => boolean;
  onFocus: (product: Product) => void;
  /** The card's element, to move the focus to. */
  register: (productId: string, node: View | null) => void;
};

type CardKeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault(): void };

export type MobileProductCardProps = {
  product: Product;
  businessType: BusinessType;
  pharmacy: boolean;
  /** The product's quantity over all lines of the current cart. */
  cartQuantity: number;
  onPress: (product: Product) => void;
  /** The widest the card may grow; a full row shares its width out below that. */
  maxWidth: number;
  /** Keys of the grid, where there are keys (none on phones). */
  roving?: GridRoving;
  /** This card is the grid's Tab stop. */
  rovingStop?: boolean;
};

function ProductCard({ product, businessType, pharmacy, cartQuantity, onPress, maxWidth, roving, rovingStop = false }: MobileProductCardProps) {
  const pill = stockPillOf(product);
  const price = productDisplayPrice(product);
  const code = productCodeLabel(product);
  const name = productNameWithVariant(product, businessType);
  // The browser's Pressable takes these; a phone's card gets none of them.
  const keys = roving
    ? {
        tabIndex: rovingStop ? (0 as const) : (-1 as const),
        onKeyDown: (event: CardKeyEvent) => {
          if (roving.onKey(product, event.nativeEvent?.key ?? event.key ?? "")) event.preventDefault();
        },
        onFocus: () => roving.onFocus(product),
        ref: (node: View | null) => roving.register(product.id, node),
      }
    : undefined;
  return (
    <Pressable
      {...keys}
      accessibilityRole="button"
      {...contentLabel(`${name}, ${formatVndCurrency(price)}, ${pill.label}`)}
      onPress={() => onPress(product)}
      style={({ pressed }) => [styles.card, { maxWidth }, pharmacy && styles.pharmacyCard, pill.kind === "out" && styles.out, pressed && styles.pressed]}
    >
      <ProductArt product={product} />
      <View style={styles.body}>
        <AppText style={styles.name} numberOfLines={2}>
          {name}
        </AppText>
        {pharmacy ? (
          <View style={styles.badges}>
            <AppText style={[styles.badge, product.prescriptionRequired ? styles.rxBadge : styles.otcBadge]}>
              {product.prescriptionRequired ? "Kê đơn" : "OTC"}
            </AppText>
            {product.registrationNumber ? (
              <AppText style={styles.badge} numberOfLines={1}>{`SĐK ${product.registrationNumber}`}</AppText>
            ) : null}
          </View>
        ) : null}
        <View style={styles.priceRow}>
          <AppText style={styles.price} numberOfLines={1}>
            {formatVndCurrency(price)}
          </AppText>
        </View>
        {code ? (
          <View style={styles.codeRow}>
            <BarcodeScanIcon size={11} />
            <AppText style={styles.code} numberOfLines={1}>
              {code}
            </AppText>
          </View>
        ) : null}
      </View>
      {/* After the name and price, so the card is read in that order; drawn over the picture. */}
      <View style={[styles.pill, PILL_LOOKS[pill.kind].box]}>
        <AppText style={[styles.pillText, PILL_LOOKS[pill.kind].text]} numberOfLines={1}>
          {pill.label}
        </AppText>
      </View>
      {cartQuantity > 0 ? (
        <View style={styles.cartPill}>
          <AppText style={styles.cartPillText}>{`x${formatQuantity(cartQuantity)}`}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Redrawn only when one of its properties changes. */
export const MobileProductCard = memo(ProductCard);

const PILL_LOOKS = {
  service: { box: { backgroundColor: colors.pinkSoft }, text: { color: colors.pink } },
  out: { box: { backgroundColor: colors.dangerSoft }, text: { color: colors.danger } },
  low: { box: { backgroundColor: colors.warningSoft }, text: { color: colors.warning } },
  ok: { box: { backgroundColor: "rgba(255,255,255,0.92)" }, text: { color: colors.primary } },
} as const;

const styles = StyleSheet.create(
  withBvpFont({
    // Grown from nothing and capped, so a scroll bar's width comes off every card alike.
    card: {
      flexBasis: 0,
      flexGrow: 1,
      flexShrink: 1,
      minHeight: 214,
      backgroundColor: colors.surface,
      borderRadius: radius.lg,
      overflow: "hidden",
      ...softShadow,
    },
    pharmacyCard: { minHeight: 226 },
    out: { opacity: 0.45 },
    pressed: { opacity: 0.85 },
    art: { width: "100%", aspectRatio: 4 / 5, alignItems: "center", justifyContent: "center" },
    artImage: { width: "100%", height: "100%" },
    initials: { fontSize: fontSize.display, fontWeight: "800" },
    pill: { position: "absolute", top: 6, left: 6, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, maxWidth: "80%" },
    pillText: { fontSize: fontSize.caption, fontWeight: "700" },
    cartPill: { position: "absolute", top: 6, right: 6, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: colors.primary },
    cartPillText: { fontSize: fontSize.caption, fontWeight: "800", color: colors.onPrimary },
    body: { padding: 8, gap: 4 },
    name: { fontSize: fontSize.label, lineHeight: 18, minHeight: 36, fontWeight: "600", color: colors.text },
    badges: { flexDirection: "row", flexWrap: "wrap", gap: 4 },
    badge: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, backgroundColor: colors.neutralSoft, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
    rxBadge: { color: colors.danger, backgroundColor: colors.dangerSoft },
    otcBadge: { color: colors.primary, backgroundColor: colors.primarySoft },
    priceRow: { flexDirection: "row", alignItems: "baseline", gap: 6, flexWrap: "wrap" },
    price: { fontSize: fontSize.body, fontWeight: "800", color: colors.primary },
    codeRow: { flexDirection: "row", alignItems: "center", gap: 4 },
    code: { fontSize: fontSize.caption, fontWeight: "500", color: colors.textMuted },
    thumb: { width: 56, height: 56, borderRadius: radius.md, overflow: "hidden", alignItems: "center", justifyContent: "center" },
    thumbInitial: { fontSize: fontSize.title, fontWeight: "800", color: colors.primary },
    thumbImage: { width: "100%", height: "100%" },
  }),
);
