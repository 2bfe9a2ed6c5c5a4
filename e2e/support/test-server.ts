import type { APIRequestContext } from "@playwright/test";

const RESET_STATUS = 204;

export const NIL_UUID = "00000000-0000-0000-0000-000000000000";

export interface SeedUser {
  id: string;
  email: string;
  password: string;
  f_name: string;
  l_name: string;
}

export interface LoggedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  status: number;
  body: unknown;
}

/** The stand-in server's test controls. */
export class TestServer {
  constructor(
    private readonly request: APIRequestContext,
    readonly baseUrl: string,
  ) {}

  async reset(): Promise<void> {
    const response = await this.request.post(`${this.baseUrl}/__test/reset`);
    if (response.status() !== RESET_STATUS) throw new Error(`reset failed: ${response.status()}`);
  }

  async seed(seed: Record<string, unknown>): Promise<void> {
    const response = await this.request.post(`${this.baseUrl}/__test/seed`, { data: seed });
    if (!response.ok()) throw new Error(`seed failed: ${response.status()} ${await response.text()}`);
  }

  /** Matching requests answer with this failure instead (or never, with `hang`): `times` of them, else every one until a reset. */
  async fail(rule: {
    method?: string;
    path: string;
    status?: number;
    body?: unknown;
    hang?: boolean;
    times?: number;
  }): Promise<void> {
    await this.request.post(`${this.baseUrl}/__test/fail`, { data: rule });
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await this.request.get(`${this.baseUrl}/__test/log`);
    return ((await response.json()) as { requests: LoggedRequest[] }).requests;
  }
}
