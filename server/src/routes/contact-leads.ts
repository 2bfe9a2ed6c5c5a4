/*
 * Accepts a help request as multipart form data, without a signed-in user, and stores it as one
 * lead. File bytes are charged to the client's byte budget while the parts stream in; text fields
 * and pictures are checked once the whole body has been read. The insert comes last, so a failure
 * in any check leaves no lead behind.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { insertContactLead, type LeadAttachment } from "../data/contact-leads.ts";
import { badRequest, payloadTooLarge, quotaReached } from "../http/http-error.ts";
import { checkEmail, type JsonMap, requiredNonEmpty } from "../http/validation.ts";
import { pictureCopy } from "../pictures/picture-copy.ts";
import { refusingLargePictures } from "./picture-refusal.ts";
import { recordBody } from "./request-bodies.ts";

const TEXT_FIELDS = ["name", "email", "subject", "message"] as const;
const ATTACHMENT_FIELD = "attachments";
const MAX_MESSAGE = 5000;
const MAX_FILE_NAME = 255;
const MIB = 1024 * 1024;
const DAILY_TOTAL_REACHED = quotaReached("Today's total of help request pictures is reached");
const MULTIPART_LIMIT_CODES = new Set(["FST_FILES_LIMIT", "FST_REQ_FILE_TOO_LARGE", "FST_PARTS_LIMIT"]);

/** Help requests: open, like a contact form, so bounded per client and per day. */
export function contactLeadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings, throttles } = ctx;
  const budget = throttles.bytes.helpBytesPerClient;
  // The limit is turned from bytes into MiB for the reader: 5242880 / 1048576 reads as 5. A
  // setting that is not a whole number of MiB would show a fraction.
  const tooLarge = `A help request carries at most ${settings.maxLeadAttachments} pictures of at most ${settings.uploadLimitBytes / MIB} MiB each`;

  app.post("/contact-leads", throttles.requests.route("helpRequestsPerClient"), async (request, reply) => {
    if (!request.isMultipart()) throw badRequest("Send the help request as multipart form data");
    const fields: JsonMap = {};
    const attachments: LeadAttachment[] = [];
    try {
      for await (const part of request.parts()) {
        if (part.type === "file") {
          if (part.fieldname !== ATTACHMENT_FIELD)
            throw badRequest(`Unexpected file field "${part.fieldname}"`);
          // A file part must be consumed before the loop can reach the next one. The whole file is
          // held in memory, and toBuffer throws once it passes the size limit.
          const bytes = await part.toBuffer();
          // Counted as each picture arrives, before anything is stored.
          budget.take(request.ip, bytes.length, DAILY_TOTAL_REACHED);
          attachments.push({ fileName: part.filename.slice(0, MAX_FILE_NAME), bytes });
        } else if ((TEXT_FIELDS as readonly string[]).includes(part.fieldname)) {
          // A repeated field keeps its last value. Text fields outside TEXT_FIELDS are ignored,
          // unlike file fields, where an unexpected name refuses the request.
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // Only the multipart limit errors are reworded; the unexpected-field refusal thrown inside
      // the loop goes out unchanged.
      if (isMultipartLimit(error)) throw payloadTooLarge(tooLarge);
      throw error;
    }
    // Runs before validation, so a request refused below is still recorded, with picture sizes in
    // place of their bytes.
    recordBody(request, {
      ...fields,
      attachments: attachments.map((file) => ({ filename: file.fileName, bytes: file.bytes.length })),
    });
    // Properties are evaluated in order, so a missing name is refused before any picture is
    // decoded.
    const lead = {
      name: requiredNonEmpty(fields, "name", 200),
      email: checkEmail(requiredNonEmpty(fields, "email", 200)),
      subject: requiredNonEmpty(fields, "subject", 200),
      message: requiredNonEmpty(fields, "message", MAX_MESSAGE),
      attachments: attachments.map(checkedAttachment),
    };
    const id = insertContactLead(ctx.db, lead);
    return reply.code(201).send({ result: "success", id });
  });
}

/** Pictures only, as proven by reading them; what is kept is the rebuilt copy. */
function checkedAttachment(file: LeadAttachment): LeadAttachment {
  const picture = refusingLargePictures(() => pictureCopy(file.bytes));
  if (picture === undefined) throw badRequest(`"${file.fileName}" is not a PNG or JPEG picture`);
  return { fileName: file.fileName, bytes: picture.bytes };
}

function isMultipartLimit(error: unknown): boolean {
  // Anything can be thrown, so null and undefined are tolerated here and give no code.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && MULTIPART_LIMIT_CODES.has(code);
}
