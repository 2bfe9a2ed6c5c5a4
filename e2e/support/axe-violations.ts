import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The accessibility violations on the page in front, each with the elements that fail it. */
export async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).include('[data-current="true"]').analyze();
  return result.violations.map((violation) => ({
    rule: violation.id,
    targets: violation.nodes.map((node) => `${node.html.slice(0, 120)} :: ${node.failureSummary ?? ""}`),
  }));
}
