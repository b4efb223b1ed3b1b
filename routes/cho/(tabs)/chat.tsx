export { default } from "@/market/screens/market-chat";
