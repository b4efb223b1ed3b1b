// Every buyer screen but the first ones, bundled as one chunk that loads on first use.
export { default as MarketAboutVelmo } from "@/market/screens/about-velmo";
export { default as MarketAccount } from "@/market/screens/market-account";
export { default as MarketAddressBook } from "@/market/screens/address-book";
export { default as MarketAffiliate } from "@/market/screens/affiliate";
export { default as MarketBuyerLoginRedirect } from "@/market/screens/buyer-login-redirect";
export { default as MarketBuyerRegister } from "@/market/screens/buyer-register";
export { default as MarketCart } from "@/market/screens/cart";
export { default as MarketChangePassword } from "@/market/screens/change-password";
export { default as MarketChat } from "@/market/screens/market-chat";
export { default as MarketChatThread } from "@/market/screens/chat-thread";
export { default as MarketCheckout } from "@/market/screens/checkout";
export { default as MarketEditProfile } from "@/market/screens/edit-profile";
export { default as MarketForgotPassword } from "@/market/screens/forgot-password";
export { default as MarketHome } from "@/market/screens/market-home";
export { default as MarketLayout } from "@/market/screens/market-layout";
export { default as MarketList } from "@/market/screens/market-list";
export { default as MarketNotifications } from "@/market/screens/market-notifications";
export { default as MarketOrderDetail } from "@/market/screens/order-detail";
export { default as MarketOrders } from "@/market/screens/orders";
export { default as MarketProductDetail } from "@/market/screens/product-detail";
export { default as MarketSearch } from "@/market/screens/market-search";
export { default as MarketSellerRegister } from "@/market/screens/seller-register";
export { default as MarketShopPage } from "@/market/screens/shop-page";
export { default as MarketShoppingStats } from "@/market/screens/shopping-stats";
export { default as MarketTabsLayout } from "@/market/screens/market-tabs-layout";
export { default as MarketVideo } from "@/market/screens/market-video";
export { default as MarketVisualSearch } from "@/market/screens/visual-search";
export { default as MarketVoucherWallet } from "@/market/screens/voucher-wallet";
export { default as MarketWishlist } from "@/market/screens/wishlist";
// The shop's sign-in screen signs a buyer in through this chunk: a chunk of its own would share the
// buyer's stores with this one, and code two chunks share is loaded by every page.
export { login as buyerSessionLogin } from "@/market/api/buyer-session";
