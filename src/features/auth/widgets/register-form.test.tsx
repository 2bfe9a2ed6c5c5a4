import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import type { AuthEvent } from "@/features/auth/bloc/auth-events";
import { AuthError, AuthLoading, type AuthState } from "@/features/auth/bloc/auth-states";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { RegisterForm } from "./register-form";

afterEach(cleanup);

const SIGN_IN_ERROR = "Invalid credentials. Please check your email and password.";

function showForm() {
  const bloc = new RecordingBloc<AuthEvent, AuthState>(new AuthError(SIGN_IN_ERROR));
  renderWithHosts(
    <ProviderScope entries={[provideValue(AuthBloc, bloc as unknown as AuthBloc)]}>
      <RegisterForm />
    </ProviderScope>,
  );
  return bloc;
}

/**
 * Counts the fields drawn with the error border, whichever cause set it.
 */
const invalidFields = () => document.querySelectorAll("input[aria-invalid='true']");

describe("RegisterForm", () => {
  it("opens clean although the sign-in machine still holds the sign-in page's error", () => {
    showForm();

    expect(screen.queryByText(SIGN_IN_ERROR)).toBeNull();
    // The border is checked as well as the text, because both derive from the same error.
    expect(invalidFields()).toHaveLength(0);
  });

  it("shows the field checks once the user tries, and a registration's own failure", () => {
    const bloc = showForm();
    fireEvent.click(screen.getByRole("button", { name: "Create Account" }));
    expect(screen.getByText("Please confirm your password")).toBeInTheDocument();
    expect(screen.queryByText(SIGN_IN_ERROR)).toBeNull();

    // Loading ends the old error; the `AuthError` pushed next is a different object from the one
    // held at opening, so the form takes it as its own.
    act(() => bloc.push(new AuthLoading()));
    act(() => bloc.push(new AuthError("An account with this email already exists")));
    expect(screen.getByText("An account with this email already exists")).toBeInTheDocument();
    // A bloc error marks all five inputs: both names, email, password and confirmation.
    expect(invalidFields().length).toBe(5);
  });
});
