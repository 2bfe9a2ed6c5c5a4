import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

const PAGE_IN_FRONT = '[data-current="true"]';

/**
 * The axe findings within `scope` (the page in front unless told: dialogs and drawers sit outside it),
 * as rule and offending markup, so a failure says what to fix.
 */
export async function accessibilityViolations(
  page: Page,
  impacts?: readonly string[],
  scope = PAGE_IN_FRONT,
) {
  const result = await new AxeBuilder({ page }).include(scope).analyze();
  return result.violations
    .filter((violation) => !impacts || impacts.includes(violation.impact ?? ""))
    .map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => `${node.html.slice(0, 120)} :: ${node.failureSummary ?? ""}`),
    }));
}

export const SERIOUS_OR_CRITICAL = ["serious", "critical"] as const;
