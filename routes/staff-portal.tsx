export { StaffPortalScreen as default } from "@/screens/shop";
