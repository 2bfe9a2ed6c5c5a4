import { useState, type Ref } from "react";
import { ProviderScope, provideValue, useRepository } from "@/core/bloc";
import { TagRepository } from "@/data/repositories/tag-repository";
import { ResponsiveLayout } from "@/layout/responsive-layout";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { ScannerInitialize } from "@/features/scanner/bloc/scanner-events";
import { ScannerScreenMobileLayout } from "@/features/scanner/layout/scanner-screen-mobile-layout";
import { useScannerHosting, type ScannerScreenHandle } from "./use-scanner-hosting";

export type { ScannerScreenHandle } from "./use-scanner-hosting";

/** The scanner page a host keeps built among its pages; it scans only while the host has activated it. */
export function ScannerScreen({ ref }: { ref?: Ref<ScannerScreenHandle> }) {
  const tagRepository = useRepository(TagRepository);
  const [bloc] = useState(() => {
    const created = new ScannerBloc(tagRepository);
    created.add(new ScannerInitialize());
    return created;
  });
  useScannerHosting(bloc, ref);
  const layout = <ScannerScreenMobileLayout />;
  return (
    <ProviderScope entries={[provideValue(ScannerBloc, bloc)]}>
      <ResponsiveLayout mobile={layout} tablet={layout} />
    </ProviderScope>
  );
}
