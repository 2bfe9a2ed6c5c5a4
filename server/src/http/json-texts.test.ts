/*
 * Sends profile changes to a freshly started and seeded test server and reads the profile back to
 * see what was stored. A body with a lone surrogate in a value or a key must be refused whole,
 * while a proper surrogate pair must come back unchanged.
 */
import { ALICE, TestServer } from "../test-support/test-server.ts";

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
  token = await server.signIn(ALICE.email);
});
afterEach(() => server.close());

const nameChange = (value: string) => JSON.stringify({ item: "f_name", value });

describe("texts in JSON bodies", () => {
  it.each([
    ["a lone high surrogate", nameChange("Al\ud800ice")],
    ["a lone low surrogate", nameChange("Al\udc00ice")],
    ["a pair in the wrong order", nameChange("Al\udc00\ud800ice")],
    ["a lone surrogate in a key", JSON.stringify({ item: "f_name", value: "Alice", "x\ud800": 1 })],
    ["a lone surrogate written out raw in the text", `{"item":"f_name","value":"Al\\ud800ice"}`],
  ])("refuses %s with 400", async (_case, body) => {
    const answer = await server.call("PATCH", "/v1/users/me", { token, body });
    expect(answer).toMatchObject({
      status: 400,
      json: { message: "Texts must be well-formed Unicode (no lone UTF-16 surrogates)" },
    });
    // A refused change must leave the seeded name in place.
    expect((await server.call("GET", "/v1/users/me", { token })).json.f_name).toBe("Alice");
  });

  it("takes a text with characters outside the basic plane", async () => {
    const answer = await server.call("PATCH", "/v1/users/me", { token, body: nameChange("Ali 🎒") });
    expect(answer.status).toBe(204);
    expect((await server.call("GET", "/v1/users/me", { token })).json.f_name).toBe("Ali 🎒");
  });
});
