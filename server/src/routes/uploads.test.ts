/*
 * Tests the picture upload route, the image host that serves the results, and the help-request
 * form with its attachments. Requests are encoded as real multipart bodies and injected into the
 * app with a chosen token and client address, which lets one test act as several users or clients.
 * Daily byte totals are reached by drawing on the server's own budget beforehand instead of
 * sending large amounts of data. The last suite sends pictures too large to decode to both routes
 * and checks that the server goes on answering.
 */
import { decode } from "fast-png";

import { solidPng } from "../data/default-images.ts";
import { DEFAULT_BYTE_BUDGETS, DEFAULT_RATE_LIMITS } from "../http/throttles.ts";
import { PNG_BOMBS } from "../test-support/png-bombs.ts";
import { ALICE, BOB, OWN_ORIGIN, TestServer } from "../test-support/test-server.ts";
import { tinyJpeg } from "../test-support/tiny-jpeg.ts";

let server: TestServer;
/**
 * Alice's token, issued anew for each test because each has its own server. `post` reads it when
 * called.
 */
let token: string;

beforeEach(async () => {
  server = await TestServer.start({ OMBRIX_IMAGE_BASE: "" });
  await server.seedWorld();
  token = await server.signIn(ALICE.email);
});
afterEach(() => server.close());

const SMALL_SIDE_PX = 4;

/** A multipart body as a browser's FormData would send it. */
async function multipart(
  parts: [string, Blob | string, string?][],
): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === "string") form.append(name, value);
    else form.append(name, value, fileName);
  }
  // Nothing is sent to this address: the request exists only to let the platform encode the form.
  // Body and content type must come from the same request, since the header names the boundary
  // that separates the parts.
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get("content-type") ?? "",
  };
}

/**
 * `auth` is true for Alice's token, false for no authorization header, or a string for another
 * user's token. `client` becomes the remote address that per-client limits count by.
 */
async function post(
  url: string,
  parts: [string, Blob | string, string?][],
  auth: boolean | string = true,
  client = "127.0.0.1",
): Promise<{ status: number; json: Record<string, unknown> }> {
  const { payload, contentType } = await multipart(parts);
  const headers: Record<string, string> = { "content-type": contentType };
  if (auth !== false) headers.authorization = `Bearer ${auth === true ? token : auth}`;
  const response = await server.app.inject({ method: "POST", url, payload, headers, remoteAddress: client });
  return { status: response.statusCode, json: response.json<Record<string, unknown>>() };
}

const png = (): Blob => new Blob([solidPng([1, 2, 3], SMALL_SIDE_PX)], { type: "image/png" });

describe("uploads", () => {
  it("stores a PNG and serves it on the image host", async () => {
    const uploaded = await post("/v1/uploads", [["file", png(), "compressed_1.png"]]);
    expect(uploaded.status).toBe(201);
    const picture = await server.app.inject({
      method: "GET",
      url: `/ombrix/${String(uploaded.json.id)}.png`,
    });
    expect(picture.headers["content-type"]).toBe("image/png");
    // Compares decoded pixels rather than file bytes, because the stored picture is encoded anew
    // and its bytes may differ.
    expect([...decode(picture.rawPayload).data]).toEqual([
      ...decode(solidPng([1, 2, 3], SMALL_SIDE_PX)).data,
    ]);
  });

  it("limits each user's uploads per minute, not other users'", async () => {
    const { limit } = DEFAULT_RATE_LIMITS.uploadsPerUser;
    // Five more than the limit are sent at once, and exactly the limit may succeed.
    const answers = await Promise.all(
      Array.from({ length: limit + 5 }, () => post("/v1/uploads", [["file", png(), "a.png"]])),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(limit);
    const bob = await server.signIn(BOB.email);
    expect((await post("/v1/uploads", [["file", png(), "a.png"]], bob)).status).toBe(201);
  });

  it("refuses a user's upload past the day's total, not another user's", async () => {
    const { limit } = DEFAULT_BYTE_BUDGETS.uploadBytesPerUser;
    // Leaves 10 bytes of Alice's day. A PNG's signature alone takes 8 and its chunks need far
    // more, so even this tiny picture goes past the total.
    server.server.ctx.throttles.bytes.uploadBytesPerUser.take(ALICE.id, limit - 10);
    const refused = await post("/v1/uploads", [["file", png(), "a.png"]]);
    expect(refused).toMatchObject({
      status: 429,
      json: {
        message: expect.stringMatching(
          /^Today's upload total is reached\. Try again in \d+ seconds\.$/,
        ) as unknown,
      },
    });
    const bob = await server.signIn(BOB.email);
    expect((await post("/v1/uploads", [["file", png(), "a.png"]], bob)).status).toBe(201);
  });

  it("stores a copy rebuilt from the pixels, so bytes after the picture are never served", async () => {
    // A complete PNG with HTML behind it. Decoders stop at the end of the picture, so the file is
    // accepted although it carries more.
    const polyglot = Buffer.concat([
      solidPng([1, 2, 3], SMALL_SIDE_PX),
      Buffer.from("<html><script>x</script>"),
    ]);
    const uploaded = await post("/v1/uploads", [["file", new Blob([polyglot]), "compressed_1.png"]]);
    const picture = await server.app.inject({
      method: "GET",
      url: `/ombrix/${String(uploaded.json.id)}.png`,
    });
    expect(picture.headers["x-content-type-options"]).toBe("nosniff");
    // Latin-1 turns each byte into one character, so the search covers the whole file, including
    // parts that are not valid text.
    expect(picture.rawPayload.toString("latin1")).not.toContain("<html>");
    expect([...decode(picture.rawPayload).data]).toEqual([
      ...decode(solidPng([1, 2, 3], SMALL_SIDE_PX)).data,
    ]);
  });

  // The table is built before any test has signed in, so a row says `true` for "signed in" and
  // `post` fills in the token later. The second row keeps just the first 8 bytes of a PNG, which
  // shows that a matching signature is not enough. Too large a file answers 413, unlike the 400
  // for wrong content.
  it.each([
    ["no token", [["file", png(), "a.png"]], false, 401],
    [
      "a PNG signature followed by HTML",
      [
        [
          "file",
          new Blob([
            Buffer.concat([solidPng([1, 2, 3], SMALL_SIDE_PX).subarray(0, 8), Buffer.from("<html>")]),
          ]),
          "a.png",
        ],
      ],
      true,
      400,
    ],
    ["a picture that is not PNG", [["file", new Blob(["GIF89a..."]), "a.gif"]], true, 400],
    ["another field name", [["picture", png(), "a.png"]], true, 400],
    [
      "a file over the size limit",
      [["file", new Blob([Buffer.alloc(6 * 1024 * 1024)]), "big.png"]],
      true,
      413,
    ],
  ] as const)("refuses an upload with %s", async (_case, parts, auth, status) => {
    const answer = await post("/v1/uploads", parts as unknown as [string, Blob, string][], auth);
    expect(answer.status).toBe(status);
  });

  it("lists the default pictures as full addresses on the image host", async () => {
    const answer = await server.call("GET", "/v1/uploads/default", { token });
    const uploads = answer.json.uploads as string[];
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(uploads.length).toBeGreaterThan(0);
    for (const url of uploads) expect(url).toMatch(new RegExp(`^${OWN_ORIGIN}/ombrix/[0-9a-f-]{36}\\.png$`));
  });

  it.each(["../../etc/passwd", "nothing.png", "d0000000-0000-4000-8000-000000000001.gif"])(
    "answers the image path %s with an empty 404",
    async (file) => {
      // Encoding turns the slashes into `%2F`, so the climbing path arrives as one file name and
      // reaches the image route instead of being resolved away as a path.
      const answer = await server.app.inject({ method: "GET", url: `/ombrix/${encodeURIComponent(file)}` });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({});
    },
  );
});

describe("help requests", () => {
  // The order matters: a later test drops the message by taking the first three entries.
  const fields: [string, string][] = [
    ["name", "Alice Tester"],
    ["email", ALICE.email],
    ["subject", "Help Center Request"],
    ["message", "The scanner does not start"],
  ];

  it("accepts the form without sign-in, with its pictures", async () => {
    const answer = await post(
      "/v1/contact-leads",
      [...fields, ["attachments", new Blob([tinyJpeg()]), "shot.jpg"], ["attachments", png(), "shot.png"]],
      false,
    );
    expect(answer).toMatchObject({ status: 201, json: { result: "success" } });
    const log = await server.call("GET", "/__test/log");
    const requests = log.json.requests as { url: string; body: unknown }[];
    // The log holds a file's name and size in place of its content. Both attachments share one
    // field name and are expected in the order they were sent.
    expect(requests.find((entry) => entry.url === "/v1/contact-leads")?.body).toEqual({
      ...Object.fromEntries(fields),
      attachments: [
        { filename: "shot.jpg", bytes: tinyJpeg().length },
        { filename: "shot.png", bytes: solidPng([1, 2, 3], SMALL_SIDE_PX).length },
      ],
    });
  });

  const picture = (index: number): [string, Blob, string] => ["attachments", png(), `shot-${index}.png`];
  // Has to agree with the "at most 5 pictures" in the expected message below.
  const PICTURE_LIMIT = 5;
  const SIX_MIB = 6 * 1024 * 1024;

  // The first row breaks only the count, with six tiny pictures; the second only the size, with
  // one file of 6 MiB against 5. Both get the same message naming both limits.
  it.each([
    ["more pictures than allowed", Array.from({ length: PICTURE_LIMIT + 1 }, (_, index) => picture(index))],
    ["a picture over 5 MiB", [["attachments", new Blob([Buffer.alloc(SIX_MIB)]), "big.png"]]],
  ] as const)("answers a form with %s with 413 and the limits", async (_case, files) => {
    const answer = await post(
      "/v1/contact-leads",
      [...fields, ...(files as [string, Blob, string][])],
      false,
    );
    expect(answer).toMatchObject({
      status: 413,
      json: { message: "A help request carries at most 5 pictures of at most 5 MiB each" },
    });
  });

  it("refuses a file that does not read as a picture", async () => {
    // HTML follows the leading bytes, so no picture can be decoded from it. The answer names the
    // file, which tells the sender which attachment to replace.
    const html = new Blob([
      Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from("<html>")]),
    ]);
    const answer = await post("/v1/contact-leads", [...fields, ["attachments", html, "page.png"]], false);
    expect(answer).toMatchObject({
      status: 400,
      json: { message: '"page.png" is not a PNG or JPEG picture' },
    });
  });

  const send = (client = "127.0.0.1") => post("/v1/contact-leads", [...fields, picture(0)], false, client);
  // Reads the table directly, because the statuses alone would not show whether a refused form had
  // been stored anyway.
  const storedLeads = () =>
    (server.server.ctx.db.prepare("SELECT COUNT(*) AS count FROM contact_leads").get() as { count: number })
      .count;

  it("limits forms per client", async () => {
    const statuses: number[] = [];
    // `<=` sends one form more than the limit, so only the last may be refused.
    for (let index = 0; index <= DEFAULT_RATE_LIMITS.helpRequestsPerClient.limit; index += 1)
      statuses.push((await send()).status);
    expect(statuses.at(-1)).toBe(429);
    expect(new Set(statuses.slice(0, -1))).toEqual(new Set([201]));
    expect((await send("10.0.0.2")).status).toBe(201);
  });

  it("counts a form's pictures against its client's day before storing, so forms sent at once cannot pass it", async () => {
    const { limit } = DEFAULT_BYTE_BUDGETS.helpBytesPerClient;
    const onePicture = solidPng([1, 2, 3], SMALL_SIDE_PX).length;
    // Leaves room for exactly one picture. Of the three forms sent at once, the first to be
    // counted takes it and the other two get 429.
    server.server.ctx.throttles.bytes.helpBytesPerClient.take("127.0.0.1", limit - onePicture);
    const statuses = await Promise.all([send(), send(), send()]);
    // Sorted because it is not fixed which of the three forms gets the remaining room.
    expect(statuses.map((answer) => answer.status).sort()).toEqual([201, 429, 429]);
    expect(storedLeads()).toBe(1);
    expect((await send("10.0.0.2")).status).toBe(201);
  });

  // The first row drops the message, the last of the four fields. The second swaps the valid
  // address for one without a domain.
  it.each([
    ["no message", fields.slice(0, 3)],
    ["a malformed e-mail", [...fields.filter(([name]) => name !== "email"), ["email", "alice@"]]],
  ] as const)("refuses a form with %s", async (_case, parts) => {
    expect((await post("/v1/contact-leads", parts as [string, string][], false)).status).toBe(400);
  });
});

describe("pictures too large to decode", () => {
  // The route, the field it expects the picture in, and whether the request is signed in.
  const routes: [string, string, boolean][] = [
    ["/v1/uploads", "file", true],
    ["/v1/contact-leads", "attachments", false],
  ];
  // Sent to both routes, so that the help form is complete and the picture is the only reason left
  // to refuse it.
  const helpFields: [string, string][] = [
    ["name", "Eve"],
    ["email", "eve@test.dev"],
    ["subject", "Help"],
    ["message", "Look"],
  ];

  // Pairs each route with each oversized picture. Address and picture name come first in a row
  // because the title fills its two `%s` in that order.
  it.each(
    routes.flatMap(([url, field, auth]) =>
      PNG_BOMBS.map(([name, bomb]) => [url, name, field, auth, bomb] as const),
    ),
  )(
    "%s answers a PNG that %s with 413 and the limits, and keeps serving",
    async (url, _case, field, auth, bomb) => {
      // The picture is built here rather than in the table, so its bytes are produced only when
      // its own case runs.
      const answer = await post(url, [...helpFields, [field, new Blob([bomb()]), "bomb.png"]], auth);
      expect(answer).toMatchObject({
        status: 413,
        json: { message: expect.stringContaining("megapixels") as unknown },
      });
      // An ordinary request to the same server afterwards shows that the refused picture did not
      // bring the process down.
      expect((await server.call("GET", "/v1/users/me", { token })).status).toBe(200);
    },
  );
});
