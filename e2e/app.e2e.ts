/*
 * Opens the app at "/" with consent stored beforehand and checks that its root appears, that the
 * viewport is 375 px wide at pixel ratio 2, and that no errors were collected.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { openPhonePage, type PhonePage, storeConsent } from "./harness";

let phone: PhonePage;
beforeAll(async () => {
  phone = await openPhonePage("/", { beforeLoad: storeConsent });
});
afterAll(async () => {
  await phone?.close();
});

it("loads the application root at the phone viewport without console errors", async () => {
  await phone.page.getByTestId("app-root").waitFor();
  expect(await phone.page.evaluate(() => [window.innerWidth, window.devicePixelRatio])).toEqual([375, 2]);
  expect(phone.errors).toEqual([]);
});
