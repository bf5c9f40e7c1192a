// The risk sweep over the simulator for a test file: one simulated server and one quote session
// over it as the task manager, the fixture stocks by their roles, and a sweep loaded to the end.

import { afterAll, beforeAll } from "vitest";
import type { SimHandle } from "../../../sim/main";
import type { RiskRole } from "../../../sim/market/fixtures";
import type { Security } from "../../../sim/market/universe";
import { TaskManager } from "../../foundation/task/TaskManager";
import { Log } from "../../net/utils/Log";
import { type SimSession, simServerForFile, simSession, until } from "../../quote-worker/testing/simFixture";
import { MineModel } from "../MineModel";

/** The file's simulated server (pushing every 200 ms) and its session, both live from the file's first test to its last. */
export function sweepSimForFile(): { simulated: () => SimHandle; session: () => SimSession } {
  const simulated = simServerForFile(200);
  let session: SimSession | undefined;
  beforeAll(async () => {
    Log.isNotDebug = true;
    session = await simSession(simulated());
    TaskManager.setInstance(session.tasks);
  });
  afterAll(() => {
    session?.socket.destroy();
    TaskManager.setInstance(null);
  });
  return {
    simulated,
    session: () => {
      if (session === undefined) throw new Error("the quote session is not open");
      return session;
    },
  };
}

/** The fixture stock that plays a role. */
export function roleSecurity(sim: SimHandle, role: RiskRole): Security {
  const key = sim.market.fixtures.stocks[role];
  return sim.market.security(key.slice(0, 2), key.slice(3)) as Security;
}

/** The stock's sweep once every aspect has answered and the screen was asked to redraw. */
export async function loadedSweep(s: Security, ms: number): Promise<MineModel> {
  const model = new MineModel(s.market, s.code);
  let redraws = 0;
  model.notifyCallback = () => redraws++;
  model.loadData();
  await until(() => model.aspects.every((a) => a.loaded) && redraws > 0, ms);
  return model;
}
