import { sha1Hex } from "../../src/platform/digest/digest";
import type { DevAccount } from "../settings";
import {
  type AccountStore,
  blankAccount,
  type NewAccount,
  type RiskAssessment,
  type TeachingCourse,
} from "./accountStore";

// The development accounts the account service starts with. The mobiles and passwords are
// settings; what each account holds follows its place in the list, so the screens meet every
// state of the certification summary: certified and assessed, neither, and both expired.

const DAY_MS = 86400_000;

/** "yyyy-MM-dd HH:mm:ss" in China time. */
function chinaText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}

function risk(level: string, takenMs: number, now: number): RiskAssessment {
  const expires = takenMs + 730 * DAY_MS;
  return {
    risk_level: level,
    risk_time: chinaText(takenMs),
    expire_time: chinaText(expires),
    accept_type: "R1、R2、R3",
    expired: expires <= now,
  };
}

const COURSES: TeachingCourse[] = [
  {
    course_id: 201,
    title: "K线入门十二讲",
    comment: "从一根K线读懂多空力量",
    teacher_name: "林老师",
    teacher_title: "投资顾问",
    list_pic: "img/course/201.png",
    course_status: 0,
  },
  {
    course_id: 202,
    title: "财报阅读基础",
    comment: "三张报表看懂一家公司",
    teacher_name: "周老师",
    teacher_title: "研究员",
    list_pic: "img/course/202.png",
    course_status: 1,
  },
  {
    course_id: 203,
    title: "仓位与风险",
    comment: "控制回撤的几条规则",
    teacher_name: "陈老师",
    teacher_title: "投资顾问",
    list_pic: "",
    course_status: 1,
  },
];

function seedOf(dev: DevAccount, index: number, now: number): NewAccount {
  const base = blankAccount(dev.mobile, sha1Hex(dev.password));
  if (index === 0) {
    return {
      ...base,
      nickname: "模拟用户",
      avatarPath: "img/avatar/default.png",
      gmFund: "1",
      realName: {
        name: "张三",
        sex: "男",
        idcard: "身份证",
        num: "110101199003071234",
        birth: "19900307",
        end_date: "20380307",
        expired: false,
      },
      risk: risk("C3", now - 30 * DAY_MS, now),
      productAccounts: ["BV10000001", "BV10000002"],
      courses: COURSES,
    };
  }
  if (index === 2) {
    return {
      ...base,
      nickname: "过期用户",
      realName: {
        name: "李四",
        sex: "女",
        idcard: "身份证",
        num: "310101198506154321",
        birth: "19850615",
        end_date: "20200615",
        expired: true,
      },
      risk: risk("C4", now - 800 * DAY_MS, now),
      productAccounts: ["BV10000003"],
      courses: COURSES.slice(0, 1),
    };
  }
  return base;
}

/** Adds the development accounts to the store. */
export function seedDevAccounts(store: AccountStore, accounts: readonly DevAccount[], now: number): void {
  accounts.forEach((dev, i) => {
    store.add(seedOf(dev, i, now));
  });
}
