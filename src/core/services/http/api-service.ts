/*
 * Sends JSON requests to the configured API base and hands each answer to the shared response
 * rules. The public verbs only build the address and options; they meet in one private method that
 * gets the headers, sends, logs and interprets. Base address and token are looked up again for
 * each request, so a changed token applies from the next call on.
 */
import { settings } from "@/config/settings";
import type { AccountService } from "@/core/services/account-service";
import { TokenExpiredException } from "@/core/utils/errors";
import type { JsonMap } from "@/core/utils/json-readers";
import { log, maskedBody } from "@/core/utils/logger";

import {
  bodyTextForDisplay,
  decodeBody,
  type HttpMethod,
  type HttpTransport,
  httpTransport,
} from "./http-client";
import { interpretResponse } from "./response-rules";

const TAG = "ApiService";

export const NO_TOKEN_MESSAGE = "No token available for authenticated request";

/** The REST client: one request per call, no time-out or retry of its own. */
export class ApiService {
  constructor(
    readonly accountService: AccountService,
    private readonly injectedTransport?: HttpTransport,
  ) {}

  /** `queryParameters`, when given, replace the path's own query. */
  get(path: string, options: { queryParameters?: Record<string, string> } = {}): Promise<unknown> {
    const url = new URL(this.url(path));
    // Assigning `search` drops the old query entirely: `/tags/S1/events?stale=1` with limit 10
    // becomes `/tags/S1/events?limit=10`. An empty map is still a given one and clears the query.
    if (options.queryParameters) url.search = new URLSearchParams(options.queryParameters).toString();
    return this.request("GET", url.toString(), true);
  }

  post(path: string, body: JsonMap, options: { authenticated?: boolean } = {}): Promise<unknown> {
    const url = this.url(path);
    // Logged before the token lookup, so a POST that fails for want of a token still leaves its
    // lines in the log.
    log(TAG, `POST ${url}`);
    log(TAG, `Body: ${maskedBody(body)}`);
    return this.request("POST", url, options.authenticated ?? true, body);
  }

  patch(path: string, options: { body?: JsonMap } = {}): Promise<unknown> {
    return this.request("PATCH", this.url(path), true, options.body);
  }

  delete(path: string, options: { body?: JsonMap } = {}): Promise<unknown> {
    return this.request("DELETE", this.url(path), true, options.body);
  }

  private url(path: string): string {
    return settings().apiBaseUrl + path;
  }

  private async headers(authenticated: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (!authenticated) return headers;
    const token = await this.accountService.readToken();
    // Thrown before anything is sent, with the same exception type that a 401 answer leads to.
    if (!token) throw new TokenExpiredException(NO_TOKEN_MESSAGE);
    headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async request(
    method: HttpMethod,
    url: string,
    authenticated: boolean,
    body?: JsonMap,
  ): Promise<unknown> {
    const headers = await this.headers(authenticated);
    // Asked for at send time, so without an injected transport a replaced process transport also
    // takes effect for existing instances.
    const transport = this.injectedTransport ?? httpTransport();
    const response = await transport.send({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // This text exists for any bytes, while `decodeBody` yields undefined when they do not fit the
    // declared character set. The response rules get both, so they can tell undecodable content
    // from readable text.
    const displayText = bodyTextForDisplay(response);
    log(TAG, `Response status: ${response.status}`);
    log(TAG, `Response body: ${maskedBody(displayText)}`);
    return interpretResponse({ status: response.status, text: decodeBody(response), displayText });
  }
}
