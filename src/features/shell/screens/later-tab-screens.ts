import { lazyScreenIn } from "@/navigation/lazy-screen";

// The tabs other than Home load their code apart from it, so the first card waits for none of them.
export const ShopScreen = lazyScreenIn(
  () => import("@/features/shop/screens/shop-screen"),
  (m) => m.ShopScreen,
);
export const ScannerScreen = lazyScreenIn(
  () => import("@/features/scanner/screens/scanner-screen"),
  (m) => m.ScannerScreen,
);
export const InboxScreen = lazyScreenIn(
  () => import("@/features/messages/screens/inbox-screen"),
  (m) => m.InboxScreen,
);
export const MyTagsListScreen = lazyScreenIn(
  () => import("@/features/tags/screens/my-tags-list-screen"),
  (m) => m.MyTagsListScreen,
);

const LATER_TAB_SCREENS = [ShopScreen, ScannerScreen, InboxScreen, MyTagsListScreen];

/** Fetches the other tabs' code, so opening one later needs no network. */
export function preloadLaterTabs(): void {
  LATER_TAB_SCREENS.forEach((screen) => void screen.preload());
}
