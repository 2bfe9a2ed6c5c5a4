import { NetworkException } from "@/core/utils/errors";

export type HttpMethod = "GET" | "POST" | "PATCH" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** One HTTP exchange; the app's only way onto the network for REST and uploads. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Over `fetch`; a connection failure (fetch's TypeError) becomes a `NetworkException`. */
export const fetchTransport: HttpTransport = {
  async send(request) {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
      });
    } catch (error) {
      if (error instanceof TypeError) throw new NetworkException(error.message);
      throw error;
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  },
};

let current: HttpTransport = fetchTransport;

export function httpTransport(): HttpTransport {
  return current;
}

/** Replaces the process transport; returns a function that restores the previous one. */
export function setHttpTransport(replacement: HttpTransport): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

const CHARSET = /charset\s*=\s*"?([^";\s]+)"?/i;

/** The body text by the declared character set (UTF-8 when none); undefined when the bytes do not decode. */
export function decodeBody(response: HttpResponse): string | undefined {
  const charset = CHARSET.exec(response.headers["content-type"] ?? "")?.[1] ?? "utf-8";
  try {
    return new TextDecoder(charset, { fatal: true }).decode(response.body);
  } catch {
    return undefined;
  }
}

/** The body text for log lines and error texts, whatever the bytes. */
export function bodyTextForDisplay(response: HttpResponse): string {
  return decodeBody(response) ?? new TextDecoder("utf-8").decode(response.body);
}
