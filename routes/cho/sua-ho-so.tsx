export { default } from "@/market/screens/edit-profile";
