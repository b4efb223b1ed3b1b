export { MarketChatThread as default } from "@/screens/market";
