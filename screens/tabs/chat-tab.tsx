export { default } from "@/support/chat-screen";
