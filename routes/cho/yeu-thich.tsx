export { default } from "@/market/screens/wishlist";
