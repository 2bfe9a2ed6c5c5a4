import type { Page } from "@playwright/test";

/**
 * Counts, per tag serial, how often a component rendering a tag card ran, through the hook React
 * offers its developer tools. A fiber ran in a commit when it is not the one seen last time and
 * performed work, as the developer tools decide it.
 */
export async function countTagCardRenders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const PERFORMED_WORK = 1;
    const FUNCTION_COMPONENT = 0;
    interface Fiber {
      tag: number;
      flags: number;
      memoizedProps: Record<string, unknown> | null;
      child: Fiber | null;
      sibling: Fiber | null;
    }
    const renders: Record<string, number> = {};
    const lastSeen = new Map<string, Fiber>();
    const cardSerial = (fiber: Fiber): string | undefined => {
      const props = fiber.memoizedProps;
      if (fiber.tag !== FUNCTION_COMPONENT || !props || !("detailedTag" in props) || "look" in props) return;
      return (props.tag as { serial?: string } | undefined)?.serial;
    };
    const visit = (fiber: Fiber | null) => {
      for (let node = fiber; node; node = node.sibling) {
        const serial = cardSerial(node);
        if (serial !== undefined) {
          if (lastSeen.get(serial) !== node && node.flags & PERFORMED_WORK)
            renders[serial] = (renders[serial] ?? 0) + 1;
          lastSeen.set(serial, node);
        }
        visit(node.child);
      }
    };
    Object.assign(window, {
      tagCardRenders: renders,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => undefined,
        onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
      },
    });
  });
}

/** The renders counted so far, by serial. */
export function tagCardRenders(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as { tagCardRenders: Record<string, number> }).tagCardRenders,
  }));
}
