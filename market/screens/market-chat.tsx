import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { useSession } from "@/market/api/buyer-session";
import { SUPPORT_PEER } from "@/domain/market/chat";
import type { BuyerConversation } from "@/domain/market/chat";
import { countOf, hourMinute, threadPath } from "@/market/api/chat";
import { EmptyState, ErrorState, MarketHeader, Skeleton, badgeText } from "@/market/kit";
import { useConversations } from "@/market/tab-polls";

export function ChatPlaceholders() {
  return (
    <View style={styles.placeholders}>
      <Skeleton style={styles.bar} />
      <Skeleton style={styles.bar} />
    </View>
  );
}

function ConversationRow({ conversation, onOpen }: { conversation: BuyerConversation; onOpen: () => void }) {
  const support = conversation.peerId === SUPPORT_PEER;
  const unread = countOf(conversation.unread);
  const last = conversation.lastText || (support ? "Cần hỗ trợ? Nhắn Velmo ngay." : "Bắt đầu trò chuyện");
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={conversation.peerName} onPress={onOpen} style={styles.row}>
      <View style={styles.avatar}>
        {support ? <Ionicons name="headset" size={20} color={colors.onPrimary} /> : <AppText style={styles.avatarText}>{conversation.peerName.trim().charAt(0).toUpperCase()}</AppText>}
      </View>
      <View style={styles.rowBody}>
        <View style={styles.nameLine}>
          {support ? <Ionicons name="shield-checkmark" size={14} color={colors.primary} /> : null}
          <AppText numberOfLines={1} style={styles.name}>
            {conversation.peerName}
          </AppText>
          {conversation.lastAt ? <AppText style={styles.time}>{hourMinute(conversation.lastAt)}</AppText> : null}
        </View>
        <AppText numberOfLines={1} style={[styles.last, unread > 0 && styles.lastUnread]}>
          {last}
        </AppText>
      </View>
      {unread > 0 ? (
        <View style={styles.pill}>
          <AppText style={styles.pillText}>{badgeText(unread)}</AppText>
        </View>
      ) : (
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      )}
    </Pressable>
  );
}

/** The chat tab: the buyer's conversations with shops and care, kept fresh by the 8 s poll. */
export default function MarketChat() {
  const router = useRouter();
  const session = useSession();
  const conversations = useConversations(session.isAuthed);
  const header = <MarketHeader title="Chat" icon="chatbubble-ellipses-outline" />;
  let body;
  if (session.isLoading) body = <ChatPlaceholders />;
  else if (!session.isAuthed) {
    body = <EmptyState icon="chatbubble-ellipses-outline" title="Đăng nhập để nhắn tin với shop & CSKH." action={{ label: "Đăng nhập", onPress: () => router.push("/cho/dang-nhap") }} />;
  } else if (conversations.isPending) body = <ChatPlaceholders />;
  else if (conversations.isError) body = <ErrorState message="Không tải được hội thoại." onRetry={() => void conversations.refetch()} />;
  else {
    body = (
      <ScrollView>
        {(conversations.data?.conversations ?? []).map((conversation) => (
          <ConversationRow key={conversation.peerId} conversation={conversation} onOpen={() => router.push(threadPath(conversation.peerId, conversation.peerName) as never)} />
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen}>
      {header}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  placeholders: { padding: 12, gap: 10 },
  bar: { height: 56, borderRadius: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12, paddingVertical: 10, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  avatarText: { color: colors.onPrimary, fontWeight: "700", fontSize: fontSize.lead },
  rowBody: { flex: 1, gap: 2 },
  nameLine: { flexDirection: "row", alignItems: "center", gap: 4 },
  name: { flex: 1, fontWeight: "600", color: colors.text },
  time: { fontSize: fontSize.caption, color: colors.textMuted },
  last: { color: colors.textMuted, fontSize: fontSize.label },
  lastUnread: { fontWeight: "700", color: colors.text },
  pill: { minWidth: 22, paddingHorizontal: 6, height: 20, borderRadius: 10, backgroundColor: colors.danger, alignItems: "center", justifyContent: "center" },
  pillText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "700" },
});
