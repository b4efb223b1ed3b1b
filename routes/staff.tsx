export { StaffScreen as default } from "@/screens/shop";
