export { ChatTab as default } from "@/screens/shop";
