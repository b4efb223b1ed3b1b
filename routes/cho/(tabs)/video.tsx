export { default } from "@/market/screens/market-video";
