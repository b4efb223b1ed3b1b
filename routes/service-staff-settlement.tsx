export { ServiceStaffSettlementScreen as default } from "@/screens/shop";
