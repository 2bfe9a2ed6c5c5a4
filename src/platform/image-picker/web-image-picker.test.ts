/*
 * Checks the file types the picker offers and what it answers when the user cancels.
 */
import { FakeFiles } from "@/test/fake-files";

import { WebImagePicker } from "./web-image-picker";

afterEach(() => vi.restoreAllMocks());

it("offers only the picture types the server takes", async () => {
  const offered: string[] = [];
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    offered.push(this.accept);
    // Cancelling settles the picker's promise; without an event the awaits below would never
    // finish.
    this.dispatchEvent(new Event("cancel"));
  });
  const picker = new WebImagePicker(new FakeFiles());

  expect(await picker.pickImages()).toEqual([]);
  expect(await picker.takePhoto()).toBeUndefined();
  expect(offered).toEqual(["image/png,image/jpeg", "image/png,image/jpeg"]);
});
