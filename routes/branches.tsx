export { BranchesScreen as default } from "@/screens/shop";
