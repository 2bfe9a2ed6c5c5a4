import { type Ref, useEffect, useState } from "react";

import { ProviderScope, provideValue, useRepository } from "@/core/bloc";
import { ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import { TagRepository } from "@/data/repositories/tag-repository";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { createScannerBloc } from "@/features/scanner/bloc/scanner-bloc-factory";
import { ScannerInitialize, ScannerProcessScannedCode } from "@/features/scanner/bloc/scanner-events";
import { ScanMode } from "@/features/scanner/bloc/scanner-states";
import { ScannerScreenMobileLayout } from "@/features/scanner/layout/scanner-screen-mobile-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

import { type ScannerScreenHandle, useScannerHosting } from "./use-scanner-hosting";

export type { ScannerScreenHandle } from "./use-scanner-hosting";

export interface ScannerScreenProps {
  ref?: Ref<ScannerScreenHandle>;
  /** Opens the codes that deep links and tag notifications post for the scanner; one host only. */
  takesScannedCodes?: boolean;
}

/** Codes arriving outside a read open their tag like a scan, over a shown sheet; deep links count as NFC reads. */
function useScannedCodes(bloc: ScannerBloc, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    return ScannedCodeMailbox.instance.subscribe(({ code, origin }) =>
      bloc.add(new ScannerProcessScannedCode(code, origin === "qr" ? ScanMode.qr : ScanMode.nfc, true)),
    );
  }, [bloc, enabled]);
}

/** The scanner page a host keeps built among its pages; it scans only while the host has activated it. */
export function ScannerScreen({ ref, takesScannedCodes = false }: ScannerScreenProps) {
  const tagRepository = useRepository(TagRepository);
  const [bloc] = useState(() => {
    const created = createScannerBloc(tagRepository);
    created.add(new ScannerInitialize());
    return created;
  });
  useScannerHosting(bloc, ref);
  useScannedCodes(bloc, takesScannedCodes);
  const layout = <ScannerScreenMobileLayout />;
  return (
    <ProviderScope entries={[provideValue(ScannerBloc, bloc)]}>
      <ResponsiveLayout mobile={layout} tablet={layout} />
    </ProviderScope>
  );
}
