import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The axe findings on the page in front, as rule and offending markup, so a failure says what to fix. */
export async function accessibilityViolations(page: Page, impacts?: readonly string[]) {
  const result = await new AxeBuilder({ page }).include('[data-current="true"]').analyze();
  return result.violations
    .filter((violation) => !impacts || impacts.includes(violation.impact ?? ""))
    .map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => `${node.html.slice(0, 120)} :: ${node.failureSummary ?? ""}`),
    }));
}

export const SERIOUS_OR_CRITICAL = ["serious", "critical"] as const;
