import Ionicons from "@expo/vector-icons/Ionicons";
import { memo, useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import type { BusinessType } from "@/foundation/business-types";
import { formatVndCurrency } from "@/foundation/format";
import { BarcodeScanIcon, colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { isSalonServiceProduct, productNameWithVariant } from "@/sales/counter-rules";
import {
  imageDelayFor,
  initialsColorOf,
  productCodeLabel,
  productDisplayPrice,
  productInitials,
  stockPillOf,
} from "@/sales/product-browsing";
import { runWhenIdle } from "@/shell/start-up";
import { formatQuantity } from "@/store/rules/units";
import type { Product } from "@/store/types/catalogue";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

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
    <View style={[styles.art, { backgroundColor: service ? "#fce7f3" : tone.background }]}>
      {service ? (
        <Ionicons name="cut-outline" size={34} color="#be185d" />
      ) : (
        <Text style={[styles.initials, { color: tone.text }]} {...TEXT}>
          {productInitials(product.name)}
        </Text>
      )}
      <ProductPicture product={product} style={styles.artImage} />
    </View>
  );
}

/** The 56-point square beside each cart line. */
export function ProductThumb({ product }: { product: Product }) {
  const service = isSalonServiceProduct(product);
  return (
    <View style={[styles.thumb, { backgroundColor: service ? "#ede9fe" : colors.greenSoft }]}>
      {service ? (
        <Ionicons name="cut-outline" size={24} color="#6d28d9" />
      ) : (
        <Text style={styles.thumbInitial} {...TEXT}>
          {product.name.trim().charAt(0).toUpperCase()}
        </Text>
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
      accessibilityLabel={name}
      onPress={() => onPress(product)}
      style={({ pressed }) => [styles.card, { maxWidth }, pharmacy && styles.pharmacyCard, pill.kind === "out" && styles.out, pressed && styles.pressed]}
    >
      <View>
        <ProductArt product={product} />
        <View style={[styles.pill, PILL_LOOKS[pill.kind].box]}>
          <Text style={[styles.pillText, PILL_LOOKS[pill.kind].text]} numberOfLines={1} {...TEXT}>
            {pill.label}
          </Text>
        </View>
        {cartQuantity > 0 ? (
          <View style={styles.cartPill}>
            <Text style={styles.cartPillText} {...TEXT}>{`x${formatQuantity(cartQuantity)}`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} {...TEXT}>
          {name}
        </Text>
        {pharmacy ? (
          <View style={styles.badges}>
            <Text style={[styles.badge, product.prescriptionRequired ? styles.rxBadge : styles.otcBadge]} {...TEXT}>
              {product.prescriptionRequired ? "Kê đơn" : "OTC"}
            </Text>
            {product.registrationNumber ? (
              <Text style={styles.badge} numberOfLines={1} {...TEXT}>{`SĐK ${product.registrationNumber}`}</Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.priceRow}>
          <Text style={styles.price} numberOfLines={1} {...TEXT}>
            {formatVndCurrency(price)}
          </Text>
        </View>
        {code ? (
          <View style={styles.codeRow}>
            <BarcodeScanIcon size={11} />
            <Text style={styles.code} numberOfLines={1} {...TEXT}>
              {code}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Redrawn only when one of its properties changes. */
export const MobileProductCard = memo(ProductCard);

const PILL_LOOKS = {
  service: { box: { backgroundColor: "#fce7f3" }, text: { color: "#be185d" } },
  out: { box: { backgroundColor: "#fee2e2" }, text: { color: colors.danger } },
  low: { box: { backgroundColor: "#fef3c7" }, text: { color: "#b45309" } },
  ok: { box: { backgroundColor: "rgba(255,255,255,0.92)" }, text: { color: colors.greenDark } },
} as const;

const styles = StyleSheet.create(
  withBvpFont({
    // Grown from nothing and capped, so a scroll bar's width comes off every card alike.
    card: {
      flexBasis: 0,
      flexGrow: 1,
      flexShrink: 1,
      minHeight: 214,
      backgroundColor: "#FFFFFF",
      borderRadius: radius.lg,
      overflow: "hidden",
      ...softShadow,
    },
    pharmacyCard: { minHeight: 226 },
    out: { opacity: 0.45 },
    pressed: { opacity: 0.85 },
    art: { width: "100%", aspectRatio: 4 / 5, alignItems: "center", justifyContent: "center" },
    artImage: { width: "100%", height: "100%" },
    initials: { fontSize: 30, fontWeight: "800" },
    pill: { position: "absolute", top: 6, left: 6, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, maxWidth: "80%" },
    pillText: { fontSize: 11, fontWeight: "700" },
    cartPill: { position: "absolute", top: 6, right: 6, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: colors.green },
    cartPillText: { fontSize: 11, fontWeight: "800", color: "#FFFFFF" },
    body: { padding: 8, gap: 4 },
    name: { fontSize: fontSize.label, lineHeight: 18, minHeight: 36, fontWeight: "600", color: colors.text },
    badges: { flexDirection: "row", flexWrap: "wrap", gap: 4 },
    badge: { fontSize: 10, fontWeight: "700", color: colors.muted, backgroundColor: "#f3f4f6", borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
    rxBadge: { color: colors.danger, backgroundColor: "#fee2e2" },
    otcBadge: { color: colors.greenDark, backgroundColor: colors.greenSoft },
    priceRow: { flexDirection: "row", alignItems: "baseline", gap: 6, flexWrap: "wrap" },
    price: { fontSize: fontSize.body, fontWeight: "800", color: colors.green },
    codeRow: { flexDirection: "row", alignItems: "center", gap: 4 },
    code: { fontSize: 10, fontWeight: "500", color: colors.muted },
    thumb: { width: 56, height: 56, borderRadius: radius.md, overflow: "hidden", alignItems: "center", justifyContent: "center" },
    thumbInitial: { fontSize: 22, fontWeight: "800", color: colors.greenDark },
    thumbImage: { width: "100%", height: "100%" },
  }),
);
