import { settings } from "@/config/settings";
import { bodyTextForDisplay, httpTransport } from "@/core/services/http/http-client";
import { clock } from "@/core/utils/clock";
import { logLine } from "@/core/utils/logger";
import type { Files } from "@/platform/files/files";
import { platform } from "@/platform/platform";

export const HELP_REQUEST_PATH = "/contact-leads";
/** The longest a help request may take before the page gives up on it. */
export const HELP_REQUEST_TIMEOUT_MS = 60_000;
const TAG = "[HelpCenterBloc]";

export interface HelpRequestFields {
  name: string;
  email: string;
  subject: string;
  message: string;
}

export interface HelpRequestAnswer {
  status: number;
  body: string;
}

export class HelpRequestTimeout extends Error {
  constructor() {
    super(`The help request took longer than ${HELP_REQUEST_TIMEOUT_MS / 1000} seconds`);
    this.name = "TimeoutException";
  }
}

function lastSegment(path: string): string {
  return path.split("/").pop() ?? path;
}

/** The multipart body: the four texts, then one "attachments" part per picture that still exists. */
async function helpRequestBody(
  fields: HelpRequestFields,
  pictures: readonly string[],
  files: Files,
): Promise<FormData> {
  const body = new FormData();
  body.append("name", fields.name);
  body.append("email", fields.email);
  body.append("subject", fields.subject);
  body.append("message", fields.message);
  logLine(`${TAG} Adding ${pictures.length} pictures`);
  for (const path of pictures) {
    if (!(await files.exists(path))) continue;
    const bytes = await files.readBytes(path);
    const name = lastSegment(path);
    body.append(
      "attachments",
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/octet-stream" }),
      name,
    );
    logLine(`${TAG} Added file: ${name}`);
  }
  return body;
}

/**
 * Sends a help request straight to the server, outside the API client and without an
 * Authorization header; the browser sets the multipart type with its boundary.
 */
export async function sendHelpRequest(
  fields: HelpRequestFields,
  pictures: readonly string[],
  files: Files = platform().files,
): Promise<HelpRequestAnswer> {
  const body = await helpRequestBody(fields, pictures, files);
  const abort = new AbortController();
  const timer = clock().setTimeout(() => abort.abort(), HELP_REQUEST_TIMEOUT_MS);
  try {
    const response = await httpTransport().send({
      method: "POST",
      url: settings().apiBaseUrl + HELP_REQUEST_PATH,
      headers: {},
      body,
      signal: abort.signal,
    });
    return { status: response.status, body: bodyTextForDisplay(response) };
  } catch (error) {
    if (abort.signal.aborted) throw new HelpRequestTimeout();
    throw error;
  } finally {
    clock().clearTimeout(timer);
  }
}
