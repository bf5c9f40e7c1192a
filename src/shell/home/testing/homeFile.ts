import { cleanup } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { HttpServicesHandle } from "../../../../sim/http";
import { closeTestDb, openTestDb } from "../../../foundation/testing/dbFixture";
import type { TestApp } from "../../../foundation/testing/pageTestKit";
import { clearHomeWorld, type HomeWorld, resetHomeWorld, startHomeServices, stopHomeServices } from "./homeTestKit";

/** What the running test of a file has: the file's services, the test's own world, the app it mounted. */
export interface HomeFile {
  services: HttpServicesHandle;
  world: HomeWorld;
  /** Unmounted after the test. */
  app: TestApp | null;
}

/**
 * The home world of a test file: the simulated services started once for the file, a fresh world
 * before each test (with the test database when `db`), and after it the app unmounted, the screen
 * cleaned, the world cleared (the mocks restored when `restoreMocks`).
 */
export function homeFile({ db, restoreMocks }: { db: boolean; restoreMocks: boolean }): HomeFile {
  const home = { app: null } as HomeFile;
  beforeAll(async () => {
    home.services = await startHomeServices();
  });
  afterAll(() => stopHomeServices(home.services));
  beforeEach(async () => {
    home.world = await resetHomeWorld(home.services);
    if (db) await openTestDb();
    home.app = null;
  });
  afterEach(async () => {
    await home.app?.unmount();
    cleanup();
    if (db) closeTestDb();
    clearHomeWorld();
    if (restoreMocks) vi.restoreAllMocks();
  });
  return home;
}
