/*
 * Exercises the account routes through a running test server: sign-up, sign-in, token refresh,
 * sign-out, profile and password changes, and contact cards. A case gets its token from signIn, or
 * from the login route when it also needs the refresh token, and passes it to later calls. Changes
 * and refusals are judged by what a follow-up request answers, so the cases rely on the routes
 * alone and not on how the data is stored.
 */
import { ALICE, ANY_TEXT, BOB, PASSWORD, TestServer } from "../test-support/test-server.ts";

let server: TestServer;

// A new seeded server for each case is what keeps the cases independent: some change ALICE's
// password or address, and on a shared server a later sign-in with PASSWORD would then fail.
beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
});
afterEach(() => server.close());

/**
 * A fully valid registration. The refusal table below spreads it and spoils one field per row, so
 * the other fields must stay valid or a row could be refused for the wrong reason.
 */
const NEW_USER = {
  user_email: "dana@test.dev",
  user_pass: "Welcome123",
  user_fname: "Dana",
  user_lname: "New",
};

describe("sign-up and sign-in", () => {
  it("registers, signs in and reads the profile by the bearer token alone", async () => {
    const registered = await server.call("POST", "/v1/users", { body: NEW_USER });
    expect(registered.status).toBe(201);
    // toEqual compares the whole body, so an extra field in the registration answer fails here.
    expect(registered.json).toEqual({ accessToken: ANY_TEXT, refreshToken: ANY_TEXT, id: ANY_TEXT });

    // Signs in afresh instead of using the token from registration; the matching id below then
    // shows that both lead to the same account.
    const token = await server.signIn(NEW_USER.user_email, NEW_USER.user_pass);
    const me = await server.call("GET", "/v1/users/me", { token });
    expect(me.json).toMatchObject({
      id: registered.json.id,
      email: "dana@test.dev",
      f_name: "Dana",
      l_name: "New",
      email_verified: 0,
    });
    // Searches the serialized text, so a key such as password_hash is caught at any depth.
    expect(JSON.stringify(me.json)).not.toContain("password");
  });

  // The first row has a known address with a wrong password, the second an unknown address with a
  // valid one. Both must get the same status and message, so the answer does not tell which half
  // was wrong.
  it.each([
    ["a wrong password", { user_email: ALICE.email, user_pass: "Wrong1234" }],
    ["an unknown address", { user_email: "nobody@test.dev", user_pass: PASSWORD }],
  ])("refuses %s with 401", async (_case, body) => {
    const answer = await server.call("POST", "/v1/users/login", { body });
    expect(answer).toMatchObject({ status: 401, json: { message: "Invalid credentials" } });
  });

  // A key set to undefined is dropped from JSON, which makes the first row a missing field. Bad
  // input gives 400, while a well-formed address that is already taken gives 409, even when only
  // its letter case differs.
  it.each([
    ["a missing field", { ...NEW_USER, user_lname: undefined }, 400],
    ["a malformed e-mail", { ...NEW_USER, user_email: "dana@" }, 400],
    ["a weak password", { ...NEW_USER, user_pass: "short" }, 400],
    ["a number for a name", { ...NEW_USER, user_fname: 7 }, 400],
    ["a taken address in other case", { ...NEW_USER, user_email: "ALICE@test.dev" }, 409],
  ])("refuses registration with %s and creates nothing", async (_case, body, status) => {
    const answer = await server.call("POST", "/v1/users", { body });
    expect(answer.status).toBe(status);
    expect(answer.json.message).toEqual(ANY_TEXT);
    // In the rows that spoil only a name, these are exactly the credentials the account would have
    // had, so the 401 shows that no user was left behind by the refused request.
    const login = await server.call("POST", "/v1/users/login", {
      body: { user_email: "dana@test.dev", user_pass: NEW_USER.user_pass },
    });
    expect(login.status).toBe(401);
  });

  // The first text cannot be parsed at all; the second is valid JSON but not an object, so it gets
  // past parsing and has to be refused when the route reads its fields.
  it.each([
    ["malformed JSON", "{not json"],
    ["a list body", "[1, 2]"],
  ])("answers %s with 400", async (_case, body) => {
    const answer = await server.call("POST", "/v1/users/login", { body });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(ANY_TEXT);
  });
});

describe("session tokens", () => {
  it("refreshes the access token again and again with the refresh token of the sign-in", async () => {
    const login = await server.call("POST", "/v1/users/login", {
      body: { user_email: ALICE.email, user_pass: PASSWORD },
    });
    const refresh = () =>
      server.call("POST", "/v1/users/refresh", { body: { refreshToken: login.json.refreshToken } });
    const first = await refresh();
    // Sends the refresh token of the sign-in again, not the one returned by the first refresh. A
    // token used up by its first refresh would fail here.
    const second = await refresh();
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.json.token).not.toBe(first.json.token);
    const me = (token: unknown) => server.call("GET", "/v1/users/me", { token: token as string });
    expect((await me(second.json.token)).status).toBe(200);
  });

  it("keeps every token of refreshes made at once working", async () => {
    const login = await server.call("POST", "/v1/users/login", {
      body: { user_email: ALICE.email, user_pass: PASSWORD },
    });
    const PARALLEL_REFRESHES = 10;
    const answers = await Promise.all(
      Array.from({ length: PARALLEL_REFRESHES }, () =>
        server.call("POST", "/v1/users/refresh", { body: { refreshToken: login.json.refreshToken } }),
      ),
    );
    // The new tokens are tried only after all ten refreshes have been answered. If one refresh had
    // ended the access token handed out by another, that token would show up here as a 401.
    const statuses = await Promise.all(
      answers.map(
        async (answer) =>
          (await server.call("GET", "/v1/users/me", { token: answer.json.token as string })).status,
      ),
    );
    expect(statuses).toEqual(Array<number>(PARALLEL_REFRESHES).fill(200));
  });

  it("refuses a refresh after sign-out", async () => {
    const login = await server.call("POST", "/v1/users/login", {
      body: { user_email: ALICE.email, user_pass: PASSWORD },
    });
    // Only the access token is sent, yet the refresh token must stop working too, because sign-out
    // ends the session behind both.
    await server.call("DELETE", "/v1/users/logout", { token: login.json.accessToken as string });
    const refused = await server.call("POST", "/v1/users/refresh", {
      body: { refreshToken: login.json.refreshToken },
    });
    expect(refused.status).toBe(401);
  });

  it("ends the session on sign-out", async () => {
    const token = await server.signIn(ALICE.email);
    expect((await server.call("DELETE", "/v1/users/logout", { token })).status).toBe(204);
    expect((await server.call("GET", "/v1/users/me", { token })).status).toBe(401);
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "made-up-token"],
  ])("answers 401 to a request with %s", async (_case, token) => {
    const answer = await server.call("GET", "/v1/users/me", { token });
    expect(answer.status).toBe(401);
  });

  // One address has an account and the other has none; equal answers keep the route from revealing
  // which.
  it.each([ALICE.email, "nobody@test.dev"])(
    "answers the password-reset request for %s alike",
    async (email) => {
      const answer = await server.call("POST", "/v1/users/forgot-password", { body: { user_email: email } });
      expect(answer.status).toBe(200);
      expect(answer.json.message).toContain("If an account exists");
    },
  );
});

describe("profile", () => {
  it("changes one field per request and clears a contact field given empty", async () => {
    const token = await server.signIn(ALICE.email);
    // The order matters: the phone number is set first so that the empty value has something to
    // clear. It must read back as null, not as an empty string.
    for (const [item, value] of [
      ["f_name", "Alicia"],
      ["contact_phone", "+15550123"],
      ["contact_phone", ""],
    ]) {
      expect((await server.call("PATCH", "/v1/users/me", { token, body: { item, value } })).status).toBe(204);
    }
    const me = await server.call("GET", "/v1/users/me", { token });
    expect(me.json).toMatchObject({ f_name: "Alicia", contact_phone: null });
  });

  // The third row carries the right password so that it gets as far as the taken-address check and
  // its 409. The last two stop earlier, at a missing and at a wrong password.
  it.each([
    [{ item: "registered", value: "x" }, 400],
    [{ item: "email", value: "not-an-address" }, 400],
    [{ item: "email", value: BOB.email, password: PASSWORD }, 409],
    [{ item: "email", value: "alice2@test.dev" }, 400],
    [{ item: "email", value: "alice2@test.dev", password: "Wrong1234" }, 400],
  ])("refuses the change %j", async (body, status) => {
    const token = await server.signIn(ALICE.email);
    expect((await server.call("PATCH", "/v1/users/me", { token, body })).status).toBe(status);
    // The same token still reads the profile, so a refused change, even one with a wrong password,
    // does not end the session.
    expect((await server.call("GET", "/v1/users/me", { token })).json.email).toBe(ALICE.email);
  });

  it("changes the password only with the current one, refusing with 400 (not 401)", async () => {
    const token = await server.signIn(ALICE.email);
    const wrong = await server.call("PATCH", "/v1/users/me/password", {
      token,
      body: { oldPassword: "Nope1234", newPassword: "Brand1234" },
    });
    expect(wrong).toMatchObject({ status: 400, json: { message: "Current password is incorrect" } });
    const right = await server.call("PATCH", "/v1/users/me/password", {
      token,
      body: { oldPassword: PASSWORD, newPassword: "Brand1234" },
    });
    expect(right.status).toBe(204);
    await expect(server.signIn(ALICE.email, "Brand1234")).resolves.toEqual(ANY_TEXT);
  });

  it("moves the sign-in address with the current password and marks it unverified", async () => {
    // Marks the address as verified first; otherwise the 0 expected at the end could simply be the
    // value the account started with.
    await server.call("POST", "/__test/verify-email", { body: { email: ALICE.email } });
    const token = await server.signIn(ALICE.email);
    const body = { item: "email", value: "alice2@test.dev", password: PASSWORD };
    expect((await server.call("PATCH", "/v1/users/me", { token, body })).status).toBe(204);
    const me = await server.call("GET", "/v1/users/me", { token });
    expect(me.json).toMatchObject({ email: "alice2@test.dev", email_verified: 0 });
  });

  it("ends the other sessions on a password change, keeping the one that made it", async () => {
    // Two sign-ins to one account give two separate sessions. The first makes the change and must
    // survive it, the second must get 401 afterwards.
    const [current, other] = [await server.signIn(ALICE.email), await server.signIn(ALICE.email)];
    const body = { oldPassword: PASSWORD, newPassword: "Brand1234" };
    expect((await server.call("PATCH", "/v1/users/me/password", { token: current, body })).status).toBe(204);
    expect((await server.call("GET", "/v1/users/me", { token: current })).status).toBe(200);
    expect((await server.call("GET", "/v1/users/me", { token: other })).status).toBe(401);
  });

  it("shows another user's contact card and answers an unknown id with an empty 404", async () => {
    const token = await server.signIn(BOB.email);
    const card = await server.call("GET", `/v1/users/${ALICE.id}/contact`, { token });
    expect(card.json).toMatchObject({
      id: ALICE.id,
      f_name: "Alice",
      l_name: "Tester",
      name: "Alice Tester",
    });
    expect(card.json).not.toHaveProperty("password_hash");
    // A well-formed id that belongs to no user, so the 404 is about a missing account and not
    // about the shape of the id.
    const unknown = await server.call("GET", "/v1/users/a0000000-0000-4000-8000-0000000000ff/contact", {
      token,
    });
    expect(unknown).toMatchObject({ status: 404, body: {} });
  });
});
