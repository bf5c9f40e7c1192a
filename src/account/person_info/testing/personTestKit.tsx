// Personal information tests: the app frame with a root page and the personal information page
// over it, signed in as a development account of the simulated services, and the helpers that
// read and drive the page on top. Not part of the app.

import { fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";
import { AppGlobal } from "../../../app-services/config/AppGlobal";
import { UserCenterInfoEntity } from "../../../app-services/config/UserCenterInfoEntity";
import { mountApp, recordingPage, type TestApp } from "../../../foundation/testing/pageTestKit";
import { sha1Hex } from "../../../platform/digest/digest";
import { flush, logIn } from "../../../shell/home/testing/homeTestKit";
import { ToastUtils } from "../../../toolkit/utils/ToastUtils";
import { personInfoPage, registerPersonInfoPages } from "../registerPersonInfoPages";

export const DEV_DIGEST = sha1Hex("sim123456");

export interface PersonWorld {
  app: TestApp;
  toasts: string[];
}

/** Signs the account in with the profile the login keeps (its digest included) and opens the page over a root. */
export async function openPersonInfo(
  mobile: string | null,
  nickname: string | null = "模拟用户",
): Promise<PersonWorld> {
  if (mobile !== null) {
    await logIn(mobile);
    const profile = UserCenterInfoEntity.fromJson({
      cus_parent_id: mobile,
      valid_mobile: mobile,
      nickname,
      hashed_password: DEV_DIGEST,
    });
    AppGlobal.instance.saveUserInfo(profile);
    AppGlobal.instance.userInfo = profile;
  }
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, "show").mockImplementation((text) => {
    toasts.push(text);
  });
  const app = await mountApp(recordingPage("Root", []));
  registerPersonInfoPages();
  const page = personInfoPage();
  app.navigator.push(page, { name: page.name });
  await flush();
  return { app, toasts };
}

/** The element of the test id on the top page. */
export function onTop(testId: string): HTMLElement {
  const pages = screen.getAllByTestId("scaffold");
  const found = pages[pages.length - 1].querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (found === null) throw new Error(`no ${testId} on the top page`);
  return found;
}

export function topText(): string {
  const pages = screen.getAllByTestId("scaffold");
  return pages[pages.length - 1].textContent ?? "";
}

export async function tap(element: HTMLElement): Promise<void> {
  const target = element.closest('[role="button"],[role="link"]') ?? element;
  fireEvent.click(target);
  await flush();
}

export function tapRow(testId: string): Promise<void> {
  return tap(onTop(testId).querySelector<HTMLElement>('[data-testid="row-right"]') ?? onTop(testId));
}

export function fields(): HTMLInputElement[] {
  const pages = screen.getAllByTestId("scaffold");
  return [...pages[pages.length - 1].querySelectorAll<HTMLInputElement>('[data-testid="input-view-field"]')];
}

export async function type(field: HTMLInputElement, text: string): Promise<void> {
  fireEvent.change(field, { target: { value: text } });
  await flush();
}

export function buttonEnabled(): boolean {
  return onTop("form-button").dataset.enabled === "true";
}

/** Types into the open text-input dialog and confirms it. */
export async function answerDialog(text: string): Promise<void> {
  const input = screen.getByTestId("input-alert").querySelector("input") as HTMLInputElement;
  fireEvent.change(input, { target: { value: text } });
  await flush();
  fireEvent.click(screen.getByTestId("input-alert-sure"));
  await flush();
}
