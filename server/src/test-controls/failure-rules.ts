export interface FailureRule {
  /** Upper-case method, or undefined for any. */
  method?: string;
  /** The path without query ("/v1/tags/abc"); a trailing "*" matches every path that begins with the rest. */
  path: string;
  status: number;
  body?: unknown;
  /** Never answer (until a reset). */
  hang: boolean;
  /** Answers left; undefined: until cleared. */
  times?: number;
}

/** Injected failures for tests: the first matching rule answers in place of the route. */
export class FailureRules {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule that answers this request, counted down. */
  take(method: string, path: string): FailureRule | undefined {
    const rule = this.rules.find((candidate) => matches(candidate, method, path));
    if (rule?.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((other) => other !== rule);
    }
    return rule;
  }
}

function matches(rule: FailureRule, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method !== method) return false;
  return rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}
