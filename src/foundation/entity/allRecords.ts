// Importing this module registers every record of this folder with the reviver, so that a
// worker entry can make sure of them in one line before its first message arrives.

import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { AppUpdateEntity } from "./AppUpdateEntity";
import { DailyEntity } from "./DailyEntity";
import { IndexConfig } from "./IndexConfig";
import { IndexValue } from "./IndexValue";
import { NotificationEntity } from "./NotificationEntity";
import { PackedDailyList } from "./PackedDailyList";
import { PlateEntity } from "./PlateEntity";
import { RecommendEntity } from "./RecommendEntity";
import { StockIndexEntity } from "./StockIndexEntity";

/** The record classes that cross between workers, by discriminator. */
export const FOUNDATION_RECORDS = {
  AppUpdateEntity,
  DailyEntity,
  IndexConfig,
  IndexValue,
  NotificationEntity,
  PackedDailyList,
  PlateEntity,
  RecommendEntity,
  ResponseEntity,
  StockIndexEntity,
} as const;
