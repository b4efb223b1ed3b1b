import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";

import { AppInput, Card, colors } from "@/foundation/ui";
import { fontSize } from "@/foundation/ui/theme";
import { showAlert } from "@/platform/alert";
import {
  decideAffiliateApplication,
  decideBuyerSellerApplication,
  decideSellerApplication,
  fetchSellerDocument,
  getAffiliateApplications,
  getAuditLog,
  getBuyerSellerApplications,
  getSellerApplications,
  buyerDocumentPath,
  sellerDocumentPath,
  type ReceivedBuyerSellerEntry,
  type ReviewDecision,
  type ReceivedApplicationEntry,
} from "@/admin/admin-api";
import type { AffiliateApplication, AuditEntry } from "@/domain/market/operator-queues";
import { failureText } from "@/admin/admin-rules";
import { REVIEW_QUEUES, reviewStatusLabel, reviewTime, type ReviewQueue } from "@/admin/review-rules";
import { ActionButton, EmptyText, FilterChip, Stat, StatRow, T, adminStyles } from "@/admin/components/widgets";
import { DetailLine } from "@/foundation/ui/detail-line";

type Queues = { seller: ReceivedApplicationEntry[]; affiliate: AffiliateApplication[]; buyerSeller: ReceivedBuyerSellerEntry[]; log: AuditEntry[] };
const EMPTY: Queues = { seller: [], affiliate: [], buyerSeller: [], log: [] };

async function fetchQueues(): Promise<Queues> {
  const [seller, affiliate, buyerSeller, log] = await Promise.all([getSellerApplications(), getAffiliateApplications(), getBuyerSellerApplications(), getAuditLog()]);
  return { seller, affiliate, buyerSeller, log };
}

/** The marketplace's queues: shops and buyers applying to sell, affiliates, and the operators' log. */
export function ReviewsTab() {
  const [queue, setQueue] = useState<ReviewQueue>("seller");
  const [data, setData] = useState<Queues>(EMPTY);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [notes, setNotes] = useState<Record<string, string>>({});

  const load = useCallback(
    () =>
      fetchQueues()
        .then(setData)
        .catch((error: unknown) => showAlert("Không tải được hồ sơ", failureText(error, "Kiểm tra server admin."))),
    [],
  );

  useEffect(() => {
    let live = true;
    fetchQueues()
      .then((next) => live && setData(next))
      .catch((error: unknown) => live && showAlert("Không tải được hồ sơ", failureText(error, "Kiểm tra server admin.")));
    return () => {
      live = false;
    };
  }, []);

  async function decide(id: string, decision: ReviewDecision) {
    const note = (notes[id] ?? "").trim();
    if (decision === "rejected" && !note) {
      showAlert("Thiếu lý do", "Nhập lý do từ chối để người nộp hồ sơ biết cần sửa gì.");
      return;
    }
    setBusyId(id);
    try {
      if (queue === "seller") await decideSellerApplication(id, decision, note);
      else if (queue === "affiliate") await decideAffiliateApplication(id, decision, note);
      else await decideBuyerSellerApplication(id, decision, note);
      showAlert(decision === "approved" ? "Đã duyệt" : "Đã từ chối", decision === "approved" ? "Hồ sơ đã được duyệt." : "Người nộp sẽ thấy lý do từ chối.");
      await load();
    } catch (error) {
      showAlert("Không cập nhật được", failureText(error, "Thử lại sau."));
    } finally {
      setBusyId(null);
    }
  }

  const pending = (list: { status: string }[]) => list.filter((entry) => entry.status === "pending").length;
  const counts: Record<ReviewQueue, number> = { seller: pending(data.seller), affiliate: pending(data.affiliate), buyerSeller: pending(data.buyerSeller), log: data.log.length };

  const decisionBox = (id: string, status: string) =>
    status === "pending" ? (
      <View style={styles.gap}>
        <AppInput accessibilityLabel="Ghi chú duyệt" placeholder="Lý do từ chối / ghi chú" value={notes[id] ?? ""} onChangeText={(text) => setNotes({ ...notes, [id]: text })} />
        <View style={adminStyles.wrap}>
          <ActionButton label="Duyệt" disabled={busyId === id} onPress={() => void decide(id, "approved")} />
          <ActionButton label="Từ chối" danger disabled={busyId === id} onPress={() => void decide(id, "rejected")} />
        </View>
      </View>
    ) : null;

  return (
    <View>
      <StatRow>
        {REVIEW_QUEUES.filter((item) => item.id !== "log").map((item) => (
          <Stat key={item.id} label={`${item.label} chờ duyệt`} value={String(counts[item.id])} />
        ))}
      </StatRow>
      <View style={[adminStyles.wrap, styles.chips]}>
        {REVIEW_QUEUES.map((item) => (
          <FilterChip key={item.id} label={item.id === "log" ? item.label : `${item.label} ${counts[item.id]}`} active={queue === item.id} onPress={() => setQueue(item.id)} />
        ))}
      </View>

      {queue === "seller" ? (
        data.seller.length === 0 ? (
          <EmptyText text="Chưa có hồ sơ mở bán." />
        ) : (
          data.seller.map((entry) => (
            <Card key={entry.shopId} style={adminStyles.card}>
              <ApplicationHead name={entry.shopName} status={entry.status} at={entry.submittedAt} />
              <ApplicationLines entry={entry} />
              <View style={adminStyles.wrap}>
                <DocumentPhoto path={sellerDocumentPath(entry.shopId, entry.cccdFrontUrl)} label="CCCD mặt trước" />
                <DocumentPhoto path={sellerDocumentPath(entry.shopId, entry.cccdBackUrl)} label="CCCD mặt sau" />
                {entry.businessLicenseUrl ? <DocumentPhoto path={sellerDocumentPath(entry.shopId, entry.businessLicenseUrl)} label="Giấy phép kinh doanh" /> : null}
              </View>
              {entry.reviewNote ? <DetailLine label="Lý do từ chối" value={entry.reviewNote} /> : null}
              {decisionBox(entry.shopId, entry.status)}
            </Card>
          ))
        )
      ) : null}

      {queue === "affiliate" ? (
        data.affiliate.length === 0 ? (
          <EmptyText text="Chưa có hồ sơ cộng tác viên." />
        ) : (
          data.affiliate.map((entry) => (
            <Card key={entry.buyerId} style={adminStyles.card}>
              <ApplicationHead name={entry.name || entry.phone} status={entry.status} at={entry.appliedAt} />
              <DetailLine label="Điện thoại" value={entry.phone || "--"} />
              <DetailLine label="Email" value={entry.email || "--"} />
              <DetailLine label="Tài khoản nhận" value={`${entry.bankBin} · ${entry.bankAccount} · ${entry.bankAccountName}`} />
              <BuyerPhotos front={entry.cccdFrontUrl} back={entry.cccdBackUrl} />
              {decisionBox(entry.buyerId, entry.status)}
            </Card>
          ))
        )
      ) : null}

      {queue === "buyerSeller" ? (
        data.buyerSeller.length === 0 ? (
          <EmptyText text="Chưa có người mua đăng ký mở shop." />
        ) : (
          data.buyerSeller.map((entry) => (
            <Card key={entry.buyerId} style={adminStyles.card}>
              <ApplicationHead name={entry.shopName} status={entry.status} at={entry.submittedAt} />
              <ApplicationLines entry={entry} />
              <BuyerPhotos front={entry.cccdFrontUrl} back={entry.cccdBackUrl} />
              {entry.reviewNote ? <DetailLine label="Lý do từ chối" value={entry.reviewNote} /> : null}
              {decisionBox(entry.buyerId, entry.status)}
            </Card>
          ))
        )
      ) : null}

      {queue === "log" ? (
        data.log.length === 0 ? (
          <EmptyText text="Chưa có thao tác nào." />
        ) : (
          <Card style={adminStyles.card}>
            {data.log.map((entry) => (
              <View key={entry.id} style={styles.logRow}>
                <T style={adminStyles.muted}>{`${reviewTime(entry.at)} · ${entry.adminEmail}`}</T>
                <T>{`${entry.action} · ${entry.target}${entry.detail ? ` · ${entry.detail}` : ""}`}</T>
              </View>
            ))}
          </Card>
        )
      ) : null}
    </View>
  );
}

function ApplicationHead({ name, status, at }: { name: string; status: string; at: string }) {
  const label = reviewStatusLabel(status);
  return (
    <View style={adminStyles.row}>
      <View style={styles.grow}>
        <T style={adminStyles.title}>{name}</T>
        <T style={adminStyles.muted}>{`Gửi lúc ${reviewTime(at)}`}</T>
      </View>
      <View style={[styles.badge, { borderColor: label.color }]}>
        <T style={[styles.badgeText, { color: label.color }]}>{label.label}</T>
      </View>
    </View>
  );
}

function ApplicationLines({ entry }: { entry: Omit<ReceivedApplicationEntry, "shopId"> }) {
  return (
    <View style={styles.gap}>
      <DetailLine label="Địa chỉ kinh doanh" value={entry.businessAddress} />
      <DetailLine label="Mã số thuế" value={entry.taxCode} />
      {entry.businessLicenseNumber ? <DetailLine label="Số giấy phép" value={entry.businessLicenseNumber} /> : null}
      <DetailLine label="Người đại diện" value={`${entry.representativeName} · ${entry.representativePhone}`} />
      <DetailLine label="Số CCCD" value={entry.cccdNumber} />
      <DetailLine label="Ngày cấp · Nơi cấp" value={`${entry.idIssueDate} · ${entry.idIssuePlace}`} />
    </View>
  );
}

function BuyerPhotos({ front, back }: { front?: string; back?: string }) {
  if (!front && !back) return null;
  return (
    <View style={adminStyles.wrap}>
      {front ? <DocumentPhoto path={buyerDocumentPath(front)} label="CCCD mặt trước" /> : null}
      {back ? <DocumentPhoto path={buyerDocumentPath(back)} label="CCCD mặt sau" /> : null}
    </View>
  );
}

/** An ID photo fetched with the operator's token; the link alone opens nothing. */
function DocumentPhoto({ path, label }: { path: string | null; label: string }) {
  const [uri, setUri] = useState<string | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const failed = unreadable || !path;
  useEffect(() => {
    if (!path) return;
    let live = true;
    fetchSellerDocument(path)
      .then((data) => live && setUri(data))
      .catch(() => live && setUnreadable(true));
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <View style={styles.photo}>
      {uri ? (
        <Image accessibilityLabel={label} source={{ uri }} style={styles.photoImage} resizeMode="contain" />
      ) : failed ? (
        <T style={adminStyles.muted}>Không mở được ảnh</T>
      ) : (
        <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
      )}
      <T style={adminStyles.muted}>{label}</T>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 6 },
  grow: { flex: 1 },
  chips: { marginBottom: 10 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, borderWidth: 1 },
  badgeText: { fontSize: fontSize.caption, fontWeight: "700" },
  photo: { width: 240, gap: 4, alignItems: "center" },
  photoImage: { width: 240, height: 150, borderRadius: 8, backgroundColor: colors.neutralSoft },
  logRow: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.border, gap: 2 },
});
