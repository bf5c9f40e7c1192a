// The source of "appconfig.json": the columns are written once here and placed in every section
// that shows them. `npx tsx sim/dictionary/appConfigSource.ts` rewrites the file; a test checks
// that the file and this source agree (the file may be reformatted).
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

interface MetaFieldsJson {
  field: number;
  indexField: number | null;
  pName: string;
}

interface MetaDataJson {
  metaId: number;
  indexMetaId: number | null;
  metaFields: MetaFieldsJson[];
}

interface IndexConfigJson {
  name: string;
  func: string;
  indexFunc: string | null;
  fundFormatCount: number;
  unit: string;
  metaData: MetaDataJson[];
}

/** A column reading one field of a stock data set, and optionally its index variant. */
function column(
  name: string,
  func: string,
  unit: string,
  meta: number,
  field: number,
  index: { func: string; meta: number; field: number } | null,
  fundFormatCount = 2,
): IndexConfigJson {
  return {
    name,
    func,
    indexFunc: index?.func ?? null,
    fundFormatCount,
    unit,
    metaData: [
      {
        metaId: meta,
        indexMetaId: index?.meta ?? null,
        metaFields: [{ field, indexField: index?.field ?? null, pName: `${meta}_${field}` }],
      },
    ],
  };
}

const RISE = "(,1_1,-,preClose,),/,preClose,*,100";
const INDEX_RISE = "(,2_1,-,preClose,),/,preClose,*,100";

// Stock columns, switched to data set 2 where indices show them.
const price = column("最新价", "1_1", "", 1, 1, { func: "2_1", meta: 2, field: 1 }, 3);
const rise = column("涨跌幅", RISE, "%", 1, 1, { func: INDEX_RISE, meta: 2, field: 1 });
const change = column("涨跌", "1_1,-,preClose", "", 1, 1, { func: "2_1,-,preClose", meta: 2, field: 1 }, 3);
// Real-time data carry volumes in shares; the screens show lots (手), as the quote header does.
const volume = column("成交量", "1_2,/,100", "", 1, 2, { func: "2_2,/,100", meta: 2, field: 2 });
const amount = column("成交额", "1_3", "", 1, 3, { func: "2_3", meta: 2, field: 3 });
const turnover = column("换手率", "1_11", "%", 1, 11, { func: "2_9", meta: 2, field: 9 });
const swing = column("振幅", "1_13", "%", 1, 13, { func: "2_10", meta: 2, field: 10 });
const volumeRatio = column("量比", "1_12", "", 1, 12, null);
// The watchlist names its net-inflow column so; the watchlist and the ranking cells colour it by sign.
const netInflow = column("资金净流入", "57_1", "", 57, 1, null);

// Plate columns read data set 2 directly: the plate manager does not switch columns.
const platePrice = column("最新价", "2_1", "", 2, 1, null);
const plateRise = column("涨跌幅", INDEX_RISE, "%", 2, 1, null);
const plateVolume = column("成交量", "2_2,/,100", "", 2, 2, null);
const plateAmount = column("成交额", "2_3", "", 2, 3, null);
const plateSwing = column("振幅", "2_10", "%", 2, 10, null);
const plateInflow = column("主力净流入", "57_1", "", 57, 1, null);
const plateTurnover = column("换手率", "2_9", "%", 2, 9, null);
// The float market value is kept in 10,000 yuan.
const plateFloatValue = column("流通市值", "10096_6,*,10000", "", 10096, 6, null);

function tab(
  name: string,
  type: string,
  columns: IndexConfigJson[],
  sortType = "desc",
  extra: Record<string, unknown> = {},
) {
  return { name, sort_type: sortType, type, IndexConfig: columns, ...extra };
}

// The market pages sort a stock tab by its last column.
const stockColumns = [price, change, volume, amount, turnover, swing, volumeRatio, rise];
// The stock ranking opens sorted by its second column, the change in percent, as the market pages'
// 涨幅榜 it is opened from.
const rankColumns = [price, rise, change, volume, amount, turnover, swing, volumeRatio];
const plateColumns = [platePrice, plateVolume, plateAmount, plateSwing, plateInflow, plateRise];

// The plate page's short rankings, in the order in which its arrow opens the plate ranking on
// 涨跌幅 falling, 涨跌幅 rising, 换手率, 成交额 and 流通市值.
const shortcut = {
  list: [
    { name: "涨幅榜", sort_type: "desc", IndexConfig: [platePrice, plateRise] },
    { name: "跌幅榜", sort_type: "asc", IndexConfig: [platePrice, plateRise] },
    { name: "换手率", sort_type: "desc", IndexConfig: [platePrice, plateTurnover] },
    { name: "成交额", sort_type: "desc", IndexConfig: [platePrice, plateAmount] },
    { name: "流通市值", sort_type: "desc", IndexConfig: [platePrice, plateFloatValue] },
  ],
};

const plateTabs = [
  tab("行业", "S00002", plateColumns, "desc", { shortcut }),
  tab("主营", "S00003", plateColumns, "desc", { shortcut }),
  tab("概念", "S00004", plateColumns, "desc", { shortcut }),
];

const indexEntry = (market: string, code: string, name: string) => ({ market, code, name });
const indices = [
  indexEntry("SH", "000001", "上证指数"),
  indexEntry("SZ", "399001", "深证成指"),
  indexEntry("SZ", "399006", "创业板指"),
  indexEntry("SH", "000688", "科创50"),
  indexEntry("SH", "000300", "沪深300"),
  indexEntry("SH", "000906", "中证800"),
  indexEntry("SH", "000016", "上证50"),
  indexEntry("SH", "000905", "中证500"),
];

/** The index-member plates of the trees and the indices they stand for. */
const plateMatch: ReadonlyArray<[string, string, string]> = [
  ["B05001", "SH", "000688"],
  ["B05002", "SZ", "399006"],
  ["B05003", "SH", "000016"],
  ["B05004", "SH", "000300"],
  ["B05005", "SH", "000905"],
  ["B05006", "SH", "000906"],
  ["B05007", "SH", "000852"],
];

export const appConfigSource = {
  home: [
    {
      list: [
        {
          name: "沪深",
          type: "stock",
          rank_types: [
            tab("涨幅榜", "hs", stockColumns),
            tab("跌幅榜", "hs", stockColumns, "asc"),
            tab("成交额", "hs", [price, rise, amount]),
            tab("换手率", "hs", [price, rise, turnover]),
            // A tab without a sort direction: the list sorts descending.
            { name: "量比", type: "hs", IndexConfig: [price, rise, volumeRatio] },
          ],
        },
        { name: "指数", type: "index", rank_types: [tab("沪深指数", "hs", [price, rise, change])] },
        { name: "板块", type: "plate", rank_types: plateTabs },
      ],
      plate: [tab("热门板块", "S00002", [platePrice, plateVolume, plateRise])],
      recommendIndex: {
        desc: "推荐指数",
        IndexConfig: [price, rise, change],
        stocks: indices.slice(0, 3),
        all_stocks: indices,
      },
    },
    {
      constTab: ["自选", "沪深", "指数"],
      indexManage: {
        constIndex: [price, rise],
        allIndex: [price, rise, change, volume, amount, turnover, swing, volumeRatio, netInflow],
      },
    },
  ],
  rankIndex: [
    { name: "板块排行", type: "plate", rank_types: plateTabs, compare_index: { index_stocks: indices } },
    {
      name: "指数排行",
      type: "index",
      rank_types: [
        tab("沪深指数", "hs", [price, rise, change, volume, amount]),
        tab("上证指数", "shanghai", [price, rise, change]),
        tab("深证指数", "shenzhen", [price, rise, change]),
      ],
    },
    {
      name: "个股排行",
      type: "stock",
      rank_types: [
        tab("沪深A股", "hs", rankColumns),
        tab("科创板", "kc", rankColumns),
        tab("创业板", "cy", rankColumns),
        tab("基金", "fund", [price, rise, change, volume, amount]),
      ],
    },
  ],
  plateMatch: plateMatch.map(([plateCode, stockMarket, stockCode]) => ({ plateCode, stockCode, stockMarket })),
  chart: {
    simple_stock: {
      stocks: [
        { market: "SH", code: "000001" },
        { market: "SZ", code: "399001" },
        // The STAR and ChiNext pages chart positions 2 and 3, in the order of the detail's index charts.
        { market: "SH", code: "000688" },
        { market: "SZ", code: "399006" },
      ],
    },
  },
  userCenter: { serviceMobile: "400-000-0000", about: { server: "模拟行情服务" } },
};

/** The text of appconfig.json. */
export function appConfigText(): string {
  return `${JSON.stringify(appConfigSource, null, 1)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL("./appconfig.json", import.meta.url), appConfigText());
}
