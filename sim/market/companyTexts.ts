// Texts of the company profiles, holders and institutions: people, places, businesses, funds. All
// characters are in GBK, the quote wire's text coding.
import type { Rng } from "./Rng";

const SURNAMES = [
  ..."王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段钱汤尹黎易常武乔贺赖龚文",
];
const GIVEN = [..."伟芳娜敏静丽强磊军洋勇艳杰涛明超秀霞平刚桂英华建国志红文斌立新海波宁辉俊峰鹏飞燕玲晨阳东雪梅琳"];

export function personName(r: Rng): string {
  const given = r.chance(0.7) ? r.pick(GIVEN) + r.pick(GIVEN) : r.pick(GIVEN);
  return r.pick(SURNAMES) + given;
}

/** Province and city by the region plates' names. */
const CITIES: Readonly<Record<string, string>> = {
  北京: "北京市海淀区",
  上海: "上海市浦东新区",
  广东: "广东省深圳市",
  浙江: "浙江省杭州市",
  江苏: "江苏省苏州市",
  山东: "山东省青岛市",
  四川: "四川省成都市",
  湖北: "湖北省武汉市",
  湖南: "湖南省长沙市",
  福建: "福建省厦门市",
  安徽: "安徽省合肥市",
  河南: "河南省郑州市",
  河北: "河北省石家庄市",
  辽宁: "辽宁省大连市",
  陕西: "陕西省西安市",
  重庆: "重庆市渝北区",
  天津: "天津市滨海新区",
  江西: "江西省南昌市",
  云南: "云南省昆明市",
  广西: "广西壮族自治区南宁市",
  山西: "山西省太原市",
  吉林: "吉林省长春市",
  黑龙江: "黑龙江省哈尔滨市",
  贵州: "贵州省贵阳市",
  新疆: "新疆维吾尔自治区乌鲁木齐市",
  甘肃: "甘肃省兰州市",
  内蒙古: "内蒙古自治区呼和浩特市",
  海南: "海南省海口市",
  宁夏: "宁夏回族自治区银川市",
  青海: "青海省西宁市",
  西藏: "西藏自治区拉萨市",
};

export function cityOf(region: string): string {
  return CITIES[region] ?? "北京市朝阳区";
}

/** A listed name without its special-treatment prefix. */
export function stemOf(name: string): string {
  return name.replace(/^\*?ST/, "");
}

export function fullNameOf(name: string): string {
  return `${stemOf(name)}股份有限公司`;
}

/** Products, some long enough to wrap in a narrow table cell. */
export const PRODUCTS: readonly string[] = [
  "智能终端设备",
  "工业自动化控制系统",
  "新能源汽车动力电池组件及系统集成",
  "精密结构件",
  "医用诊断试剂",
  "特种化工材料",
  "光伏组件及配套产品",
  "软件开发与信息技术服务",
  "环保水处理工程",
  "智能制造装备及工业自动化系统集成服务",
  "高端装备零部件",
  "食品饮料",
  "电力销售",
  "建筑安装工程",
  "金融服务",
  "物业租赁",
];

/** Industries of revenue, some long. */
export const BUSINESS_INDUSTRIES: readonly string[] = [
  "制造业",
  "信息技术服务业",
  "批发和零售业",
  "电力、热力生产和供应业",
  "房地产业",
  "建筑业",
  "交通运输、仓储和邮政业",
  "科学研究和技术服务业",
  "计算机、通信和其他电子设备制造业",
  "金融业",
];

const INTRO_TAIL = [
  "经过多年发展，公司已形成覆盖研发设计、生产制造和市场服务的完整业务体系，在国内拥有多个生产基地和销售网络。",
  "公司坚持自主创新，拥有多项发明专利，是国家级高新技术企业。",
  "近年来，公司持续加大研发投入，积极拓展海外市场，努力提升核心竞争力和可持续发展能力。",
  "公司秉承诚信、务实、创新、共赢的经营理念，致力于成为行业领先的综合服务商。",
  "公司建立了完善的质量管理体系，产品质量稳定，赢得了国内外客户的广泛认可。",
];

/** An introduction of the company, 150 to 300 characters unless `exactly` is given. */
export function introduction(
  r: Rng,
  parts: { fullName: string; city: string; exchange: string; founded: number; products: string[] },
  exactly?: number,
): string {
  const [a, b] = parts.products;
  let text =
    `${parts.fullName}成立于${parts.founded}年，注册地位于${parts.city}，股票在${parts.exchange}上市。` +
    `公司主要从事${a}${b ? `、${b}` : ""}等产品的研发、生产和销售，产品广泛应用于国民经济的多个领域。`;
  const tail = [...INTRO_TAIL];
  while (tail.length > 0 && (exactly !== undefined ? text.length < exactly : text.length < 150 || r.chance(0.5))) {
    const next = tail.splice(r.int(0, tail.length - 1), 1)[0];
    if (exactly === undefined && text.length + next.length > 300) break;
    text += next;
  }
  return exactly === undefined ? text : `${text.slice(0, exactly - 1)}。`;
}

/** Fund companies, shared by the fund and institution names. */
export const HOUSES: readonly string[] = [
  "华宁",
  "嘉越",
  "博源",
  "天弘",
  "永诚",
  "鹏安",
  "汇川",
  "恒远",
  "长盈",
  "国泰",
  "中融",
  "泰和",
];
// With the third kind, the third theme makes a name of 23 characters.
const THEMES = ["价值精选", "成长动力", "新能源汽车产业链", "消费升级", "医疗健康", "科技创新", "稳健收益", "先进制造"];
const FUND_KINDS = ["混合型", "股票型", "灵活配置混合型", "量化优选股票型"];
const SOCIAL = [..."一二三四五六七八九"].map((d) => `一一${d}`).concat(["一零一", "一零二", "一零三", "一零四"]);

/** Names of institutions by type code: 0 社保, 1 券商, 2 保险, 3 国家队, 4 产业, 5 公募. */
export function institutionNames(type: number): string[] {
  switch (type) {
    case 0:
      return [
        ...SOCIAL.map((n) => `全国社保基金${n}组合`),
        ...[..."一二三四五六七八九"].map((d) => `全国社保基金四零${d}组合`),
        ...[..."一二三四五六七八"].map((d) => `基本养老保险基金八零${d}组合`),
      ];
    case 1:
      return HOUSES.map((h) => `${h}证券股份有限公司`);
    case 2:
      return HOUSES.map((h) => `${h}人寿保险股份有限公司－分红－个人分红`);
    case 3:
      return [
        "中央汇金资产管理有限责任公司",
        "中国证券金融股份有限公司",
        "中央汇金投资有限责任公司",
        "国新投资有限公司",
      ];
    case 4:
      return HOUSES.map((h) => `${h}产业投资基金合伙企业（有限合伙）`);
    default:
      return HOUSES.flatMap((h) => THEMES.map((t, i) => `${h}${t}${FUND_KINDS[i % FUND_KINDS.length]}证券投资基金`));
  }
}

/** Holders of the top-ten lists: the controlling company first, then people, funds and the market's big holders. */
export function holderNames(r: Rng, stem: string, count: number): { name: string; kind: string }[] {
  const out: { name: string; kind: string }[] = [{ name: `${stem}集团有限公司`, kind: "境内非国有法人" }];
  const pool: { name: string; kind: string }[] = [
    { name: "香港中央结算有限公司", kind: "境外法人" },
    { name: "中国证券金融股份有限公司", kind: "国有法人" },
    { name: "中央汇金资产管理有限责任公司", kind: "国有法人" },
    { name: `全国社保基金${r.pick(SOCIAL)}组合`, kind: "基金、理财产品等" },
    {
      name: `中国工商银行股份有限公司－${r.pick(HOUSES)}${r.pick(THEMES)}混合型证券投资基金`,
      kind: "基金、理财产品等",
    },
    {
      name: `中国建设银行股份有限公司－${r.pick(HOUSES)}${r.pick(THEMES)}股票型证券投资基金`,
      kind: "基金、理财产品等",
    },
    { name: `${r.pick(HOUSES)}人寿保险股份有限公司－传统－普通保险产品`, kind: "基金、理财产品等" },
  ];
  while (out.length < count) {
    if (pool.length > 0 && r.chance(0.5)) out.push(pool.splice(r.int(0, pool.length - 1), 1)[0]);
    else {
      const name = personName(r);
      if (!out.some((h) => h.name === name)) out.push({ name, kind: "境内自然人" });
    }
  }
  return out;
}
