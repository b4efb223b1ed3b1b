import Ionicons from "@expo/vector-icons/Ionicons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, Share, StyleSheet, View } from "react-native";

import { formatVndCurrency, nowIso, todayKey } from "@/domain/format";
import { getServerUrl } from "@/foundation/server-url";
import { getSession } from "@/foundation/session";
import { AppButton, AppInput, colors, Screen, useLayoutMetrics, FieldLabel } from "@/foundation/ui";
import { fontSize } from "@/foundation/ui/theme";
import { saveLocalImage } from "@/foundation/uploads";
import { showAlert } from "@/platform/alert";
import { clipboard } from "@/platform/clipboard";
import { imagePicker } from "@/platform/image-picker";
import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";
import { ReceiptModal } from "@/shell/receipt/receipt-sheet";
import { hotelInvoiceAsOrder, roomLabel } from "@/store/rules/hotel";
import type { HotelBooking, HotelRoom } from "@/domain/types/hotel";
import type { Order } from "@/domain/types/sales";
import { useHotelStore } from "@/store/hotel";

import { applyCccdIdentity, bookingWithCccd, formWithBookingCccd, pickCccd, SCAN_INDICATOR_MS, type CccdSide, type CccdSource } from "./cccd-capture";
import type { CccdQrIdentity } from "./cccd-qr";
import { BookingFormSheet } from "./components/booking-form-sheet";
import { CccdButton, CccdScanModal } from "./components/cccd-parts";
import { ChargeSheet } from "./components/charge-sheet";
import { CheckoutSummary } from "./components/checkout-summary";
import { BookingRow, deskStyles, Metric, SegmentButton, Sheet, StateBadge, STATE_COLORS, TaskRow } from "./components/desk-parts";
import { RoomFormSheet } from "./components/room-form-sheet";
import {
  hotelBookingLink,
  collectedTotal,
  dateLabel,
  deriveHotelDesk,
  deskMetrics,
  guestCount,
  HOTEL_BOOKING_STATUS_LABELS,
  HOTEL_ROOM_STATE_LABELS,
  roomName,
  roomTypeLabel,
  type HotelRoomState,
} from "./hotel-desk";
import {
  bookingInputFromForm,
  bookingRefusal,
  confirmRefusal,
  NEW_ROOM_FORM,
  newBookingForm,
  ROOM_NAME_MISSING,
  roomFormFromRoom,
  roomPriceLabel,
  roomValuesFromForm,
  type HotelBookingForm,
  type HotelRoomForm,
} from "./hotel-forms";
import { ocrAssetDocument } from "./ocr-client";
import { AppText } from "@/foundation/ui/app-text";

type View_ = "rooms" | "requests" | "housekeeping";

const EMPTY_ROOMS: HotelRoom[] = [];
const EMPTY_BOOKINGS: HotelBooking[] = [];
const EMPTY_INVOICES: never[] = [];

/** Runs a store action; a refusal (a locked period) is shown and the caller keeps its sheet open. */
function attempt(action: () => void): boolean {
  try {
    action();
    return true;
  } catch (error) {
    showAlert("Không thực hiện được", error instanceof Error ? error.message : String(error));
    return false;
  }
}

export function HotelWorkflowScreen() {
  const rooms = useHotelStore((s) => s.hotelRooms ?? EMPTY_ROOMS);
  const bookings = useHotelStore((s) => s.hotelBookings ?? EMPTY_BOOKINGS);
  const invoices = useHotelStore((s) => s.hotelInvoices ?? EMPTY_INVOICES);
  const storeName = useHotelStore((s) => s.settings.storeName);
  const settings = useHotelStore((s) => s.settings);
  // A transfer is offered where the shop has a bank account for the VietQR.
  const canTransfer = Boolean(String(settings.bankBin ?? "").trim() && String(settings.bankAccount ?? "").trim());
  const [checkoutMethod, setCheckoutMethod] = useState<"cash" | "transfer">("cash");
  const [receipt, setReceipt] = useState<Order | null>(null);
  const { isDesktop } = useLayoutMetrics();
  const today = todayKey();
  // What the server accepts from a staff device: room editing with "table.manage", the desk's work with "table.open".
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  const canEditRooms = hasStaffPermission(staff, currentStaffId, "table.manage", access);
  const canServe = hasStaffPermission(staff, currentStaffId, "table.open", access);

  const desk = useMemo(() => deriveHotelDesk(rooms, bookings, today), [rooms, bookings, today]);
  const metrics = deskMetrics(desk);

  const [view, setView] = useState<View_>("rooms");
  const [detail, setDetail] = useState<{ roomId?: string; bookingId?: string } | null>(null);
  const [roomFormOpen, setRoomFormOpen] = useState(false);
  const [editingRoom, setEditingRoom] = useState<HotelRoom | null>(null);
  const [roomForm, setRoomForm] = useState<HotelRoomForm>(NEW_ROOM_FORM);
  const [bookingFormOpen, setBookingFormOpen] = useState(false);
  const [bookingRoom, setBookingRoom] = useState<HotelRoom | null>(null);
  const [bookingForm, setBookingForm] = useState<HotelBookingForm>(() => newBookingForm(todayKey()));
  const [chargeOpen, setChargeOpen] = useState(false);
  const [scanOpen, setScanOpen] = useState(false);
  const [link, setLink] = useState("");
  const [scanningSide, setScanningSide] = useState<CccdSide | null>(null);
  const scanTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let alive = true;
    Promise.all([getServerUrl(), getSession()])
      .then(([origin, session]) => {
        if (alive) setLink(hotelBookingLink(origin, session?.shopId));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      if (scanTimer.current) clearTimeout(scanTimer.current);
    };
  }, []);

  const startCccdScanning = useCallback((side: CccdSide) => {
    if (scanTimer.current) clearTimeout(scanTimer.current);
    setScanningSide(side);
    scanTimer.current = setTimeout(() => {
      scanTimer.current = null;
      setScanningSide(null);
    }, SCAN_INDICATOR_MS);
  }, []);
  const stopCccdScanning = useCallback(() => {
    if (scanTimer.current) clearTimeout(scanTimer.current);
    scanTimer.current = null;
    setScanningSide(null);
  }, []);

  const detailBooking = detail?.bookingId ? bookings.find((b) => b.id === detail.bookingId) : undefined;
  const detailRoom = detail?.roomId ? desk.rooms.find((r) => r.id === detail.roomId) : undefined;
  const roomOf = (roomId: string) => roomName(desk.rooms, roomId);

  const openRoomDetail = (room: HotelRoom) => {
    const current = desk.current.get(room.id);
    setDetail({ roomId: room.id, bookingId: current?.id });
    setBookingForm((form) => formWithBookingCccd(form, current));
  };
  const openBookingDetail = (booking: HotelBooking) => {
    const room = desk.rooms.find((r) => r.id === booking.roomId);
    setDetail({ roomId: room?.id, bookingId: booking.id });
    setBookingForm((form) => formWithBookingCccd(form, booking));
  };
  const closeDetail = () => setDetail(null);

  const openRoomForm = (room?: HotelRoom) => {
    setEditingRoom(room ?? null);
    setRoomForm(room ? roomFormFromRoom(room) : NEW_ROOM_FORM);
    setRoomFormOpen(true);
  };
  const saveRoom = () => {
    const values = roomValuesFromForm(roomForm);
    if (!values) {
      showAlert(ROOM_NAME_MISSING.title, ROOM_NAME_MISSING.message);
      return;
    }
    const { updateHotelRoom, addHotelRoom } = useHotelStore.getState();
    if (editingRoom) updateHotelRoom({ ...editingRoom, ...values, floor: values.floor?.trim() || undefined });
    else addHotelRoom(values);
    setRoomFormOpen(false);
  };

  const openBookingForm = (room: HotelRoom) => {
    setBookingRoom(room);
    setBookingForm(newBookingForm(todayKey()));
    setBookingFormOpen(true);
  };
  const saveBooking = () => {
    const state = useHotelStore.getState();
    const refusal = bookingRefusal(bookingRoom, bookingForm, state.hotelBookings ?? []);
    if (refusal || !bookingRoom) {
      if (refusal) showAlert(refusal.title, refusal.message);
      return;
    }
    if (attempt(() => state.addHotelBooking(bookingInputFromForm(bookingRoom, bookingForm, nowIso())))) setBookingFormOpen(false);
  };
  const confirmBooking = (booking: HotelBooking) => {
    const refusal = confirmRefusal(booking, useHotelStore.getState().hotelBookings ?? []);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    useHotelStore.getState().updateHotelBookingStatus(booking.id, "confirmed");
    closeDetail();
  };

  const checkout = (booking: HotelBooking) => {
    let invoice: ReturnType<ReturnType<typeof useHotelStore.getState>["checkoutHotelBooking"]>;
    const method = canTransfer ? checkoutMethod : "cash";
    if (!attempt(() => (invoice = useHotelStore.getState().checkoutHotelBooking(booking.id, undefined, method)))) return;
    closeDetail();
    if (!invoice) return;
    // The receipt of the checkout, to print now or later from the invoice history.
    const state = useHotelStore.getState();
    const stay = (state.hotelBookings ?? []).find((b) => b.id === booking.id);
    const roomName = (state.hotelRooms ?? []).find((r) => r.id === booking.roomId)?.name ?? "";
    setReceipt(hotelInvoiceAsOrder(invoice, stay, roomName));
  };

  const copyLink = async () => {
    if (!link) return;
    try {
      await clipboard.copyText(link);
      showAlert("Đã sao chép", "Link đặt phòng khách sạn/homestay đã được sao chép.");
    } catch (error) {
      showAlert("Không sao chép được", error instanceof Error ? error.message : String(error));
    }
  };
  const shareLink = () => {
    if (!link) return;
    Share.share({ message: link }).catch(() => undefined);
  };

  const applyIdentity = (identity: CccdQrIdentity) => {
    setBookingForm((form) => applyCccdIdentity(form, identity));
    stopCccdScanning();
    setScanOpen(false);
  };

  const runPick = (side: CccdSide, source: CccdSource) =>
    void pickCccd(side, source, {
      requestPermission: (from) => (from === "camera" ? imagePicker.requestCameraPermission() : imagePicker.requestMediaLibraryPermission()),
      pick: (from) => {
        const options = { allowsEditing: true, aspect: [16, 10] as const, quality: 0.85 };
        return from === "camera" ? imagePicker.takePhoto(options) : imagePicker.pickImage(options);
      },
      readIdentity: (uri) => ocrAssetDocument(uri, "identity"),
      keepPicture: (uri, which) => saveLocalImage(uri, "hotel-cccd", which === "front" ? "cccd-front" : "cccd-back", { maxSize: 1400, quality: 0.78, privateFolder: true }),
      updateForm: setBookingForm,
      startScanning: startCccdScanning,
      stopScanning: stopCccdScanning,
      alert: (title, message) => showAlert(title, message),
    });

  // The detail's tiles start from the booking's stored card, dropping changes not yet saved.
  const pickForBooking = (booking: HotelBooking, side: CccdSide, source: CccdSource) => {
    setBookingForm((form) => formWithBookingCccd(form, booking));
    runPick(side, source);
  };

  const saveBookingCccd = (booking: HotelBooking) => {
    const state = useHotelStore.getState();
    const updated = bookingWithCccd(state.hotelBookings ?? [], booking.id, bookingForm);
    if (!updated) {
      showAlert("Không lưu được CCCD", "Booking này không còn trên máy.");
      return;
    }
    state.updateHotelBooking(updated);
    setBookingForm((form) => formWithBookingCccd(form, updated));
    showAlert("Đã lưu CCCD", "Thông tin CCCD đã được cập nhật cho booking.");
  };

  const detailState: HotelRoomState = detailRoom
    ? (desk.states.get(detailRoom.id) ?? "available")
    : detailBooking?.status === "pending"
      ? "pending_request"
      : "available";
  const statusAction = (action: () => void) => {
    if (attempt(action)) closeDetail();
  };
  const store = useHotelStore.getState;

  const roomCard = (room: HotelRoom) => {
    const state = desk.states.get(room.id) ?? "available";
    const current = desk.current.get(room.id);
    return (
      <Pressable key={room.id} accessibilityRole="button" accessibilityLabel={roomLabel(room.name)} onPress={() => openRoomDetail(room)} style={[styles.card, isDesktop && styles.cardDesktop]}>
        <View style={styles.cardHead}>
          <AppText style={styles.cardTitle}>{room.name}</AppText>
          <StateBadge state={state} label={HOTEL_ROOM_STATE_LABELS[state]} />
        </View>
        <AppText style={deskStyles.muted}>
          {roomTypeLabel(room.roomType)} · {room.capacity} khách
        </AppText>
        <AppText style={deskStyles.text}>{roomPriceLabel(room)}</AppText>
        <AppText style={deskStyles.muted} numberOfLines={1}>
          {current
            ? `${current.guestName} · ${dateLabel(current.checkInDate)} → ${dateLabel(current.checkOutDate)}`
            : state === "cleaning"
              ? "Dọn xong mới nhận khách"
              : state === "maintenance"
                ? "Chưa nhận khách"
                : "Sẵn sàng nhận khách"}
        </AppText>
      </Pressable>
    );
  };

  const hasTasks = desk.pending.length + desk.arrivals.length + desk.departures.length > 0;

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={{ flex: 1 }}>
            <AppText style={styles.title}>Sơ đồ phòng</AppText>
            <AppText style={deskStyles.muted}>
              {storeName || "Khách sạn / Homestay"} · {desk.rooms.length} phòng
            </AppText>
          </View>
          {canEditRooms ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Thêm phòng" onPress={() => openRoomForm()} style={styles.add}>
              <Ionicons name="add" size={24} color={colors.onPrimary} />
            </Pressable>
          ) : null}
        </View>

        <View style={styles.metrics}>
          <Metric value={metrics.available} label="Trống" color={STATE_COLORS.available.text} />
          <Metric value={metrics.inHouse} label="Đang ở" color={STATE_COLORS.occupied.text} />
          <Metric value={metrics.requests} label="Yêu cầu mới" color={STATE_COLORS.pending_request.text} />
          <Metric value={metrics.toClean} label="Cần dọn" color={STATE_COLORS.cleaning.text} />
        </View>

        <View style={deskStyles.box}>
          <AppText style={deskStyles.boxTitle}>Web đặt phòng</AppText>
          <View style={styles.linkRow}>
            <AppText style={[deskStyles.text, { flex: 1 }]} numberOfLines={1}>
              {link || "Đăng nhập/đồng bộ shop để lấy link"}
            </AppText>
            <Pressable accessibilityRole="button" accessibilityLabel="Sao chép link" onPress={() => void copyLink()} style={styles.iconButton}>
              <Ionicons name="copy-outline" size={18} color={colors.text} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Chia sẻ link" onPress={shareLink} style={styles.iconButton}>
              <Ionicons name="share-social-outline" size={18} color={colors.text} />
            </Pressable>
          </View>
        </View>

        {hasTasks ? (
          <View style={deskStyles.box}>
            <AppText style={deskStyles.boxTitle}>Việc cần xử lý</AppText>
            {desk.pending.slice(0, 3).map((b) => (
              <TaskRow
                key={`p-${b.id}`}
                icon="notifications-outline"
                title={`Xác nhận ${b.guestName}`}
                subtitle={`${roomOf(b.roomId)} · ${dateLabel(b.checkInDate)} → ${dateLabel(b.checkOutDate)}`}
                onPress={() => openBookingDetail(b)}
              />
            ))}
            {desk.arrivals.slice(0, 3).map((b) => (
              <TaskRow key={`a-${b.id}`} icon="log-in-outline" title={`Check-in ${b.guestName}`} subtitle={`${roomOf(b.roomId)} · đến hôm nay`} onPress={() => openBookingDetail(b)} />
            ))}
            {desk.departures.slice(0, 3).map((b) => (
              <TaskRow
                key={`d-${b.id}`}
                icon="log-out-outline"
                title={`Checkout ${b.guestName}`}
                subtitle={`${roomOf(b.roomId)} · trả ${dateLabel(b.checkOutDate)}`}
                onPress={() => openBookingDetail(b)}
              />
            ))}
          </View>
        ) : null}

        <View style={styles.segments}>
          <SegmentButton icon="grid-outline" label="Sơ đồ" active={view === "rooms"} onPress={() => setView("rooms")} />
          <SegmentButton
            icon="calendar-outline"
            label={`Yêu cầu ${desk.pending.length > 0 ? `(${desk.pending.length})` : ""}`}
            active={view === "requests"}
            onPress={() => setView("requests")}
          />
          <SegmentButton icon="sparkles-outline" label="Buồng phòng" active={view === "housekeeping"} onPress={() => setView("housekeeping")} />
        </View>

        {view === "rooms" ? (
          desk.rooms.length === 0 ? (
            <View style={[deskStyles.box, styles.empty]}>
              <Ionicons name="bed-outline" size={36} color={colors.textMuted} />
              <AppText style={deskStyles.strong}>Chưa có phòng</AppText>
              <AppText style={deskStyles.muted}>Thêm phòng hoặc căn homestay để bắt đầu nhận đặt phòng.</AppText>
              {canEditRooms ? <AppButton onPress={() => openRoomForm()}>Thêm phòng đầu tiên</AppButton> : null}
            </View>
          ) : (
            desk.floors.map((group) => (
              <View key={group.floor} style={{ gap: 8 }}>
                <AppText style={deskStyles.boxTitle}>{group.floor}</AppText>
                <View style={styles.grid}>{group.rooms.map(roomCard)}</View>
              </View>
            ))
          )
        ) : null}

        {view === "requests" ? (
          <>
            <View style={deskStyles.box}>
              <AppText style={deskStyles.boxTitle}>Yêu cầu đặt phòng từ web</AppText>
              {desk.pending.length === 0 ? <AppText style={deskStyles.muted}>Không có yêu cầu mới.</AppText> : null}
              {desk.pending.map((b) => (
                <BookingRow key={b.id} booking={b} room={roomOf(b.roomId)} onPress={() => openBookingDetail(b)} />
              ))}
            </View>
            <View style={deskStyles.box}>
              <AppText style={deskStyles.boxTitle}>Khách đến hôm nay</AppText>
              {desk.arrivals.length === 0 ? <AppText style={deskStyles.muted}>Không có khách đến cần check-in.</AppText> : null}
              {desk.arrivals.map((b) => (
                <BookingRow key={b.id} booking={b} room={roomOf(b.roomId)} onPress={() => openBookingDetail(b)} />
              ))}
            </View>
          </>
        ) : null}

        {view === "housekeeping" ? (
          <>
            <View style={deskStyles.box}>
              <AppText style={deskStyles.boxTitle}>Phòng cần dọn</AppText>
              {desk.cleaning.length === 0 ? <AppText style={deskStyles.muted}>Không có phòng đang dọn.</AppText> : null}
              {desk.cleaning.map((r) => (
                <TaskRow key={r.id} icon="sparkles-outline" title={r.name} subtitle={r.floor || "Khu lưu trú"} onPress={() => openRoomDetail(r)} />
              ))}
            </View>
            <View style={deskStyles.box}>
              <AppText style={deskStyles.boxTitle}>Khách sắp trả phòng</AppText>
              {desk.departures.length === 0 ? <AppText style={deskStyles.muted}>Không có phòng quá/sát giờ trả hôm nay.</AppText> : null}
              {desk.departures.map((b) => (
                <BookingRow key={b.id} booking={b} room={roomOf(b.roomId)} onPress={() => openBookingDetail(b)} />
              ))}
            </View>
            <View style={deskStyles.box}>
              <AppText style={deskStyles.boxTitle}>Bảo trì</AppText>
              {desk.maintenance.length === 0 ? <AppText style={deskStyles.muted}>Không có phòng bảo trì.</AppText> : null}
              {desk.maintenance.map((r) => (
                <TaskRow key={r.id} icon="construct-outline" title={r.name} subtitle={r.note || r.floor || "Đang khóa bán"} onPress={() => openRoomDetail(r)} />
              ))}
            </View>
          </>
        ) : null}

        <View style={deskStyles.box}>
          <AppText style={deskStyles.boxTitle}>Doanh thu đã thu</AppText>
          <AppText style={[deskStyles.strong, { color: colors.primary }]}>{formatVndCurrency(collectedTotal(invoices))}</AppText>
        </View>
      </ScrollView>

      <Sheet visible={detail !== null} title={detailRoom?.name || detailBooking?.code || "Chi tiết booking"} onClose={closeDetail}>
        <View style={[styles.stateBlock, { backgroundColor: STATE_COLORS[detailState].bg }]}>
          <AppText style={[deskStyles.strong, { color: STATE_COLORS[detailState].text }]}>{HOTEL_ROOM_STATE_LABELS[detailState]}</AppText>
          <AppText style={deskStyles.muted}>{detailRoom ? roomPriceLabel(detailRoom) : detailBooking ? HOTEL_BOOKING_STATUS_LABELS[detailBooking.status] : ""}</AppText>
        </View>
        {detailBooking ? (
          <View style={deskStyles.box}>
            <AppText style={deskStyles.strong}>{detailBooking.guestName}</AppText>
            <AppText style={deskStyles.muted}>
              {[detailBooking.guestPhone, `${dateLabel(detailBooking.checkInDate)} → ${dateLabel(detailBooking.checkOutDate)}`, guestCount(detailBooking)].join(" · ")}
            </AppText>
            <AppText style={deskStyles.strong}>{formatVndCurrency(detailBooking.total)}</AppText>
            <AppText style={deskStyles.text}>CCCD: {detailBooking.guestIdNumber || "Chưa nhập"}</AppText>
            <View style={deskStyles.pair}>
              {(
                [
                  ["front", "Mặt trước", bookingForm.guestIdFrontImageUri || detailBooking.guestIdFrontImageUri || ""],
                  ["back", "Mặt sau", bookingForm.guestIdBackImageUri || detailBooking.guestIdBackImageUri || ""],
                ] as const
              ).map(([side, label, uri]) => (
                <CccdButton
                  key={side}
                  label={label}
                  imageUri={uri}
                  scanning={scanningSide === side}
                  onCamera={() => pickForBooking(detailBooking, side, "camera")}
                  onUpload={() => pickForBooking(detailBooking, side, "library")}
                />
              ))}
            </View>
            <FieldLabel>Số CCCD/CMND</FieldLabel>
            <AppInput
              accessibilityLabel="Số CCCD/CMND của booking"
              keyboardType="number-pad"
              value={bookingForm.guestIdNumber || detailBooking.guestIdNumber || ""}
              onChangeText={(text) => setBookingForm((form) => ({ ...form, guestIdNumber: text.replace(/\D/g, "") }))}
            />
            <AppButton variant="outline" onPress={() => setScanOpen(true)}>
              Quét QR CCCD
            </AppButton>
            {canServe ? (
              <AppButton variant="outline" onPress={() => saveBookingCccd(detailBooking)}>
                Lưu CCCD
              </AppButton>
            ) : null}
            {detailBooking.note ? <AppText style={deskStyles.muted}>{detailBooking.note}</AppText> : null}
          </View>
        ) : null}
        {canServe && detailRoom && !detailBooking && detailState === "available" ? (
          <AppButton
            onPress={() => {
              closeDetail();
              openBookingForm(detailRoom);
            }}
          >
            Đặt phòng / Check-in
          </AppButton>
        ) : null}
        {canServe && detailBooking?.status === "pending" ? (
          <>
            <AppButton onPress={() => confirmBooking(detailBooking)}>Xác nhận giữ phòng</AppButton>
            <AppButton variant="outline" onPress={() => statusAction(() => store().updateHotelBookingStatus(detailBooking.id, "cancelled"))}>
              Từ chối / hủy yêu cầu
            </AppButton>
          </>
        ) : null}
        {canServe && detailBooking?.status === "confirmed" ? (
          <>
            <AppButton onPress={() => statusAction(() => store().checkInHotelBooking(detailBooking.id))}>Check-in</AppButton>
            <AppButton variant="outline" onPress={() => statusAction(() => store().updateHotelBookingStatus(detailBooking.id, "no_show"))}>
              Khách không đến
            </AppButton>
          </>
        ) : null}
        {canServe && detailBooking?.status === "checked_in" ? (
          <>
            <AppButton onPress={() => setChargeOpen(true)}>Thêm dịch vụ</AppButton>
            <CheckoutSummary booking={detailBooking} room={rooms.find((r) => r.id === detailBooking.roomId)} />
            <FieldLabel>Thanh toán</FieldLabel>
            <View style={styles.methods}>
              <SegmentButton icon="cash-outline" label="Tiền mặt" active={!canTransfer || checkoutMethod === "cash"} onPress={() => setCheckoutMethod("cash")} />
              {canTransfer ? (
                <SegmentButton icon="qr-code-outline" label="Chuyển khoản" active={checkoutMethod === "transfer"} onPress={() => setCheckoutMethod("transfer")} />
              ) : null}
            </View>
            <AppButton onPress={() => checkout(detailBooking)}>Checkout & thu đủ</AppButton>
          </>
        ) : null}
        {canServe && detailRoom?.status === "cleaning" ? <AppButton onPress={() => statusAction(() => store().updateHotelRoomStatus(detailRoom.id, "available"))}>Dọn xong - mở phòng</AppButton> : null}
        {canServe && detailRoom && detailRoom.status !== "maintenance" ? (
          <AppButton variant="outline" onPress={() => statusAction(() => store().updateHotelRoomStatus(detailRoom.id, "maintenance"))}>
            Đưa vào bảo trì
          </AppButton>
        ) : null}
        {canServe && detailRoom?.status === "maintenance" ? <AppButton onPress={() => statusAction(() => store().updateHotelRoomStatus(detailRoom.id, "available"))}>Mở lại phòng</AppButton> : null}
        {canEditRooms && detailRoom ? (
          <AppButton
            variant="outline"
            onPress={() => {
              closeDetail();
              openRoomForm(detailRoom);
            }}
          >
            Sửa thông tin phòng
          </AppButton>
        ) : null}
      </Sheet>

      <ReceiptModal visible={receipt !== null} order={receipt} settings={settings} businessType="hotel" onClose={() => setReceipt(null)} orderFinalized />
      <ChargeSheet visible={chargeOpen} booking={detailBooking} onClose={() => setChargeOpen(false)} />

      <RoomFormSheet
        visible={roomFormOpen}
        editing={editingRoom !== null}
        form={roomForm}
        onChange={(patch) => setRoomForm((form) => ({ ...form, ...patch }))}
        onSave={saveRoom}
        onClose={() => setRoomFormOpen(false)}
      />
      <BookingFormSheet
        visible={bookingFormOpen}
        room={bookingRoom}
        form={bookingForm}
        scanningSide={scanningSide}
        onChange={(patch) => setBookingForm((form) => ({ ...form, ...patch }))}
        onCheckInNow={() => setBookingForm((form) => ({ ...form, mode: "checkin", checkInDate: todayKey() }))}
        onOpenScanner={() => setScanOpen(true)}
        onPick={runPick}
        onSave={saveBooking}
        onClose={() => setBookingFormOpen(false)}
      />
      <CccdScanModal visible={scanOpen} onClose={() => setScanOpen(false)} onScanned={applyIdentity} />
    </Screen>
  );
}

export default HotelWorkflowScreen;

const styles = StyleSheet.create({
  methods: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  page: { gap: 12, paddingBottom: 120 },
  header: { flexDirection: "row", alignItems: "center", gap: 12 },
  title: { fontSize: fontSize.title, fontWeight: "800", color: colors.text },
  add: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center", backgroundColor: colors.primary },
  metrics: { flexDirection: "row", gap: 8 },
  linkRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  iconButton: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center", backgroundColor: colors.surfaceMuted },
  segments: { flexDirection: "row", gap: 6 },
  empty: { alignItems: "center", paddingVertical: 24 },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  card: { width: "100%", backgroundColor: colors.surfaceMuted, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 4 },
  cardDesktop: { width: "32%" },
  cardHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  cardTitle: { fontSize: fontSize.input, fontWeight: "700", color: colors.text },
  stateBlock: { borderRadius: 12, padding: 12, gap: 2 },
});
