export { InboundInvoicesScreen as default } from "@/screens/shop";
