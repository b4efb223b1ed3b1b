export { RefusedChangesScreen as default } from "@/screens/shop";
