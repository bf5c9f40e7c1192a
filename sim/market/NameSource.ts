// Security names. Generated stock names use only characters with a single pinyin initial, so
// a search by initials finds exactly one reading; POLYPHONIC_NAMES adds a few real-looking names
// whose characters have more than one reading, to exercise the search on them.
import type { Rng } from "./Rng";

const FIRST = [..."华中东西北金新天海山江宏恒瑞泰安康美兴鑫鼎德福远明光星润嘉凯宁浩博达通力精创汇联云龙丰永英杰申豪晨"];
const SECOND = [..."源科邦宇诚亿锦航辰阳峰林森川洋志伟杭威鹏卓越立腾飞弘启业元"];
const SUFFIX = [
  "科技",
  "电子",
  "医药",
  "能源",
  "材料",
  "化工",
  "机械",
  "电气",
  "环保",
  "集团",
  "智能",
  "控股",
  "生物",
  "软件",
  "钢铁",
  "矿业",
  "建设",
  "光电",
  "电力",
  "环境",
  "农业",
  "物流",
  "医疗",
  "制药",
  "网络",
  "水务",
  "燃气",
  "航空",
  "纺织",
  "家居",
  "电器",
  "精密",
  "动力",
  "光伏",
  "实业",
  "置业",
  "药业",
  "酒业",
  "乳业",
  "激光",
  "芯片",
  "微电",
  "半导体",
];

/** Names whose characters read more than one way (长, 重, 行, 厦, 乐, 朝). */
export const POLYPHONIC_NAMES: readonly string[] = [
  "长城电子",
  "重庆水务",
  "招商银行",
  "厦门港务",
  "乐山电力",
  "朝阳光电",
];

/** Hands out unique stock names. */
export class NameSource {
  private readonly used = new Set<string>(POLYPHONIC_NAMES);

  constructor(private readonly rng: Rng) {}

  next(): string {
    for (;;) {
      const name = this.rng.pick(FIRST) + this.rng.pick(SECOND) + this.rng.pick(SUFFIX);
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
  }
}
