import type { HttpRequest, HttpResponse, HttpTransport } from "@/core/services/http/http-client";

export type FakeRoute = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

const encoder = new TextEncoder();

export function textReply(
  status: number,
  text: string,
  contentType = "application/json; charset=utf-8",
): HttpResponse {
  return { status, headers: { "content-type": contentType }, body: encoder.encode(text) };
}

export function jsonReply(status: number, value: unknown): HttpResponse {
  return textReply(status, JSON.stringify(value));
}

/** Records every request; answers from a queue of replies, then from `fallback`. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly queued: FakeRoute[] = [];
  fallback: FakeRoute = () => jsonReply(200, {});

  /** Queues replies in order; each is a response or a route computing one. */
  reply(...replies: (HttpResponse | FakeRoute)[]): this {
    for (const reply of replies) this.queued.push(typeof reply === "function" ? reply : () => reply);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this.queued.shift() ?? this.fallback;
    return route(request);
  }

  get last(): HttpRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error("No request was sent");
    return request;
  }

  /** "METHOD path?query" of each request, relative to the API base. */
  lines(base: string): string[] {
    return this.requests.map((request) => `${request.method} ${request.url.slice(base.length)}`);
  }
}

export function jsonBodyOf(request: HttpRequest): unknown {
  if (request.body === undefined) return undefined;
  if (typeof request.body !== "string") throw new Error("The request body is not JSON text");
  return JSON.parse(request.body) as unknown;
}
