/*
 * Renders what the two watchers announce: stacks of slide-in banners for website orders and ready
 * kitchen tickets, and a modal drawer listing the new website orders. It holds no list of its own;
 * the watchers pass the records in, and taps and expired banners go back through callbacks that
 * shorten or empty those lists. Texts come from the kitchen-ready and website-orders helpers,
 * while the timing of a banner belongs to SlideInBanner. The only state here is the drawer's
 * entrance animation.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useState } from "react";
import { Animated, Easing, Modal, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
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
  /**
   * Separate from the drawer's list: a banner that expires leaves the drawer as it is, and closing
   * the drawer leaves the banners.
   */
  banners: readonly Order[];
  drawer: readonly Order[];
  onDismiss: (id: string) => void;
  /**
   * Shared by a tap on a banner and the drawer's main button, so both lead to the same place.
   */
  onOpenList: () => void;
  onCloseDrawer: () => void;
};

/** The website orders' banners and, while it holds orders, their drawer. */
export function WebOrderNotices({ banners, drawer, onDismiss, onOpenList, onCloseDrawer }: WebOrderNoticesProps) {
  // The drawer is mounted only while it has orders, so one that opens again after closing plays
  // its entrance anew.
  return (
    <>
      <BannerStack banners={banners} onDismiss={onDismiss} onOpen={onOpenList} enabled />
      {drawer.length > 0 ? <DrawerContent orders={drawer} onClose={onCloseDrawer} onOpenList={onOpenList} /> : null}
    </>
  );
}

/**
 * The list is shown whole and in the given order; the limit of four and the newest-first order
 * come from nextReadyBanners.
 */
export type ReadyBannersProps = { tickets: readonly KitchenTicket[]; onDismiss: (id: string) => void; onOpen: () => void };

/** The kitchen tickets just turned ready, one banner each. */
export function ReadyBanners({ tickets, onDismiss, onOpen }: ReadyBannersProps) {
  // Keys are the ticket ids because each card runs its own timer. When a new ticket is put in
  // front, the older cards stay mounted and keep their remaining time; keys by position would hand
  // a running timer to another ticket.
  return (
    <BannerColumn>
      {tickets.map((ticket) => (
        <ReadyBanner key={ticket.id} ticket={ticket} onDismiss={() => onDismiss(ticket.id)} onOpen={onOpen} />
      ))}
    </BannerColumn>
  );
}

export type ReadyBannerProps = { ticket: KitchenTicket; onDismiss: () => void; onOpen: () => void };

/**
 * The place serves both the title and the accessibility label: table "5" gives "Bàn 5 có món đã
 * xong" as the label. The station only picks the icon, a cup for the bar and the restaurant sign
 * for anything else.
 */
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
        // Dismisses first, so the tapped card goes even if onOpen does no more than navigate. The
        // kitchen watcher's onOpen empties the list anyway, which makes the first call harmless
        // there.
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
  /**
   * False hides the whole stack, whatever the list holds. Unmounting the cards also cancels their
   * timers.
   */
  enabled: boolean;
};

export function BannerStack({ banners, onDismiss, onOpen, enabled }: BannerStackProps) {
  if (!enabled || banners.length === 0) return null;
  // The dismiss function is new on every render; SlideInBanner reads it through a ref, so a
  // re-render does not extend a card's life.
  return (
    <BannerColumn>
      {banners.map((order) => (
        <BannerCard key={order.id} order={order} onDismiss={() => onDismiss(order.id)} onOpen={onOpen} />
      ))}
    </BannerColumn>
  );
}

export type BannerCardProps = { order: Order; onDismiss: () => void; onOpen: () => void };

/**
 * The label carries the id as stored, whereas the title shows it in capitals: order "web-1" is
 * labelled "Đơn website mới web-1" and titled with #WEB-1.
 */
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
        // Same sequence as for a kitchen banner: this card is dismissed, then the list opens.
        onDismiss();
        onOpen();
      }}
    />
  );
}

export type DrawerContentProps = { orders: readonly Order[]; onClose: () => void; onOpenList: () => void };

/**
 * A modal over the whole screen, listing the given orders. The close icon, the backdrop, the "Để
 * xử lý sau" button and the system's back request share onClose, which only puts the orders off;
 * nothing here changes an order. The count in the heading follows the list, so it rises if more
 * orders arrive while the drawer is open.
 */
export function DrawerContent({ orders, onClose, onOpenList }: DrawerContentProps) {
  // Read through the hook so the sheet's limit follows a rotation or a resized window: a height of
  // 800 allows a sheet of 680.
  const { height } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(0));
  // Starts at 92% of full size and springs up to 1 while the sheet fades in.
  const [scale] = useState(() => new Animated.Value(0.92));

  // Both values keep their identity, so this runs once per mount, and orders added to an open
  // drawer do not replay the entrance.
  useEffect(() => {
    const showing = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver }),
      Animated.spring(scale, { toValue: 1, friction: 8, tension: 60, useNativeDriver }),
    ]);
    showing.start();
    return () => showing.stop();
  }, [opacity, scale]);

  // The modal's own animation is off because the sheet brings its own. The backdrop pressable is a
  // sibling placed before the sheet, not its parent, so it lies underneath and a tap inside the
  // sheet does not close the drawer.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdropRoot}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        <Animated.View style={[styles.sheet, { maxHeight: Math.round(height * 0.85), opacity, transform: [{ scale }] }]}>
          <View style={styles.header}>
            <Ionicons name="bag-handle-outline" size={24} color={colors.primary} />
            <View style={styles.headerTexts}>
              <AppText style={styles.headerTitle}>
                {`Có ${orders.length} đơn từ website`}
              </AppText>
              <AppText style={styles.headerHint}>
                Khách vừa đặt hàng qua website của shop. Kiểm tra và xác nhận đơn ngay.
              </AppText>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8} onPress={onClose}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {orders.map((order) => (
              <DrawerOrderCard key={order.id} order={order} />
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <Pressable accessibilityRole="button" onPress={onClose} style={[styles.footerButton, styles.later]}>
              <AppText style={styles.laterText}>
                Để xử lý sau
              </AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onOpenList} style={[styles.footerButton, styles.open]}>
              <AppText style={styles.openText}>
                Mở đơn website
              </AppText>
              <Ionicons name="arrow-forward" size={16} color={colors.onPrimary} />
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * One order in the drawer, for reading only: it has no press handler, and the way on is the footer
 * button. Address, items, note and prepayment badge appear only when there is something to show,
 * so a sparse order gives a shorter card.
 */
function DrawerOrderCard({ order }: { order: Order }) {
  // Kept in a variable because it is both the condition and the text; an empty line would
  // otherwise still take up a gap in the card.
  const items = itemsLine(order);
  // The fallbacks use ||, so an empty string counts as missing too: the time falls back from
  // createdAt to date, and the name and phone to fixed texts. A total that is absent or not a
  // number is shown as 0, not as NaN.
  return (
    <View style={styles.order}>
      <View style={styles.row}>
        <AppText style={styles.orderId}>
          {`#${String(order.id).toUpperCase()}`}
        </AppText>
        <AppText style={styles.muted}>
          {formatRelative(order.createdAt || order.date)}
        </AppText>
      </View>
      {needsPrepaymentCheck(order) ? (
        <View style={styles.badge}>
          <Ionicons name="card-outline" size={14} color={colors.warning} />
          <AppText style={styles.badgeText}>
            Khách phải CK trước · cần đối chiếu
          </AppText>
        </View>
      ) : null}
      <AppText style={styles.customer} numberOfLines={1}>
        {`${order.customerName || WEBSITE_CUSTOMER} · ${order.customerPhone || "chưa có SĐT"}`}
      </AppText>
      {order.customerAddress ? (
        <AppText style={styles.muted} numberOfLines={2}>
          <Ionicons name="location-outline" size={13} color={colors.textMuted} />
          {` ${order.customerAddress}`}
        </AppText>
      ) : null}
      <View style={styles.row}>
        <AppText style={styles.muted}>
          {`${itemCount(order)} món`}
        </AppText>
        <AppText style={styles.total}>
          {formatVndCurrency(Number(order.total) || 0)}
        </AppText>
      </View>
      {items ? (
        <AppText style={styles.muted} numberOfLines={2}>
          {items}
        </AppText>
      ) : null}
      {order.note ? (
        <AppText style={styles.note} numberOfLines={2}>
          {`Ghi chú: ${order.note}`}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The order list stops growing at 420 and scrolls from there, between the header and the footer.
 * The sheet clips its children so that they follow its rounded corners, and the two footer buttons
 * share the width equally through flex: 1.
 */
const styles = StyleSheet.create(
  withBvpFont({
    backdropRoot: { flex: 1, backgroundColor: "rgba(15,23,42,0.55)", alignItems: "center", justifyContent: "center", padding: 16 },
    sheet: { width: "100%", maxWidth: 480, backgroundColor: colors.surface, borderRadius: 18, overflow: "hidden" },
    header: { flexDirection: "row", alignItems: "flex-start", gap: 10, padding: 16, borderBottomWidth: 1, borderBottomColor: colors.border },
    headerTexts: { flex: 1 },
    headerTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    headerHint: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, marginTop: 4 },
    list: { maxHeight: 420 },
    listContent: { padding: 12, gap: 10 },
    order: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.lg, padding: 12, gap: 6, backgroundColor: colors.surfaceMuted },
    row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
    orderId: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    muted: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted },
    customer: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    total: { fontSize: fontSize.body, fontWeight: "700", color: colors.primary },
    note: { fontSize: fontSize.label, fontWeight: "400", color: colors.text, fontStyle: "italic" },
    badge: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      alignSelf: "flex-start",
      backgroundColor: colors.warningSoft,
      borderRadius: radius.pill,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    badgeText: { fontSize: fontSize.caption, fontWeight: "600", color: colors.warning },
    footer: { flexDirection: "row", gap: 10, padding: 12, borderTopWidth: 1, borderTopColor: colors.border },
    footerButton: { flex: 1, minHeight: 46, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", flexDirection: "row", gap: 6 },
    later: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    laterText: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    open: { backgroundColor: colors.primary },
    openText: { fontSize: fontSize.body, fontWeight: "700", color: colors.onPrimary },
  }),
);
