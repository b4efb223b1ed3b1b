import { Redirect } from "expo-router";

/** The buyer app's sign-in entry: the app's one sign-in screen signs buyers in too, told it is a buyer's. */
export default function BuyerLoginRedirect() {
  return <Redirect href="/dang-nhap?role=buyer" />;
}
