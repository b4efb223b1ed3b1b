export { FnbOpsScreen as default } from "@/screens/shop";
