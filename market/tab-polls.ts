import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";

import { useSession } from "@/market/api/buyer-session";
import { CONVERSATIONS_KEY, CONVERSATIONS_POLL_MS, fetchConversations, unreadConversations } from "@/market/api/chat";
import { NOTIFICATIONS_KEY, NOTIFICATIONS_POLL_MS, fetchNotifications, unreadNotificationCount } from "@/market/api/notifications";
import { setMarketTabBadge } from "@/market/screens/tab-badges";

/** The conversation list, polled while a buyer is signed in (the chat tab reads the same entry). */
export function useConversations(isAuthed: boolean) {
  return useQuery({ queryKey: CONVERSATIONS_KEY, queryFn: fetchConversations, enabled: isAuthed, refetchInterval: isAuthed ? CONVERSATIONS_POLL_MS : false });
}

/**
 * The tab bar's polls and badges: conversations every 8 s and notifications every 15 s while a buyer is
 * signed in. They stop on sign-out (the queries are disabled) and when the tab layout unmounts.
 */
export function useMarketTabPolls(): void {
  const { isAuthed } = useSession();
  const conversations = useConversations(isAuthed);
  const notifications = useQuery({
    queryKey: NOTIFICATIONS_KEY,
    queryFn: fetchNotifications,
    enabled: isAuthed,
    refetchInterval: isAuthed ? NOTIFICATIONS_POLL_MS : false,
  });
  // What the cache holds: the last count after a failed poll, nothing once sign-out emptied the cache.
  const chat = unreadConversations(conversations.data);
  const unread = unreadNotificationCount(notifications.data);
  useEffect(() => setMarketTabBadge("chat", chat), [chat]);
  useEffect(() => setMarketTabBadge("notifications", unread), [unread]);
  useEffect(
    () => () => {
      setMarketTabBadge("chat", undefined);
      setMarketTabBadge("notifications", undefined);
    },
    [],
  );
}
