export { default } from "@/shell/tabs/chat-tab";
