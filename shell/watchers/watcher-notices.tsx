import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState } from "react";
import { Animated, Easing, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { BannerColumn, SlideInBanner } from "@/shell/watchers/components/slide-in-banner";
import { READY_BANNER_LIFETIME_MS, itemsSummary, ticketPlace } from "@/shell/watchers/kitchen-ready";
import {
  WEBSITE_CUSTOMER,
  WEB_BANNER_LIFETIME_MS,
  bannerBody,
  bannerTitle,
  formatRelative,
  itemCount,
  itemsLine,
  needsPrepaymentCheck,
} from "@/shell/watchers/website-orders";
import type { KitchenTicket } from "@/domain/types/fnb";
import type { Order } from "@/domain/types/sales";

// What the watchers show when they have something to announce: a chunk of its own, fetched with the
// first announcement, so the counter's first screen does not carry it.

const useNativeDriver = Platform.OS !== "web";

export type WebOrderNoticesProps = {
  banners: readonly Order[];
  drawer: readonly Order[];
  onDismiss: (id: string) => void;
  onOpenList: () => void;
  onCloseDrawer: () => void;
};

/** The website orders' banners and, while it holds orders, their drawer. */
export function WebOrderNotices({ banners, drawer, onDismiss, onOpenList, onCloseDrawer }: WebOrderNoticesProps) {
  return (
    <>
      <BannerStack banners={banners} onDismiss={onDismiss} onOpen={onOpenList} enabled />
      {drawer.length > 0 ? <DrawerContent orders={drawer} onClose={onCloseDrawer} onOpenList={onOpenList} /> : null}
    </>
  );
}

export type ReadyBannersProps = { tickets: readonly KitchenTicket[]; onDismiss: (id: string) => void; onOpen: () => void };

/** The kitchen tickets just turned ready, one banner each. */
export function ReadyBanners({ tickets, onDismiss, onOpen }: ReadyBannersProps) {
  return (
    <BannerColumn>
      {tickets.map((ticket) => (
        <ReadyBanner key={ticket.id} ticket={ticket} onDismiss={() => onDismiss(ticket.id)} onOpen={onOpen} />
      ))}
    </BannerColumn>
  );
}

export type ReadyBannerProps = { ticket: KitchenTicket; onDismiss: () => void; onOpen: () => void };

export function ReadyBanner({ ticket, onDismiss, onOpen }: ReadyBannerProps) {
  const place = ticketPlace(ticket);
  return (
    <SlideInBanner
      icon={ticket.station === "bar" ? "cafe" : "restaurant"}
      title={`🔔 ${place} · món đã xong — mời mang ra`}
      body={itemsSummary(ticket)}
      label={`${place} có món đã xong`}
      lifetimeMs={READY_BANNER_LIFETIME_MS}
      onDismiss={onDismiss}
      onOpen={() => {
        onDismiss();
        onOpen();
      }}
    />
  );
}

export type BannerStackProps = {
  banners: readonly Order[];
  onDismiss: (id: string) => void;
  onOpen: () => void;
  enabled: boolean;
};

export function BannerStack({ banners, onDismiss, onOpen, enabled }: BannerStackProps) {
  if (!enabled || banners.length === 0) return null;
  return (
    <BannerColumn>
      {banners.map((order) => (
        <BannerCard key={order.id} order={order} onDismiss={() => onDismiss(order.id)} onOpen={onOpen} />
      ))}
    </BannerColumn>
  );
}

export type BannerCardProps = { order: Order; onDismiss: () => void; onOpen: () => void };

export function BannerCard({ order, onDismiss, onOpen }: BannerCardProps) {
  return (
    <SlideInBanner
      icon="bag-handle"
      title={bannerTitle(order)}
      body={bannerBody(order)}
      label={`Đơn website mới ${order.id}`}
      lifetimeMs={WEB_BANNER_LIFETIME_MS}
      onDismiss={onDismiss}
      onOpen={() => {
        onDismiss();
        onOpen();
      }}
    />
  );
}

export type DrawerContentProps = { orders: readonly Order[]; onClose: () => void; onOpenList: () => void };

export function DrawerContent({ orders, onClose, onOpenList }: DrawerContentProps) {
  const { height } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.92));

  useEffect(() => {
    const showing = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver }),
      Animated.spring(scale, { toValue: 1, friction: 8, tension: 60, useNativeDriver }),
    ]);
    showing.start();
    return () => showing.stop();
  }, [opacity, scale]);

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdropRoot}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        <Animated.View style={[styles.sheet, { maxHeight: Math.round(height * 0.85), opacity, transform: [{ scale }] }]}>
          <View style={styles.header}>
            <Ionicons name="bag-handle-outline" size={24} color={colors.green} />
            <View style={styles.headerTexts}>
              <Text style={styles.headerTitle} allowFontScaling={false} maxFontSizeMultiplier={1}>
                {`Có ${orders.length} đơn từ website`}
              </Text>
              <Text style={styles.headerHint} allowFontScaling={false} maxFontSizeMultiplier={1}>
                Khách vừa đặt hàng qua website của shop. Kiểm tra và xác nhận đơn ngay.
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8} onPress={onClose}>
              <Ionicons name="close" size={22} color={colors.muted} />
            </Pressable>
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {orders.map((order) => (
              <DrawerOrderCard key={order.id} order={order} />
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <Pressable accessibilityRole="button" onPress={onClose} style={[styles.footerButton, styles.later]}>
              <Text style={styles.laterText} allowFontScaling={false} maxFontSizeMultiplier={1}>
                Để xử lý sau
              </Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onOpenList} style={[styles.footerButton, styles.open]}>
              <Text style={styles.openText} allowFontScaling={false} maxFontSizeMultiplier={1}>
                Mở đơn website
              </Text>
              <Ionicons name="arrow-forward" size={16} color="#FFFFFF" />
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

function DrawerOrderCard({ order }: { order: Order }) {
  const items = itemsLine(order);
  return (
    <View style={styles.order}>
      <View style={styles.row}>
        <Text style={styles.orderId} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {`#${String(order.id).toUpperCase()}`}
        </Text>
        <Text style={styles.muted} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {formatRelative(order.createdAt || order.date)}
        </Text>
      </View>
      {needsPrepaymentCheck(order) ? (
        <View style={styles.badge}>
          <Ionicons name="card-outline" size={14} color="#b45309" />
          <Text style={styles.badgeText} allowFontScaling={false} maxFontSizeMultiplier={1}>
            Khách phải CK trước · cần đối chiếu
          </Text>
        </View>
      ) : null}
      <Text style={styles.customer} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {`${order.customerName || WEBSITE_CUSTOMER} · ${order.customerPhone || "chưa có SĐT"}`}
      </Text>
      {order.customerAddress ? (
        <Text style={styles.muted} numberOfLines={2} allowFontScaling={false} maxFontSizeMultiplier={1}>
          <Ionicons name="location-outline" size={13} color={colors.muted} />
          {` ${order.customerAddress}`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.muted} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {`${itemCount(order)} món`}
        </Text>
        <Text style={styles.total} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {formatVndCurrency(Number(order.total) || 0)}
        </Text>
      </View>
      {items ? (
        <Text style={styles.muted} numberOfLines={2} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {items}
        </Text>
      ) : null}
      {order.note ? (
        <Text style={styles.note} numberOfLines={2} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {`Ghi chú: ${order.note}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdropRoot: { flex: 1, backgroundColor: "rgba(15,23,42,0.55)", alignItems: "center", justifyContent: "center", padding: 16 },
    sheet: { width: "100%", maxWidth: 480, backgroundColor: "#FFFFFF", borderRadius: 18, overflow: "hidden" },
    header: { flexDirection: "row", alignItems: "flex-start", gap: 10, padding: 16, borderBottomWidth: 1, borderBottomColor: colors.border },
    headerTexts: { flex: 1 },
    headerTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    headerHint: { fontSize: fontSize.label, fontWeight: "400", color: colors.muted, marginTop: 4 },
    list: { maxHeight: 420 },
    listContent: { padding: 12, gap: 10 },
    order: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.lg, padding: 12, gap: 6, backgroundColor: colors.surface },
    row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
    orderId: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.label, fontWeight: "400", color: colors.muted },
    customer: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    total: { fontSize: fontSize.body, fontWeight: "700", color: colors.green },
    note: { fontSize: fontSize.label, fontWeight: "400", color: colors.text, fontStyle: "italic" },
    badge: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      alignSelf: "flex-start",
      backgroundColor: "#fef3c7",
      borderRadius: radius.pill,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    badgeText: { fontSize: fontSize.caption, fontWeight: "600", color: "#b45309" },
    footer: { flexDirection: "row", gap: 10, padding: 12, borderTopWidth: 1, borderTopColor: colors.border },
    footerButton: { flex: 1, minHeight: 46, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", flexDirection: "row", gap: 6 },
    later: { borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
    laterText: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    open: { backgroundColor: colors.green },
    openText: { fontSize: fontSize.body, fontWeight: "700", color: "#FFFFFF" },
  }),
);
