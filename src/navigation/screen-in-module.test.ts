/*
 * Checks that `screenInModule` finds a screen directly in a module or one level down in a chunk's
 * exports, and throws when neither holds it.
 */
import { screenInModule } from "./screen-in-module";

function HelpCenterScreen() {
  return null;
}
function OtherScreen() {
  return null;
}

type HelpModule = { HelpCenterScreen?: typeof HelpCenterScreen };
const pick = (module: HelpModule) => module.HelpCenterScreen;

describe("screenInModule", () => {
  it.each([
    ["the screen's own module", { HelpCenterScreen }],
    [
      "a chunk holding the screen's module among others",
      { a: { OtherScreen }, r: { HelpCenterScreen }, s: 3 },
    ],
  ])("finds the screen in %s", (_case, module) => {
    expect(screenInModule(module as HelpModule, pick)).toBe(HelpCenterScreen);
  });

  // The null member must be skipped: reading a property of it would throw a TypeError instead of
  // this message.
  it("fails where the code holds no such screen", () => {
    expect(() => screenInModule({ a: { OtherScreen }, b: null } as HelpModule, pick)).toThrow(
      "The loaded code holds no such screen",
    );
  });
});
