import type { Generated } from "kysely";

/** The server's tables as the migrations leave them (server/migrations.ts), for the typed query builder. */

export type ShopsTable = {
  id: string;
  name: string;
  owner_name: Generated<string>;
  business_type: Generated<string>;
  created_at: string;
  email: Generated<string>;
  address: Generated<string>;
  fnb_operation_mode: string | null;
  taxpayer_kind: string | null;
  tax_industry_code: string | null;
  bank_bin: Generated<string>;
  bank_account: Generated<string>;
  bank_account_name: Generated<string>;
  status: Generated<string>;
  pin_reset_required: Generated<number>;
  /** The PIN an operator's reset took out: while the reset holds, no upload brings it back. */
  reset_pin_hash: Generated<string>;
};

export type AccountsTable = {
  id: string;
  shop_id: string;
  kind: "owner" | "staff" | "payroll";
  login: string;
  password_hash: string;
  name: Generated<string>;
  role: string | null;
  created_at: string;
  email: Generated<string>;
  active: Generated<number>;
  must_change_password: Generated<number>;
};

export type TokensTable = {
  token_hash: string;
  shop_id: string;
  account_id: string;
  account_kind: "owner" | "staff" | "payroll";
  created_at: string;
  last_used_at: string;
  device_id: Generated<string>;
  device_name: Generated<string>;
  platform: Generated<string>;
  user_agent: Generated<string>;
  last_ip: Generated<string>;
  expires_at: Generated<string>;
};

export type OutboxTable = {
  id: Generated<number>;
  channel: string;
  shop_id: string | null;
  recipient: string;
  body: string;
  created_at: string;
  masked_body: string | null;
  mask_at: string | null;
};

export type SyncShopsTable = {
  shop_id: string;
  epoch: string;
  version: Generated<number>;
  synced_at: string | null;
  order_seq_high: Generated<number>;
  retained_from: Generated<number>;
  pruned_at: string | null;
  demo_records_cleared: Generated<number>;
  settings_secrets_sealed: Generated<number>;
};

export type SyncRecordsTable = {
  shop_id: string;
  collection: string;
  record_key: string;
  data: string | null;
  hash: string | null;
  updated_at: string;
  version: number;
  position: number | null;
};

export type SyncRevisionsTable = {
  shop_id: string;
  collection: string;
  record_key: string;
  version: number;
  hash: string | null;
  change_digest: string | null;
};

export type SyncOrderBlocksTable = {
  shop_id: string;
  holder: string;
  start_seq: number;
  end_seq: number;
  used_max: Generated<number>;
};

export type SyncCodeHighsTable = { shop_id: string; kind: string; high: number };

export type SyncCodeBlocksTable = {
  shop_id: string;
  holder: string;
  kind: string;
  start_seq: number;
  end_seq: number;
};

export type SyncMembersTable = { shop_id: string; collection: string };

export type SyncRefusalsTable = {
  id: string;
  shop_id: string;
  account_id: string;
  member_name: string;
  collection: string;
  record_key: string;
  record: string | null;
  base: string | null;
  reason: string;
  edited_at: string;
  refused_at: string;
  status: "pending" | "accepted" | "dropped";
  decided_at: string | null;
};

/** A seat a live ticket holds (see sync/seats.ts). */
export type SyncSeatsTable = { shop_id: string; trip_id: string; seat: number; record_key: string };
export type SyncSeatShopsTable = { shop_id: string };

export type SyncVersionsTable = { shop_id: string; version: number; created_at: string };

export type OneTimeCodesTable = {
  id: Generated<number>;
  purpose: string;
  target: string;
  shop_id: string | null;
  code_hash: string;
  attempts: Generated<number>;
  expires_at: string;
  created_at: string;
};

export type VerificationTokensTable = {
  token_hash: string;
  purpose: string;
  target: string;
  shop_id: string | null;
  expires_at: string;
  created_at: string;
};

export type MarketBuyerPushTokensTable = { token: string; buyer_id: string; platform: Generated<string>; device_id: Generated<string>; updated_at: string };

export type ZaloJobRemindersTable = { shop_id: string; appointment_id: string; due_key: string; sent_at: string };

export type PushTokensTable = {
  audience: string;
  token: string;
  shop_id: string;
  account_id: string;
  platform: Generated<string>;
  device_id: Generated<string>;
  updated_at: string;
};

export type SupportTicketsTable = {
  id: string;
  shop_id: string;
  phone: Generated<string>;
  issue_type: Generated<string>;
  priority: Generated<string>;
  status: Generated<string>;
  created_at: string;
  updated_at: Generated<string>;
};

export type SocialConnectionsTable = {
  id: string;
  shop_id: string;
  channel_type: string;
  page_id: string;
  page_name: string;
  status: string;
  webhook_configured: Generated<number>;
  last_webhook_at: string | null;
  notes: Generated<string>;
  sealed_token: string | null;
  created_at: string;
};

export type SocialConversationsTable = {
  id: string;
  shop_id: string;
  channel_type: string;
  page_id: string;
  page_name: string;
  external_thread_id: string;
  customer_name: string;
  customer_avatar_url: string | null;
  last_message: string | null;
  last_message_at: string | null;
  unread_count: Generated<number>;
  status: string;
  created_at: string;
  updated_at: string;
};

export type SocialMessagesTable = { id: string; shop_id: string; conversation_id: string; direction: "inbound" | "outbound"; text: string; created_at: string };

export type SocialTicketsTable = { digest: string; shop_id: string; purpose: string; expires_at: string };

export type SupportMessagesTable = {
  id: string;
  ticket_id: string;
  sender: "customer" | "admin";
  text: string;
  created_at: string;
};

export type SystemSettingsTable = { key: string; value: string };

export type AdminAccountsTable = {
  id: string;
  email: string;
  password_hash: string;
  name: Generated<string>;
  role: Generated<string>;
  totp_secret: string | null;
  /** The step of the last two-factor code taken (each code signs in once). */
  totp_last_step: number | null;
  created_at: string;
};

export type AdminTokensTable = { token_hash: string; admin_id: string; kind: "admin"; created_at: string; expires_at: string };

export type EinvoiceCredentialsTable = { shop_id: string; provider: string; username: Generated<string>; sealed: string; updated_at: string };

export type EinvoiceSequencesTable = { shop_id: string; provider: string; series: string; last_number: Generated<number> };

export type EinvoiceInvoicesTable = { shop_id: string; order_id: string; mode: string; record: string; created_at: string };

export type NotificationsTable = {
  id: string;
  shop_id: string | null;
  title: string;
  message: Generated<string>;
  type: Generated<string>;
  scheduled_at: string;
  created_at: string;
};

export type SmsChargesTable = { id: Generated<number>; shop_id: string; recipient: string; cost: number; created_at: string };

/** A message sent under a dedupe key: a repeat of the key is answered with it. */
export type SmsDedupeTable = { shop_id: string; dedupe_key: string; message_id: string; log_id: string; created_at: string };

/** A wallet top-up by bank transfer: "created" with its code, "pending" once reported, then "confirmed" or "rejected". */
export type SmsTopupsTable = {
  id: string;
  shop_id: string;
  transfer_code: string;
  amount: number;
  status: string;
  created_at: string;
  submitted_at: string | null;
  decided_at: string | null;
};

/** `lookup`: the keyed digest of a secret the server finds its shop by (a bot's webhook token), else null. */
export type IntegrationSecretsTable = { shop_id: string; field: string; sealed: string; updated_at: string; lookup: string | null };

/** One counted event of a rate limit: `at` in epoch milliseconds. */
export type UploadUsageTable = { owner: string; bytes: number };

export type ClockProofsTable = { shop_id: string; proof: string; record_key: string };

export type RateLimitHitsTable = { id: Generated<number>; bucket: string; key: string; at: number };

export type SchemaMigrationsTable = { version: number; applied_at: string };

export type PayrollEmployeesTable = {
  account_id: string;
  shop_id: string;
  code: Generated<string>;
  phone: Generated<string>;
  dept: Generated<string>;
  base_salary: Generated<number>;
  work_start: Generated<string>;
  work_end: Generated<string>;
};

export type PayrollScansTable = {
  id: string;
  shop_id: string;
  account_id: string;
  type: string;
  work_date: string;
  captured_at: string;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
};

export type PayrollSitesTable = {
  shop_id: string;
  latitude: number;
  longitude: number;
  radius_m: number;
};

export type PayrollLeaveTable = {
  id: string;
  shop_id: string;
  account_id: string;
  type: string;
  leave_date: string;
  reason: string;
  status: string;
  created_at: string;
};

export type MarketSellersTable = {
  shop_id: string;
  slug: string;
  name: string;
  /** The latest application as sent, JSON. */
  application: string;
  status: "pending" | "approved" | "rejected";
  review_note: Generated<string>;
  /** The seller config the shop last saved, JSON. */
  config: Generated<string>;
  /** 1 while approved and switched on: its products are in `market_listings`. */
  listed: Generated<number>;
  applied_at: string;
  updated_at: string;
};

export type MarketListingsTable = {
  shop_id: string;
  product_id: string;
  name: string;
  category: Generated<string>;
  description: Generated<string>;
  sale_price: number;
  /** The product as the buyer catalogue shows it, JSON. */
  data: string;
  updated_at: string;
};

/** Buyers' search terms, counted per folded term. */
export type MarketSearchTermsTable = { term_key: string; term: string; count: Generated<number>; updated_at: string };

/** A product in one of its shop's flash windows (Vietnam clock times "HH:MM"), kept with the shop's synced settings. */
export type MarketFlashItemsTable = { shop_id: string; slot_id: string; product_id: string; start_time: string; end_time: string; discount_percent: number };

export type MarketOrdersTable = {
  id: string;
  /** Orders placed by one checkout share it. */
  checkout_id: string;
  shop_id: string;
  buyer_id: string;
  shop_name: Generated<string>;
  /** "pending", "confirmed", "shipping", "delivered", "cancelled" or "returned". */
  status: string;
  payment_method: "cod" | "transfer";
  /** "awaiting" while a transfer is due, "paid" once the bank reported it. */
  payment_status: "none" | "awaiting" | "paid";
  customer_name: string;
  customer_phone: string;
  customer_address: string;
  customer_province: Generated<string>;
  customer_district: Generated<string>;
  customer_ward: Generated<string>;
  note: Generated<string>;
  voucher_code: Generated<string>;
  /** "platform" (the platform funds it) or "shop"; empty without a voucher. */
  voucher_scope: Generated<string>;
  subtotal: number;
  discount: Generated<number>;
  shipping_fee: Generated<number>;
  shipping_display_fee: Generated<number>;
  shipping_discount: Generated<number>;
  coin_discount: Generated<number>;
  total: number;
  cancel_reason: Generated<string>;
  waybill_code: Generated<string>;
  ship_carrier: Generated<string>;
  ship_status: Generated<string>;
  carrier_fee_actual: Generated<number>;
  seller_shipping_fee_amount: number | null;
  paid_at: string | null;
  /** The active affiliate's code the buyer came through; null without one. */
  referral_code: Generated<string | null>;
  created_at: string;
  updated_at: string;
};

export type MarketOrderItemsTable = {
  order_id: string;
  position: number;
  shop_id: string;
  product_id: string;
  unit_id: Generated<string>;
  name: string;
  unit: Generated<string>;
  price: number;
  quantity: number;
  image_uri: Generated<string>;
  source_ad_id: Generated<string>;
  /** Base units taken from the shop's product at placement; what a cancel gives back. */
  stock_taken: Generated<number>;
};

export type AdminAuditLogTable = { id: Generated<number>; admin_id: string; admin_email: string; action: string; target: Generated<string>; detail: Generated<string>; at: string };

export type MarketOrderRefundsTable = {
  order_id: string;
  shop_id: string;
  buyer_id: string;
  amount: number;
  /** The bank's reference of the transfer refunded. */
  transfer_ref: Generated<string>;
  status: "sent";
  created_at: string;
};

export type MarketOrderPaymentsTable = {
  order_id: string;
  shop_id: string;
  /** The transfer text the buyer writes: the order id. */
  content: string;
  amount: number;
  bank_bin: string;
  bank_account: string;
  bank_account_name: string;
  status: "awaiting" | "paid" | "void";
  transfer_ref: Generated<string>;
  created_at: string;
  paid_at: string | null;
};

export type MarketOrderEventsTable = { id: Generated<number>; order_id: string; shop_id: string; status: string; actor: string; note: Generated<string>; at: string };

export type MarketPlatformVouchersTable = { code: string; position: Generated<number>; data: string; updated_at: string };

export type MarketBuyersTable = {
  id: string;
  /** Digits only; the sign-in name. */
  phone: string;
  /** Lower case. */
  email: string;
  password_hash: string;
  name: Generated<string>;
  avatar: Generated<string>;
  bank_name: Generated<string>;
  bank_account: Generated<string>;
  bank_account_name: Generated<string>;
  coins: Generated<number>;
  /** The Vietnam day of the last daily check-in, "YYYY-MM-DD". */
  last_check_in: string | null;
  /** The address book as the buyer last sent it, JSON. */
  addresses: Generated<string>;
  created_at: string;
  updated_at: string;
};

export type MarketFollowsTable = {
  buyer_id: string;
  shop_id: string;
  created_at: string;
};

/** What buyers reported, kept for the operators. */
export type MarketReportsTable = {
  id: Generated<number>;
  target_type: "product" | "review" | "comment";
  target_id: string;
  shop_id: Generated<string>;
  reason: string;
  buyer_id: string;
  status: Generated<string>;
  created_at: string;
};

/** A buyer's conversation with a shop or with the marketplace's care team (`peer_id` "velmo-support"). */
export type MarketChatConversationsTable = {
  id: string;
  buyer_id: string;
  peer_id: string;
  peer_name: Generated<string>;
  /** The `seq` of the last message each side has read; 0 before the first read. */
  buyer_read_seq: Generated<number>;
  peer_read_seq: Generated<number>;
  last_at: string;
  created_at: string;
  /** When the shop's auto-reply answered; null before. */
  auto_replied_at: Generated<string | null>;
};

export type MarketChatMessagesTable = {
  seq: Generated<number>;
  id: string;
  conversation_id: string;
  sender: "buyer" | "shop" | "care";
  text: string;
  /** A product or order card, JSON. */
  attachment: string | null;
  created_at: string;
};

/** What a buyer is told about: an order's progress or a shop's answer (`type` "order" or "chat"). */
export type MarketBuyerNotificationsTable = {
  id: string;
  buyer_id: string;
  source: string;
  type: string;
  title: string;
  body: Generated<string>;
  order_id: Generated<string>;
  created_at: string;
  read: Generated<number>;
};

export type MarketBuyerNotificationMarksTable = { buyer_id: string; order_event_id: Generated<number>; chat_seq: Generated<number> };

export type MarketBlocksTable = {
  buyer_id: string;
  peer_id: string;
  created_at: string;
};

export type MarketBuyerTokensTable = {
  token_hash: string;
  buyer_id: string;
  kind: Generated<"buyer">;
  created_at: string;
  last_used_at: string;
  expires_at: string;
};

export type MarketAdsTable = {
  id: string;
  shop_id: string;
  type: "product" | "banner";
  product_id: Generated<string>;
  title: Generated<string>;
  subtitle: Generated<string>;
  image_url: Generated<string>;
  active: Generated<number>;
  /** Whole đồng; 0 means no limit. */
  budget: Generated<number>;
  daily_budget: Generated<number>;
  spent: Generated<number>;
  /** Spent on `spent_day` (a Vietnam day, "YYYY-MM-DD"). */
  spent_today: Generated<number>;
  spent_day: Generated<string>;
  impressions: Generated<number>;
  clicks: Generated<number>;
  starts_at: string;
  ends_at: string | null;
  created_at: string;
  updated_at: string;
};

export type MarketWalletsTable = { shop_id: string; kind: "ads" | "review_coins"; balance: Generated<number>; updated_at: string };

export type MarketWalletTopupsTable = {
  id: string;
  shop_id: string;
  kind: "ads" | "review_coins";
  transfer_code: string;
  amount: number;
  status: "created" | "submitted" | "credited";
  created_at: string;
  submitted_at: string | null;
  credited_at: string | null;
};

export type MarketWithdrawalsTable = {
  id: string;
  shop_id: string;
  amount: number;
  bank_bin: string;
  bank_account: string;
  bank_account_name: string;
  note: Generated<string>;
  status: "pending" | "paid" | "rejected";
  requested_at: string;
  processed_at: string | null;
};

export type MarketReviewsTable = {
  id: string;
  shop_id: string;
  buyer_id: string;
  order_id: string;
  product_id: string;
  rating: number;
  comment: Generated<string>;
  /** JSON list of {type, url}. */
  media: Generated<string>;
  customer_name: Generated<string>;
  customer_phone_masked: Generated<string>;
  coins_paid: Generated<number>;
  created_at: string;
};

export type MarketVideosTable = {
  id: string;
  shop_id: string;
  title: string;
  caption: Generated<string>;
  /** One of the shop's listings, empty for none. */
  product_id: Generated<string>;
  /** The server path of the shop's own upload. */
  video_url: string;
  created_at: string;
};

export type MarketVideoLikesTable = { video_id: string; buyer_id: string; created_at: string };

export type MarketCommentsTable = { id: string; product_id: string; shop_id: Generated<string>; buyer_id: string; text: string; created_at: string };

export type MarketCommentLikesTable = { comment_id: string; buyer_id: string };

export type MarketAffiliatesTable = {
  buyer_id: string;
  code: string;
  /** "pending", "active" or "locked". */
  status: string;
  email: Generated<string>;
  bank_bin: string;
  bank_account: string;
  bank_account_name: string;
  /** The buyer's own private uploads. */
  cccd_front_url: string;
  cccd_back_url: string;
  referrals_count: Generated<number>;
  applied_at: string;
  updated_at: string;
};

/** One per delivered order placed through a referral; "pending", "payable" or "paid". */
export type MarketAffiliateCommissionsTable = { id: string; affiliate_buyer_id: string; order_id: string; shop_id: string; shop_name: Generated<string>; status: string; amount: number; created_at: string };

export type MarketBuyerSellerApplicationsTable = { buyer_id: string; application: string; status: "pending" | "approved" | "rejected"; review_note: Generated<string>; applied_at: string; updated_at: string };

export type Schema = {
  market_sellers: MarketSellersTable;
  market_listings: MarketListingsTable;
  market_search_terms: MarketSearchTermsTable;
  market_flash_items: MarketFlashItemsTable;
  market_flash_backfill: { shop_id: string };
  market_videos: MarketVideosTable;
  market_video_likes: MarketVideoLikesTable;
  market_comments: MarketCommentsTable;
  market_comment_likes: MarketCommentLikesTable;
  market_affiliates: MarketAffiliatesTable;
  market_affiliate_commissions: MarketAffiliateCommissionsTable;
  market_buyer_seller_applications: MarketBuyerSellerApplicationsTable;
  market_buyers: MarketBuyersTable;
  market_orders: MarketOrdersTable;
  market_order_items: MarketOrderItemsTable;
  market_order_payments: MarketOrderPaymentsTable;
  market_order_refunds: MarketOrderRefundsTable;
  admin_audit_log: AdminAuditLogTable;
  market_order_events: MarketOrderEventsTable;
  market_platform_vouchers: MarketPlatformVouchersTable;
  market_buyer_tokens: MarketBuyerTokensTable;
  market_ads: MarketAdsTable;
  market_wallets: MarketWalletsTable;
  market_wallet_topups: MarketWalletTopupsTable;
  market_withdrawals: MarketWithdrawalsTable;
  market_reviews: MarketReviewsTable;
  market_follows: MarketFollowsTable;
  market_reports: MarketReportsTable;
  market_blocks: MarketBlocksTable;
  market_chat_conversations: MarketChatConversationsTable;
  market_chat_messages: MarketChatMessagesTable;
  market_buyer_notifications: MarketBuyerNotificationsTable;
  market_buyer_notification_marks: MarketBuyerNotificationMarksTable;
  shops: ShopsTable;
  accounts: AccountsTable;
  tokens: TokensTable;
  outbox: OutboxTable;
  sync_shops: SyncShopsTable;
  sync_records: SyncRecordsTable;
  sync_revisions: SyncRevisionsTable;
  sync_order_blocks: SyncOrderBlocksTable;
  sync_code_highs: SyncCodeHighsTable;
  sync_code_blocks: SyncCodeBlocksTable;
  sync_members: SyncMembersTable;
  sync_versions: SyncVersionsTable;
  sync_refusals: SyncRefusalsTable;
  sync_seats: SyncSeatsTable;
  sync_seat_shops: SyncSeatShopsTable;
  one_time_codes: OneTimeCodesTable;
  verification_tokens: VerificationTokensTable;
  push_tokens: PushTokensTable;
  market_buyer_push_tokens: MarketBuyerPushTokensTable;
  zalo_job_reminders: ZaloJobRemindersTable;
  support_tickets: SupportTicketsTable;
  support_messages: SupportMessagesTable;
  social_connections: SocialConnectionsTable;
  social_conversations: SocialConversationsTable;
  social_messages: SocialMessagesTable;
  social_tickets: SocialTicketsTable;
  system_settings: SystemSettingsTable;
  admin_accounts: AdminAccountsTable;
  admin_tokens: AdminTokensTable;
  einvoice_credentials: EinvoiceCredentialsTable;
  einvoice_sequences: EinvoiceSequencesTable;
  einvoice_invoices: EinvoiceInvoicesTable;
  notifications: NotificationsTable;
  sms_charges: SmsChargesTable;
  sms_dedupe: SmsDedupeTable;
  sms_topups: SmsTopupsTable;
  integration_secrets: IntegrationSecretsTable;
  rate_limit_hits: RateLimitHitsTable;
  clock_proofs: ClockProofsTable;
  upload_usage: UploadUsageTable;
  schema_migrations: SchemaMigrationsTable;
  payroll_employees: PayrollEmployeesTable;
  payroll_scans: PayrollScansTable;
  payroll_leave: PayrollLeaveTable;
  payroll_sites: PayrollSitesTable;
};
