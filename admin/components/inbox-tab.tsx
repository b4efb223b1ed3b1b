import { useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppInput, Card } from "@/foundation/ui";
import { colors, fontSize } from "@/foundation/ui/theme";
import { showAlert } from "@/platform/alert";
import {
  replySocialConversation,
  seedDemoSocialInbox,
  updateSocialConversation,
  upsertSocialConnection,
  type ReceivedAdminShop,
  type AdminSocialConnection,
  type AdminSocialConversation,
} from "@/admin/admin-api";
import { conversationBadgeStatus, demoPage, failureText, fmtChatTime, initialOf, pageConnection, shopNameOf, type PageForm } from "@/admin/admin-rules";
import { Bubble, ReplyBox } from "@/admin/components/thread";
import { ActionButton, LetterAvatar, EmptyText, FilterChip, Stat, StatRow, T, TicketBadge, adminStyles } from "@/admin/components/widgets";

export type SocialInboxTabProps = {
  connections: AdminSocialConnection[];
  conversations: AdminSocialConversation[];
  shops: ReceivedAdminShop[];
  reload: () => Promise<void>;
};

const FORM_FIELDS: { key: keyof PageForm; placeholder: string; secret?: boolean }[] = [
  { key: "shopId", placeholder: "Shop ID" },
  { key: "pageId", placeholder: "Page ID" },
  { key: "pageName", placeholder: "Tên Page" },
  { key: "pageAccessToken", placeholder: "Page Access Token (để gửi trả lời)", secret: true },
];

export function SocialInboxTab({ connections, conversations, shops, reload }: SocialInboxTabProps) {
  const [selectedId, setSelectedId] = useState<string | null>(conversations[0]?.id ?? null);
  const [reply, setReply] = useState("");
  const [busy, setBusy] = useState(false);
  const [form, setForm] = useState<PageForm>({ shopId: shops[0]?.id ?? "", pageId: "", pageName: "", pageAccessToken: "" });

  const current = conversations.find((conversation) => conversation.id === selectedId) ?? conversations[0] ?? null;

  // Kept in step with the lists while rendering: the shop field cannot stay empty while shops exist.
  if (!current && selectedId !== null) setSelectedId(null);
  else if (selectedId === null && conversations.length > 0) setSelectedId(conversations[0].id);
  if (!form.shopId && shops.length > 0) setForm({ ...form, shopId: shops[0].id });

  async function doBusy(action: () => Promise<unknown>): Promise<boolean> {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      showAlert("Không cập nhật được", failureText(error, "Thử lại sau."));
      setBusy(false);
      return false;
    }
    await reload();
    setBusy(false);
    return true;
  }

  function connectPage() {
    const built = pageConnection(form);
    if (!built.ok) {
      showAlert("Thiếu thông tin", built.error);
      return;
    }
    void doBusy(() => upsertSocialConnection(built.connection));
  }

  function seedDemo() {
    if (!form.shopId) {
      showAlert("Chưa chọn shop", "Chọn shop trước khi tạo inbox demo.");
      return;
    }
    const page = demoPage(form);
    void doBusy(() => seedDemoSocialInbox(form.shopId, page.pageId, page.pageName));
  }

  async function sendReply() {
    const text = reply.trim();
    if (!text || !current) return;
    if (await doBusy(() => replySocialConversation(current.id, text))) setReply("");
  }

  const unread = conversations.reduce((sum, conversation) => sum + (Number(conversation.unreadCount) || 0), 0);

  return (
    <View>
      <StatRow>
        <Stat label="Kết nối" value={String(connections.length)} />
        <Stat label="Hội thoại" value={String(conversations.length)} />
        <Stat label="Chưa đọc" value={String(unread)} />
        <Stat label="Đang mở" value={String(conversations.filter((conversation) => conversation.status === "open").length)} />
      </StatRow>
      <Card style={adminStyles.card}>
        <T style={adminStyles.title}>Kết nối Facebook Page</T>
        {FORM_FIELDS.map((field) => (
          <AppInput
            key={field.key}
            placeholder={field.placeholder}
            value={form[field.key]}
            secureTextEntry={field.secret}
            autoCapitalize={field.secret ? "none" : undefined}
            onChangeText={(value) => setForm((previous) => ({ ...previous, [field.key]: value }))}
          />
        ))}
        <View style={adminStyles.wrap}>
          <ActionButton label="Kết nối" disabled={busy} onPress={connectPage} />
          <ActionButton label="Tạo demo" disabled={busy} onPress={seedDemo} />
        </View>
      </Card>
      <View style={[adminStyles.wrap, styles.chips]}>
        <FilterChip label={`Tất cả ${conversations.length}`} active onPress={() => {}} />
        {connections.map((connection) => (
          <FilterChip
            key={connection.id ?? `${connection.shopId}-${connection.pageId}`}
            label={`${connection.pageName} · ${connection.status}`}
            active={current?.pageId === connection.pageId}
            onPress={() => {
              const first = conversations.find((conversation) => conversation.pageId === connection.pageId);
              if (first) setSelectedId(first.id);
            }}
          />
        ))}
      </View>
      {!current ? (
        <EmptyText text="Chưa có hội thoại Facebook nào." />
      ) : (
        <Card style={adminStyles.card}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={adminStyles.strip}>
            {conversations.map((conversation) => (
              <Pressable
                key={conversation.id}
                onPress={() => setSelectedId(conversation.id)}
                style={[adminStyles.stripItem, conversation.id === current.id && adminStyles.stripItemActive]}
              >
                <View style={adminStyles.row}>
                  <CustomerAvatar conversation={conversation} />
                  <T lines={1} style={[adminStyles.title, styles.grow]}>
                    {conversation.customerName}
                  </T>
                  <TicketBadge status={conversationBadgeStatus(conversation.status)} />
                  {conversation.unreadCount > 0 ? (
                    <View style={styles.unread}>
                      <T style={styles.unreadText}>{conversation.unreadCount}</T>
                    </View>
                  ) : null}
                </View>
                <T lines={1} style={adminStyles.muted}>
                  {conversation.lastMessage || "Không có tin nhắn"}
                </T>
                <T lines={1} style={adminStyles.muted}>{`${shopNameOf(shops, conversation.shopId, "--")} · ${conversation.pageName}`}</T>
              </Pressable>
            ))}
          </ScrollView>
          <View style={adminStyles.row}>
            <CustomerAvatar conversation={current} />
            <View style={styles.grow}>
              <T style={adminStyles.title}>{current.customerName}</T>
              <T style={adminStyles.muted}>{`${shopNameOf(shops, current.shopId, "--")} · ${current.pageName} · ${current.pageId}`}</T>
            </View>
            <ActionButton label="Đã đọc" disabled={busy} onPress={() => void doBusy(() => updateSocialConversation(current.id, { unreadCount: 0 }))} />
            <ActionButton label="Mở" disabled={busy} onPress={() => void doBusy(() => updateSocialConversation(current.id, { status: "open" }))} />
          </View>
          <T style={adminStyles.center}>{fmtChatTime(current.createdAt)}</T>
          {(current.messages ?? []).map((message) => (
            <Bubble key={message.id} text={message.text} createdAt={message.createdAt} mine={message.direction !== "inbound"} />
          ))}
          <View style={adminStyles.wrap}>
            <ActionButton label="Đang xử lý" disabled={busy} onPress={() => void doBusy(() => updateSocialConversation(current.id, { status: "pending" }))} />
            <ActionButton label="Đóng" disabled={busy} onPress={() => void doBusy(() => updateSocialConversation(current.id, { status: "closed" }))} />
          </View>
          <ReplyBox placeholder="Nhập trả lời Facebook..." label="Gửi trả lời Facebook" value={reply} onChange={setReply} busy={busy} onSend={() => void sendReply()} />
        </Card>
      )}
    </View>
  );
}

function CustomerAvatar({ conversation }: { conversation: AdminSocialConversation }) {
  if (conversation.customerAvatarUrl) return <Image source={{ uri: conversation.customerAvatarUrl }} style={styles.picture} />;
  return <LetterAvatar letter={initialOf(conversation.customerName)} size={28} />;
}

const styles = StyleSheet.create({
  chips: { marginBottom: 10 },
  grow: { flex: 1 },
  picture: { width: 28, height: 28, borderRadius: 14 },
  unread: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  unreadText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "700" },
});
