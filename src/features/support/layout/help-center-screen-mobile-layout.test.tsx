/*
 * Renders the help form with a real HelpCenterBloc over a fake platform and drives it by clicks,
 * to check how pictures are attached, removed and capped. The fake image picker is both input and
 * record: nextPaths decides what a pick returns, while requests and discarded show what the form
 * asked for.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";

import { BlocProvider } from "@/core/bloc";
import { HelpCenterBloc } from "@/features/support/bloc/help-center-bloc";
import { AppRouterContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { type FakePlatform, installFakePlatform } from "@/test/fake-platform";
import { renderWithHosts } from "@/test/render-with-hosts";

import { HelpCenterScreenMobileLayout } from "./help-center-screen-mobile-layout";

/**
 * The cast covers a stub with just these two members, so a form that starts using another router
 * member needs it added here.
 */
const router = { canPop: () => true, pop: vi.fn() } as unknown as StackRouter;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

function page() {
  const userRepository = { getProfile: vi.fn() };
  return renderWithHosts(
    <AppRouterContext.Provider value={router}>
      <BlocProvider type={HelpCenterBloc} create={() => new HelpCenterBloc(userRepository)}>
        <HelpCenterScreenMobileLayout />
      </BlocProvider>
    </AppRouterContext.Provider>,
  );
}

/**
 * Returns once the last picture is on screen. The button number equals paths.length only when the
 * form starts empty, as two paths end with "Remove Screenshot 2".
 */
async function pickFromGallery(paths: string[]) {
  fake.imagePicker.nextPaths = paths;
  fireEvent.click(screen.getByRole("button", { name: "Add Photo" }));
  fireEvent.click(await screen.findByText("Gallery"));
  await screen.findByRole("button", { name: `Remove Screenshot ${paths.length}` });
}

describe("HelpCenterScreenMobileLayout pictures", () => {
  it("asks the gallery for no more pictures than may still be attached, and deletes a removed one", async () => {
    page();
    await pickFromGallery(["/tmp/a.png", "/tmp/b.jpg"]);
    expect(fake.imagePicker.requests).toEqual([{ source: "gallery", options: { limit: 5 } }]);

    fireEvent.click(screen.getByRole("button", { name: "Remove Screenshot 1" }));

    await waitFor(() => expect(fake.imagePicker.discarded).toEqual(["/tmp/a.png"]));
    expect(screen.getAllByRole("button", { name: /^Remove Screenshot/ })).toHaveLength(1);
  });

  it("says so instead of opening the picker once five pictures are attached", async () => {
    page();
    await pickFromGallery(["/tmp/1.png", "/tmp/2.png", "/tmp/3.png", "/tmp/4.png", "/tmp/5.png"]);

    fireEvent.click(screen.getByRole("button", { name: "Add Photo" }));

    expect(await screen.findByText("Please attach at most 5 pictures.")).toBeInTheDocument();
    // Checked after the message has appeared, so the click has already been answered and the
    // missing sheet is not merely late.
    expect(screen.queryByText("Gallery")).not.toBeInTheDocument();
    expect(fake.imagePicker.requests).toHaveLength(1);
  });
});
