import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { Card } from "@/foundation/ui";
import type { ReceivedAdminShop, AdminTicket } from "@/admin/admin-api";
import { filterTickets, fmtChatTime, initialOf, latestSupportMessage, shopNameOf, supportMessages, ticketCounts } from "@/admin/admin-rules";
import { Bubble, ReplyBox } from "@/admin/components/thread";
import { ActionButton, LetterAvatar, EmptyText, FilterChip, Stat, StatRow, T, TicketBadge, adminStyles } from "@/admin/components/widgets";

export type ChatTabProps = {
  tickets: AdminTicket[];
  shops: ReceivedAdminShop[];
  filter: string;
  setFilter: (filter: string) => void;
  busyId: string | null;
  patchTicket: (ticketId: string, patch: { status: string }) => Promise<void>;
  sendMessage: (ticketId: string, text: string) => Promise<boolean>;
};

export function ChatTab({ tickets, shops, filter, setFilter, busyId, patchTicket, sendMessage }: ChatTabProps) {
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [reply, setReply] = useState("");
  const filtered = filterTickets(tickets, filter);
  const current = filtered.find((ticket) => ticket.id === selectedId) ?? filtered[0] ?? null;
  const counts = ticketCounts(tickets);

  // Adjusted while rendering, so a stale selection never shows for a frame.
  if (!current && selectedId !== null) setSelectedId(null);

  const busy = !!current && busyId === current.id;
  const text = reply.trim();

  async function sendReply() {
    if (!text || !current || busy) return;
    // The draft stays when the send fails, so the operator can try again without retyping.
    if (await sendMessage(current.id, text)) setReply("");
  }

  const chips = [
    { id: "all", label: "Tất cả", count: counts.all },
    { id: "open", label: "Mới", count: counts.open },
    { id: "pending", label: "Đang xử lý", count: counts.pending },
    { id: "resolved", label: "Đã xử lý", count: counts.resolved },
  ];

  return (
    <View>
      <StatRow>
        <Stat label="Ticket mới" value={String(counts.open)} />
        <Stat label="Đang xử lý" value={String(counts.pending)} />
        <Stat label="Đã xử lý" value={String(counts.resolved)} />
        <Stat label="Khẩn" value={String(counts.urgent)} />
      </StatRow>
      <View style={[adminStyles.wrap, styles.filters]}>
        {chips.map((chip) => (
          <FilterChip key={chip.id} label={`${chip.label} ${chip.count}`} active={filter === chip.id} onPress={() => setFilter(chip.id)} />
        ))}
      </View>
      {!current ? (
        <EmptyText text="Chưa có yêu cầu hỗ trợ phù hợp." />
      ) : (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={adminStyles.strip}>
            {filtered.map((ticket) => {
              const name = shopNameOf(shops, ticket.shopId);
              return (
                <Pressable
                  key={ticket.id}
                  testID={`admin-ticket-${ticket.id}`}
                  onPress={() => setSelectedId(ticket.id)}
                  style={[adminStyles.stripItem, ticket.id === current.id && adminStyles.stripItemActive]}
                >
                  <View style={adminStyles.row}>
                    <LetterAvatar letter={initialOf(name)} size={28} />
                    <T lines={1} style={[adminStyles.title, styles.grow]}>
                      {name}
                    </T>
                  </View>
                  <T lines={1} style={adminStyles.muted}>
                    {latestSupportMessage(ticket)}
                  </T>
                  <TicketBadge status={ticket.status} />
                </Pressable>
              );
            })}
          </ScrollView>
          <Card style={adminStyles.card}>
            <View style={adminStyles.row}>
              <LetterAvatar letter={initialOf(shopNameOf(shops, current.shopId))} />
              <View style={styles.grow}>
                <T style={adminStyles.title}>{shopNameOf(shops, current.shopId)}</T>
                <T style={adminStyles.muted}>{`${current.phone || "--"} · ${current.issueType ?? ""} · ${current.priority ?? ""}`}</T>
              </View>
              <TicketBadge status={current.status} />
            </View>
            <T style={adminStyles.center}>{fmtChatTime(current.createdAt)}</T>
            {supportMessages(current).map((message) => (
              <Bubble key={message.id} text={message.text} createdAt={message.createdAt} mine={message.sender !== "customer"} />
            ))}
            <View style={adminStyles.wrap}>
              <ActionButton label="Đang xử lý" disabled={busy} onPress={() => void patchTicket(current.id, { status: "pending" })} />
              <ActionButton label="Đã xử lý" disabled={busy} onPress={() => void patchTicket(current.id, { status: "resolved" })} />
            </View>
            <ReplyBox placeholder="Nhập phản hồi cho khách..." label="Gửi phản hồi" value={reply} onChange={setReply} busy={busy} onSend={() => void sendReply()} />
          </Card>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  filters: { marginBottom: 10 },
  grow: { flex: 1 },
});
