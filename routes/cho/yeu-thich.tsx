export { MarketWishlist as default } from "@/screens/market";
