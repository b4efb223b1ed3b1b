export { SocialInboxTab as default } from "@/screens/shop";
