// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppUpdateEntity } from "../../foundation/entity/AppUpdateEntity";
import { PackageInfoUtils } from "../../foundation/http/PackageInfoUtils";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { Log } from "../../net/utils/Log";
import { setUrlOpener } from "../../toolkit/utils/urlLauncher";
import { AppUtils } from "./AppUtils";
import { AppVersionUtils } from "./AppVersionUtils";

describe("hasNewVersion", () => {
  // The first part that differs or cannot be read decides. "2.1.0" against "2.1" ties twice, then
  // finds no third installed part and is newer; the reverse lacks a candidate part and is not.
  // "2.x.0" stops at "x" with false, while an installed "x" gives true. An empty candidate splits
  // into one unreadable part.
  it.each([
    ["2.1", "2.1.0", false],
    ["2.1.0", "2.1", true],
    ["1.10", "1.9", true],
    ["1.9", "1.10", false],
    ["2.1.0", "2.1.0", false],
    ["2.0.9", "2.1.0", false],
    ["3.0", "2.9.9", true],
    ["2.x.0", "2.1.0", false],
    ["2.2.0", "2.x.0", true],
    [" 2 . 2", "2.1", true],
    ["", "2.1.0", false],
  ])("%j against an installed %j: %s", (candidate, installed, newer) => {
    expect(AppUtils.hasNewVersion(candidate, installed)).toBe(newer);
  });
});

describe("the version check", () => {
  let app: TestApp;
  let opened: string[];
  // Resolver of the latest version request; the installed version stays unknown until a test calls
  // it.
  let installed: (version: string) => void;

  beforeEach(async () => {
    Log.isNotDebug = true;
    resetPageWorld();
    opened = [];
    // Records addresses instead of opening them, so the length of `opened` counts visits to the
    // store page.
    setUrlOpener((url) => opened.push(url));
    PackageInfoUtils.setSource({
      platform: "other",
      version: () => new Promise((resolve) => (installed = resolve)),
      deviceInfo: async () => null,
    });
    app = await mountApp(recordingPage("IndexPage", []));
  });
  afterEach(async () => {
    await app.unmount();
    cleanup();
    // The package source and the URL opener are shared settings, so both are put back for later
    // tests.
    PackageInfoUtils.setSource(null);
    setUrlOpener(null);
  });

  function notice(fields: Partial<AppUpdateEntity>): AppUpdateEntity {
    // Fields a case leaves out keep the entity's own defaults.
    return Object.assign(new AppUpdateEntity(), fields);
  }

  async function check(n: AppUpdateEntity | null, version: string): Promise<void> {
    // `done` is awaited while the version request is still pending; if the check waited for the
    // version, this helper would hang here.
    const done = AppVersionUtils.checkAPPVersion({ navigator: app.navigator, route: null, provider: null }, n);
    // Completes before the installed version is known and before the user answers.
    await done;
    // The call is optional because a null notice returns before the version is requested. A
    // resolver left from an earlier request is harmless, since a promise settles once.
    await settle(() => installed?.(version));
    await settle();
  }

  it("offers a newer version, with or without a limit and whatever isShow says; 去更新 opens the store page", async () => {
    // `msg` is null, so the default message is expected; 2.1.0 beats 2.0.9 at the second part, 1
    // against 0.
    await check(notice({ version: "2.1.0", isShow: false, msg: null }), "2.0.9");
    expect(screen.getByText("雁屿星 V2.1.0")).toBeTruthy();
    expect(screen.getByText("已发现新版本，是否去更新")).toBeTruthy();
    expect(screen.getByTestId("confirm-cancel").textContent).toBe("取 消");
    await settle(() => fireEvent.click(screen.getByTestId("confirm-sure")));
    expect(screen.queryByText("雁屿星 V2.1.0")).toBeNull();
    expect(opened).toHaveLength(1);
    // Compares the path alone, leaving the host to the settings.
    expect(new URL(opened[0]).pathname).toBe("/app/download");

    await check(notice({ version: "2.2.0", limit: "2.0.0", isShow: true, msg: "修复问题" }), "2.1.0");
    expect(screen.getByText("修复问题")).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByTestId("confirm-cancel")));
    // Still one address, the one from the first dialog: cancelling the second opens nothing.
    expect(opened).toHaveLength(1);
  });

  it("below the limit: one 去更新 that opens the store page, and nothing closes the dialog", async () => {
    await check(notice({ version: "2.1.0", limit: "2.0.0", isShow: false, msg: null }), "1.9.5");
    expect(screen.getByText("雁屿星 V2.1.0")).toBeTruthy();
    expect(screen.queryByTestId("confirm-cancel")).toBeNull();
    await settle(() => fireEvent.click(screen.getByTestId("update-forced")));
    expect(opened).toHaveLength(1);
    await settle(() => fireEvent.click(screen.getByTestId("alert-barrier")));
    expect(await app.navigator.maybePop()).toBe(false);
    expect(screen.getByText("雁屿星 V2.1.0")).toBeTruthy();
    expect(app.navigator.routes).toHaveLength(2);
  });

  // The notices fail in `hasNewVersion`, which never looks at `limit`: 2.1.0 equals 2.1.0 despite
  // a limit of 3.0.0, and "2.1" runs out of parts against "2.1.0". The null notice returns before
  // any comparison.
  it.each([
    ["an equal version, even below the limit", notice({ version: "2.1.0", limit: "3.0.0" }), "2.1.0"],
    ["a shorter equal version", notice({ version: "2.1" }), "2.1.0"],
    ["a notice without a version", notice({ limit: "3.0.0" }), "1.0.0"],
    ["no notice", null, "1.0.0"],
  ])("shows nothing for %s", async (_, n, version) => {
    await check(n, version);
    // Matches the title prefix without a number, so a dialog offering a different version would
    // fail the test too.
    expect(screen.queryByText(/雁屿星 V/)).toBeNull();
  });
});
