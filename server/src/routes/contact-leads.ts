import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app-context.ts";
import { insertContactLead, type LeadAttachment } from "../data/contact-leads.ts";
import { badRequest } from "../http/http-error.ts";
import { checkEmail, requiredNonEmpty, type JsonMap } from "../http/validation.ts";
import { recordBody } from "./request-bodies.ts";

const TEXT_FIELDS = ["name", "email", "subject", "message"] as const;
const ATTACHMENT_FIELD = "attachments";
const MAX_MESSAGE = 5000;
const MAX_FILE_NAME = 255;

/** Help requests: open, like a contact form. */
export function contactLeadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/contact-leads", async (request, reply) => {
    if (!request.isMultipart()) throw badRequest("Send the help request as multipart form data");
    const fields: JsonMap = {};
    const attachments: LeadAttachment[] = [];
    for await (const part of request.parts()) {
      if (part.type === "file") {
        if (part.fieldname !== ATTACHMENT_FIELD)
          throw badRequest(`Unexpected file field "${part.fieldname}"`);
        attachments.push({ fileName: part.filename.slice(0, MAX_FILE_NAME), bytes: await part.toBuffer() });
      } else if ((TEXT_FIELDS as readonly string[]).includes(part.fieldname)) {
        fields[part.fieldname] = part.value;
      }
    }
    recordBody(request, {
      ...fields,
      attachments: attachments.map((file) => ({ filename: file.fileName, bytes: file.bytes.length })),
    });
    const id = insertContactLead(ctx.db, {
      name: requiredNonEmpty(fields, "name", 200),
      email: checkEmail(requiredNonEmpty(fields, "email", 200)),
      subject: requiredNonEmpty(fields, "subject", 200),
      message: requiredNonEmpty(fields, "message", MAX_MESSAGE),
      attachments,
    });
    return reply.code(201).send({ result: "success", id });
  });
}
