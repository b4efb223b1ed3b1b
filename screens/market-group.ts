// Every buyer screen but the first ones, bundled as one chunk that loads on first use.
import MarketAboutVelmo from "@/market/screens/about-velmo";
import MarketAccount from "@/market/screens/market-account";
import MarketAddressBook from "@/market/screens/address-book";
import MarketAffiliate from "@/market/screens/affiliate";
import MarketBuyerLoginRedirect from "@/market/screens/buyer-login-redirect";
import MarketBuyerRegister from "@/market/screens/buyer-register";
import MarketCart from "@/market/screens/cart";
import MarketChangePassword from "@/market/screens/change-password";
import MarketChat from "@/market/screens/market-chat";
import MarketChatThread from "@/market/screens/chat-thread";
import MarketCheckout from "@/market/screens/checkout";
import MarketEditProfile from "@/market/screens/edit-profile";
import MarketForgotPassword from "@/market/screens/forgot-password";
import { MarketHome } from "@/market/screens/market-home";
import { MarketLayout } from "@/market/screens/market-layout";
import { MarketList } from "@/market/screens/market-list";
import MarketNotifications from "@/market/screens/market-notifications";
import MarketOrderDetail from "@/market/screens/order-detail";
import MarketOrders from "@/market/screens/orders";
import MarketProductDetail from "@/market/screens/product-detail";
import { MarketSearch } from "@/market/screens/market-search";
import MarketSellerRegister from "@/market/screens/seller-register";
import MarketShopPage from "@/market/screens/shop-page";
import MarketShoppingStats from "@/market/screens/shopping-stats";
import { MarketTabsLayout } from "@/market/screens/market-tabs-layout";
import MarketVideo from "@/market/screens/market-video";
import MarketVisualSearch from "@/market/screens/visual-search";
import MarketVoucherWallet from "@/market/screens/voucher-wallet";
import MarketWishlist from "@/market/screens/wishlist";
import { login as buyerSessionLogin } from "@/market/api/buyer-session";

// Read through getters, so a member's modules run when it is first used, not all when the chunk arrives.
export const marketGroup = {
  get MarketAboutVelmo() {
    return MarketAboutVelmo;
  },
  get MarketAccount() {
    return MarketAccount;
  },
  get MarketAddressBook() {
    return MarketAddressBook;
  },
  get MarketAffiliate() {
    return MarketAffiliate;
  },
  get MarketBuyerLoginRedirect() {
    return MarketBuyerLoginRedirect;
  },
  get MarketBuyerRegister() {
    return MarketBuyerRegister;
  },
  get MarketCart() {
    return MarketCart;
  },
  get MarketChangePassword() {
    return MarketChangePassword;
  },
  get MarketChat() {
    return MarketChat;
  },
  get MarketChatThread() {
    return MarketChatThread;
  },
  get MarketCheckout() {
    return MarketCheckout;
  },
  get MarketEditProfile() {
    return MarketEditProfile;
  },
  get MarketForgotPassword() {
    return MarketForgotPassword;
  },
  get MarketHome() {
    return MarketHome;
  },
  get MarketLayout() {
    return MarketLayout;
  },
  get MarketList() {
    return MarketList;
  },
  get MarketNotifications() {
    return MarketNotifications;
  },
  get MarketOrderDetail() {
    return MarketOrderDetail;
  },
  get MarketOrders() {
    return MarketOrders;
  },
  get MarketProductDetail() {
    return MarketProductDetail;
  },
  get MarketSearch() {
    return MarketSearch;
  },
  get MarketSellerRegister() {
    return MarketSellerRegister;
  },
  get MarketShopPage() {
    return MarketShopPage;
  },
  get MarketShoppingStats() {
    return MarketShoppingStats;
  },
  get MarketTabsLayout() {
    return MarketTabsLayout;
  },
  get MarketVideo() {
    return MarketVideo;
  },
  get MarketVisualSearch() {
    return MarketVisualSearch;
  },
  get MarketVoucherWallet() {
    return MarketVoucherWallet;
  },
  get MarketWishlist() {
    return MarketWishlist;
  },
  // The shop's sign-in screen signs a buyer in through this chunk: a chunk of its own would share the
  // buyer's stores with this one, and code two chunks share is loaded by every page.
  get buyerSessionLogin() {
    return buyerSessionLogin;
  },
};
