import { DAY_MS } from "../../src/lang";
import { sha1Hex } from "../../src/platform/digest/digest";
import type { DevAccount } from "../settings";
import { type AccountStore, assessRisk, blankAccount, type NewAccount, type TeachingCourse } from "./accountStore";

// The development accounts the account service starts with. The mobiles and passwords are
// settings; what each account holds follows its place in the list, so the screens meet every
// state of the certification summary and the profile:
//   A  certified and assessed (C3), a card ending in "X", two product accounts, three courses
//      (one still updating), an avatar, and one profile member beyond the ten keys;
//   B  neither certification, no card, no product accounts, no courses;
//   C  both expired; a real-name record with a seven-digit birth, an end date that is not a
//      number and no sex; a profile member "appMode" (a name the app also keeps a setting under).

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
    // Not a web address: the app shows its default picture.
    list_pic: "暂无封面",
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
      extraInfo: { user_level: "普通用户" },
      realName: {
        name: "张三",
        sex: "男",
        idcard: "身份证",
        num: "11010119900307109X",
        birth: "19900307",
        end_date: "20380307",
        expired: false,
      },
      risk: assessRisk("C3", now - 30 * DAY_MS),
      productAccounts: ["BV10000001", "BV10000002"],
      courses: COURSES,
    };
  }
  if (index === 2) {
    return {
      ...base,
      nickname: "过期用户",
      extraInfo: { appMode: "false" },
      realName: {
        name: "李四",
        idcard: "身份证",
        num: "310101198506154324",
        birth: "1985061",
        end_date: "长期",
        expired: true,
      },
      risk: assessRisk("C4", now - 800 * DAY_MS),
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
