import { ShopScreenMobileLayout } from "@/features/shop/layout/shop-screen-mobile-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

/** The main screen's "Shop" page; phones and tablets share one layout. */
export function ShopScreen() {
  return <ResponsiveLayout mobile={<ShopScreenMobileLayout />} tablet={<ShopScreenMobileLayout />} />;
}
