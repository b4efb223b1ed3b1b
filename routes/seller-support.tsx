export { ChatScreen as default } from "@/screens/shop";
