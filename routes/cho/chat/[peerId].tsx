export { default } from "@/market/screens/chat-thread";
