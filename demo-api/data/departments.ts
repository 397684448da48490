/**
 * Central departments that recruit through the national civil-service exam, with the organs that recruit under
 * them (the department name of a position) and the bureaus that employ (the bureau of a position).
 */
import { jiangxiCounties, provinceByShort, provinces, type Province } from './regions';

/**
 * The literals double as data, so their full-width brackets must match exactly wherever a level is
 * compared. In the tables below 中央 is used only for the departments inside the central ministries;
 * head offices of the other systems get 省（副省）级. The districts of a municipality count as 县（区）级及以下,
 * not as cities.
 */
export type OrgLevel = '中央' | '省（副省）级' | '市（地）级' | '县（区）级及以下';

/**
 * A workplace that positions can be attached to. Place fields grow more exact from province to
 * county, and null means the workplace is not narrowed down that far.
 */
export interface Bureau {
  /**
   * Not unique on its own: 办公厅 occurs under many ministries and 业务处室 under every audit office, so
   * a bureau is identified only together with its organ's deptName.
   */
  readonly name: string;
  /**
   * Can differ from the province of the organ that owns the bureau, because regional organs reach
   * across provincial borders.
   */
  readonly level: OrgLevel;
  /** Province short name, city and county of the workplace. */
  readonly province: string;
  /**
   * For 北京, 上海 and 重庆 this holds a district such as 西城区. It is null for the provincial tax
   * bureaus, and elsewhere only where a province lists no city to fall back on.
   */
  readonly city: string | null;
  /**
   * Filled only for the county tax bureaus of 江西. Everywhere else it is null, even for bureaus
   * whose level is 县（区）级及以下, so the level cannot be derived from this field.
   */
  readonly county: string | null;
}

/**
 * One recruiting organ with its workplaces. The builder functions below return these in the order
 * of their source tables.
 */
export interface Organ {
  /** The recruiting organ: the position's department name. */
  readonly deptName: string;
  /**
   * Home province by short name. It is no unique key: 杭州海关 and 宁波海关 both carry 浙江.
   */
  readonly province: string;
  /**
   * Tax organs get one address per province and central ministries each have their own, while the
   * organs of any other system share a single address.
   */
  readonly website: string;
  /**
   * Holds at least one entry in each system below. Outside the central ministries the first entry
   * is the head office, or the one entry that stands for the whole organ.
   */
  readonly bureaus: readonly Bureau[];
}

/**
 * A kind of post that a system offers. It is tied to neither an organ nor a level, so its wording
 * has to suit any bureau of the system.
 */
export interface PositionTemplate {
  /** Position name without the running number ("一级行政执法员"). */
  readonly name: string;
  /**
   * Chosen per template, not per system: customs, for example, offers posts of both categories.
   */
  readonly category: '综合管理类' | '行政执法类';
  /**
   * Duties text shared by the positions made from this template, so it should name no place or
   * single bureau.
   */
  readonly description: string;
  /** Pools of required majors: class names ("经济学类") or major names. */
  readonly majors: readonly (readonly string[])[];
}

/**
 * One recruiting system: who recruits (organs), for what (templates), how much (slots) and how
 * hard it is to get in (baseScore).
 */
export interface DeptSystem {
  /**
   * Distinct for each system here, but it may equal a deptName elsewhere. 公安部 is the ministry of
   * the railway police system and also an organ within the system 中央国家机关.
   */
  readonly ministry: string;
  /**
   * Three digits kept as text and different for each system. A new system needs a prefix of its
   * own, or codes built from it could no longer be told apart by prefix.
   */
  readonly codePrefix: string;
  /**
   * One of three texts in the table below: directly subordinate bodies, the central organs
   * themselves (本级), or institutions run under the civil-service law, which only 中国气象局 uses.
   */
  readonly orgType: string;
  /** Relative number of position slots generated for the system. */
  readonly slots: number;
  /**
   * Built once when the module loads and then shared by whoever reads the table, so treat it as
   * read-only at run time too.
   */
  readonly organs: readonly Organ[];
  /**
   * Between one and three per system, each with at least one pool of majors.
   */
  readonly templates: readonly PositionTemplate[];
  /** Typical lowest interview score of the system, before the level and region adjustments. */
  readonly baseScore: number;
}

/** The area code of each province's capital, for the organs' consultation phones. */
export const areaCodes: Readonly<Record<string, string>> = {
  北京: '010',
  上海: '021',
  重庆: '023',
  江西: '0791',
  浙江: '0571',
  江苏: '025',
  广东: '020',
  山东: '0531',
  四川: '028',
  湖北: '027',
  湖南: '0731',
  河南: '0371',
  安徽: '0551',
  福建: '0591',
  河北: '0311',
  陕西: '029',
  辽宁: '024',
  黑龙江: '0451',
  广西: '0771',
  云南: '0871',
  贵州: '0851',
  甘肃: '0931',
  新疆: '0991',
  西藏: '0891',
};

/** Pinyin of the provinces, as the provincial tax bureaus' web addresses spell them. */
const provinceHosts: Readonly<Record<string, string>> = {
  北京: 'beijing',
  上海: 'shanghai',
  重庆: 'chongqing',
  江西: 'jiangxi',
  浙江: 'zhejiang',
  江苏: 'jiangsu',
  广东: 'guangdong',
  山东: 'shandong',
  四川: 'sichuan',
  湖北: 'hubei',
  湖南: 'hunan',
  河南: 'henan',
  安徽: 'anhui',
  福建: 'fujian',
  河北: 'hebei',
  陕西: 'shaanxi',
  辽宁: 'liaoning',
  黑龙江: 'heilongjiang',
  广西: 'guangxi',
  云南: 'yunnan',
  贵州: 'guizhou',
  甘肃: 'gansu',
  新疆: 'xinjiang',
  西藏: 'xizang',
};

/**
 * Short names of provinces whose `cities` are really districts. The test changes bureau levels and
 * tax names and leaves out the county tier, so a municipality added to the regions must be added
 * here as well, or its districts would be treated as prefecture cities.
 */
const municipalities = new Set(['北京', '上海', '重庆']);

/**
 * Makes one bureau for each of the first `cityCount` cities. The caller supplies the naming rule,
 * because each system words its local offices differently; the place fields and the level are the
 * same for all of them.
 */
function cityBureaus(p: Province, name: (city: string) => string, cityCount: number): Bureau[] {
  // `slice` takes what there is, so a province with four cities and a cityCount of 9 gives four
  // bureaus, and a count of 0 gives none. The order of `cities` decides which ones are kept.
  return p.cities.slice(0, cityCount).map((city) => ({
    name: name(city),
    level: municipalities.has(p.short) ? '县（区）级及以下' : '市（地）级',
    province: p.short,
    city,
    county: null,
  }));
}

/**
 * Builds the deepest tree of all systems: provincial bureau, cities, then counties or branch
 * offices, and one inspection bureau. A province outside 江西 with nine or more cities gets 1 + 9 +
 * 18 + 1 = 29 bureaus; a municipality gets at most 1 + 9 = 10.
 */
function taxOrgans(): Organ[] {
  // One organ per province, in the order of the regions list.
  return provinces.map((p) => {
    // The provincial bureau comes first, followed by the city or district bureaus. A district name
    // alone does not tell which municipality it belongs to, so for those `p.name` is put in front
    // of it; a city name stands by itself.
    const bureaus: Bureau[] = [
      {
        name: `国家税务总局${p.name}税务局`,
        level: '省（副省）级',
        province: p.short,
        city: null,
        county: null,
      },
      ...cityBureaus(p, (city) => `国家税务总局${municipalities.has(p.short) ? p.name : ''}${city}税务局`, 9),
    ];
    // Municipalities stop here: their district bureaus already are the lowest level, so counties,
    // branches and the inspection bureau are added for ordinary provinces only.
    if (!municipalities.has(p.short)) {
      // County names are at hand for 江西 alone. The empty object makes each lookup below miss for
      // the other provinces, which sends them to the numbered branches.
      const counties = p.short === '江西' ? jiangxiCounties : {};
      // The limit of 9 repeats the one given to cityBureaus above. Keep the two equal, so that
      // each county or branch office sits under a city that has a bureau of its own.
      for (const city of p.cities.slice(0, 9)) {
        // Undefined for a city without a county list, including a city of 江西 that the table leaves
        // out; such a city gets branches instead. An empty list would still count as found and add
        // nothing.
        const list = counties[city];
        if (list) {
          // At most five counties per city, the first ones listed. With nine cities of five or
          // more counties each, 江西 comes to 1 + 9 + 45 + 1 = 56 bureaus.
          for (const county of list.slice(0, 5)) {
            // The name holds both city and county, so that counties of the same name under
            // different cities stay apart.
            bureaus.push({
              name: `国家税务总局${city}${county}税务局`,
              level: '县（区）级及以下',
              province: p.short,
              city,
              county,
            });
          }
        } else {
          // Stands in for missing county names with two numbered branches per city, which keeps
          // the lowest level populated in these provinces.
          for (const n of ['第一', '第二']) {
            // The level says county although `county` stays null, since a numbered branch belongs
            // to no named county.
            bureaus.push({
              name: `国家税务总局${city}税务局${n}税务分局`,
              level: '县（区）级及以下',
              province: p.short,
              city,
              county: null,
            });
          }
        }
      }
      // One inspection bureau per province, placed in the first listed city and pushed last. The
      // fallbacks cover a province with an empty city list: the name then has no city and the
      // field is null.
      bureaus.push({
        name: `国家税务总局${p.cities[0] ?? ''}税务局第一稽查局`,
        level: '市（地）级',
        province: p.short,
        city: p.cities[0] ?? null,
        county: null,
      });
    }
    // deptName is the same text as the name of the first bureau, so the organ and its own head
    // office read alike. A province absent from provinceHosts gets the host `www`, so add a new
    // province there too.
    return {
      deptName: `国家税务总局${p.name}税务局`,
      province: p.short,
      website: `https://${provinceHosts[p.short] ?? 'www'}.chinatax.gov.cn`,
      bureaus,
    };
  });
}

/** Customs districts: the district, its province, and the customs houses under it. */
const customsDistricts: readonly (readonly [string, string, readonly [string, string][]])[] = [
  [
    '北京海关',
    '北京',
    [
      ['首都机场海关', '顺义区'],
      ['北京大兴国际机场海关', '大兴区'],
    ],
  ],
  [
    '上海海关',
    '上海',
    [
      ['浦东国际机场海关', '浦东新区'],
      ['洋山海关', '浦东新区'],
      ['吴淞海关', '宝山区'],
    ],
  ],
  [
    '南昌海关',
    '江西',
    [
      ['昌北机场海关', '南昌市'],
      ['九江海关', '九江市'],
      ['赣州海关', '赣州市'],
      ['景德镇海关', '景德镇市'],
      ['上饶海关', '上饶市'],
    ],
  ],
  [
    '杭州海关',
    '浙江',
    [
      ['钱江海关', '杭州市'],
      ['萧山机场海关', '杭州市'],
      ['温州海关', '温州市'],
      ['义乌海关', '金华市'],
    ],
  ],
  [
    '宁波海关',
    '浙江',
    [
      ['北仑海关', '宁波市'],
      ['舟山海关', '舟山市'],
    ],
  ],
  [
    '南京海关',
    '江苏',
    [
      ['金陵海关', '南京市'],
      ['苏州海关', '苏州市'],
      ['无锡海关', '无锡市'],
      ['连云港海关', '连云港市'],
      ['南通海关', '南通市'],
    ],
  ],
  [
    '广州海关',
    '广东',
    [
      ['白云机场海关', '广州市'],
      ['南沙海关', '广州市'],
      ['佛山海关', '佛山市'],
      ['韶关海关', '韶关市'],
    ],
  ],
  [
    '深圳海关',
    '广东',
    [
      ['皇岗海关', '深圳市'],
      ['蛇口海关', '深圳市'],
      ['大鹏海关', '深圳市'],
    ],
  ],
  [
    '黄埔海关',
    '广东',
    [
      ['东莞海关', '东莞市'],
      ['新港海关', '广州市'],
    ],
  ],
  [
    '拱北海关',
    '广东',
    [
      ['闸口海关', '珠海市'],
      ['中山海关', '中山市'],
    ],
  ],
  [
    '青岛海关',
    '山东',
    [
      ['大港海关', '青岛市'],
      ['烟台海关', '烟台市'],
      ['威海海关', '威海市'],
      ['日照海关', '日照市'],
    ],
  ],
  [
    '济南海关',
    '山东',
    [
      ['济南机场海关', '济南市'],
      ['临沂海关', '临沂市'],
    ],
  ],
  [
    '成都海关',
    '四川',
    [
      ['双流机场海关', '成都市'],
      ['天府机场海关', '成都市'],
      ['泸州海关', '泸州市'],
    ],
  ],
  [
    '武汉海关',
    '湖北',
    [
      ['天河机场海关', '武汉市'],
      ['宜昌海关', '宜昌市'],
    ],
  ],
  [
    '长沙海关',
    '湖南',
    [
      ['黄花机场海关', '长沙市'],
      ['岳阳海关', '岳阳市'],
    ],
  ],
  [
    '郑州海关',
    '河南',
    [
      ['新郑海关', '郑州市'],
      ['洛阳海关', '洛阳市'],
    ],
  ],
  [
    '合肥海关',
    '安徽',
    [
      ['新桥机场海关', '合肥市'],
      ['芜湖海关', '芜湖市'],
    ],
  ],
  [
    '福州海关',
    '福建',
    [
      ['马尾海关', '福州市'],
      ['宁德海关', '宁德市'],
    ],
  ],
  [
    '厦门海关',
    '福建',
    [
      ['高崎机场海关', '厦门市'],
      ['泉州海关', '泉州市'],
      ['漳州海关', '漳州市'],
    ],
  ],
  [
    '石家庄海关',
    '河北',
    [
      ['唐山海关', '唐山市'],
      ['秦皇岛海关', '秦皇岛市'],
    ],
  ],
  [
    '西安海关',
    '陕西',
    [
      ['咸阳机场海关', '咸阳市'],
      ['宝鸡海关', '宝鸡市'],
    ],
  ],
  [
    '大连海关',
    '辽宁',
    [
      ['大窑湾海关', '大连市'],
      ['丹东海关', '丹东市'],
    ],
  ],
  [
    '哈尔滨海关',
    '黑龙江',
    [
      ['绥芬河海关', '牡丹江市'],
      ['黑河海关', '黑河市'],
      ['佳木斯海关', '佳木斯市'],
    ],
  ],
  [
    '南宁海关',
    '广西',
    [
      ['凭祥海关', '崇左市'],
      ['钦州海关', '钦州市'],
      ['北海海关', '北海市'],
      ['东兴海关', '防城港市'],
    ],
  ],
  [
    '昆明海关',
    '云南',
    [
      ['瑞丽海关', '临沧市'],
      ['河口海关', '昆明市'],
      ['磨憨海关', '普洱市'],
    ],
  ],
  [
    '乌鲁木齐海关',
    '新疆',
    [
      ['霍尔果斯海关', '乌鲁木齐市'],
      ['阿拉山口海关', '乌鲁木齐市'],
      ['喀什海关', '乌鲁木齐市'],
    ],
  ],
  [
    '拉萨海关',
    '西藏',
    [
      ['日喀则海关', '日喀则市'],
      ['吉隆海关', '日喀则市'],
    ],
  ],
];

/**
 * Turns each customs district into an organ: its head office first, then its customs houses, each
 * one level below at 县（区）级及以下.
 */
function customsOrgans(): Organ[] {
  // The house name is appended to the district, so 南昌海关 with 九江海关 becomes 南昌海关九江海关. The head
  // office takes the first listed city of the province, while houses carry the place from the
  // table. Inside the spread, `as const` keeps the level a literal type; as a plain string it
  // would not fit OrgLevel.
  return customsDistricts.map(([district, short, houses]) => ({
    deptName: district,
    province: short,
    website: 'http://www.customs.gov.cn',
    bureaus: [
      {
        name: `${district}机关`,
        level: '省（副省）级',
        province: short,
        city: provinceByShort(short).cities[0] ?? null,
        county: null,
      },
      ...houses.map(([house, city]) => ({
        name: `${district}${house}`,
        level: '县（区）级及以下' as const,
        province: short,
        city,
        county: null,
      })),
    ],
  }));
}

/**
 * Shared builder for systems with one organ per province. The callbacks do the naming, as some
 * systems use the short name and others the full one. Passing null for `city` leaves the head
 * office as the only bureau, and cityCount then has no effect. With a cityCount of 6 an organ has
 * at most 1 + 6 = 7 bureaus.
 */
function provincialOrgans(
  deptName: (p: Province) => string,
  website: string,
  head: (p: Province) => string,
  city: ((p: Province, city: string) => string) | null,
  cityCount: number,
  only?: readonly string[],
): Organ[] {
  // Leaving out `only` keeps all provinces, but an empty array keeps none, since it is still
  // truthy. A short name that matches no province is dropped silently, and the result follows the
  // order of the regions list, not that of `only`.
  return provinces
    .filter((p) => !only || only.includes(p.short))
    .map((p) => ({
      deptName: deptName(p),
      province: p.short,
      website,
      bureaus: [
        {
          name: head(p),
          level: '省（副省）级' as const,
          province: p.short,
          city: p.cities[0] ?? null,
          county: null,
        },
        ...(city ? cityBureaus(p, (c) => city(p, c), cityCount) : []),
      ],
    }));
}

/**
 * Shared builder for organs whose area does not follow provincial borders. Each entry gives the
 * organ, its home province and its sub-offices by name only; the workplace of a sub-office is
 * worked out from how its name begins.
 */
function regionalOrgans(
  entries: readonly (readonly [string, string, readonly string[]])[],
  website: string,
): Organ[] {
  // The head office, named with 机关, sits in the first listed city of the home province and
  // precedes the sub-offices.
  return entries.map(([deptName, short, subs]) => ({
    deptName,
    province: short,
    website,
    bureaus: [
      {
        name: `${deptName}机关`,
        level: '省（副省）级' as const,
        province: short,
        city: provinceByShort(short).cities[0] ?? null,
        county: null,
      },
      ...subs.map((sub) => {
        // Searches all provinces, not just the home one, for a city whose name without its final 市
        // or 区 opens the sub-office's name. With 九江市 listed under 江西, 九江海事局 is placed there
        // although 长江海事局 belongs to 湖北. The first match in list order wins, and with no match the
        // home province is used.
        const province =
          provinces.find((p) => p.cities.some((c) => sub.startsWith(c.replace(/市$|区$/, '')))) ??
          provinceByShort(short);
        // Repeats the same prefix test to get the city itself, now within the province just found.
        // If that province came from the fallback, nothing matches here either and its first
        // listed city is taken, or null when it lists none.
        const city =
          province.cities.find((c) => sub.startsWith(c.replace(/市$|区$/, ''))) ?? province.cities[0] ?? null;
        // Sub-offices are all 市（地）级, even those placed in a municipality, unlike the bureaus that
        // cityBureaus makes.
        return { name: sub, level: '市（地）级' as const, province: province.short, city, county: null };
      }),
    ],
  }));
}

/**
 * Each entry is the ministry, its website and its internal departments, which become the bureaus.
 * The tuple type fixes that order, but name and website are both strings, so swapping them would
 * still compile.
 */
const centralMinistries: readonly (readonly [string, string, readonly string[]])[] = [
  [
    '外交部',
    'https://www.mfa.gov.cn',
    ['办公厅', '礼宾司', '翻译司', '领事司', '亚洲司', '欧洲司', '非洲司'],
  ],
  [
    '国家发展和改革委员会',
    'https://www.ndrc.gov.cn',
    ['办公厅', '政策研究室', '国民经济综合司', '固定资产投资司', '产业发展司'],
  ],
  ['教育部', 'http://www.moe.gov.cn', ['办公厅', '高等教育司', '基础教育司', '职业教育与成人教育司']],
  ['工业和信息化部', 'https://www.miit.gov.cn', ['办公厅', '规划司', '信息通信发展司', '网络安全管理局']],
  ['公安部', 'https://www.mps.gov.cn', ['办公厅', '治安管理局', '刑事侦查局', '网络安全保卫局']],
  ['民政部', 'https://www.mca.gov.cn', ['办公厅', '社会组织管理局', '社会事务司']],
  ['司法部', 'https://www.moj.gov.cn', ['办公厅', '立法一局', '行政执法协调监督局']],
  ['财政部', 'https://www.mof.gov.cn', ['办公厅', '预算司', '税政司', '国库司', '会计司']],
  ['人力资源和社会保障部', 'https://www.mohrss.gov.cn', ['办公厅', '就业促进司', '养老保险司']],
  [
    '自然资源部',
    'https://www.mnr.gov.cn',
    ['办公厅', '国土空间规划局', '国土测绘司', '海洋战略规划与经济司'],
  ],
  ['生态环境部', 'https://www.mee.gov.cn', ['办公厅', '大气环境司', '水生态环境司']],
  ['交通运输部', 'https://www.mot.gov.cn', ['办公厅', '综合规划司', '公路局', '水运局']],
  ['水利部', 'http://www.mwr.gov.cn', ['办公厅', '规划计划司', '水资源管理司']],
  ['农业农村部', 'http://www.moa.gov.cn', ['办公厅', '发展规划司', '种植业管理司']],
  ['商务部', 'http://www.mofcom.gov.cn', ['办公厅', '对外贸易司', '外国投资管理司', '条约法律司']],
  ['国家卫生健康委员会', 'http://www.nhc.gov.cn', ['办公厅', '医政司', '疾病预防控制局']],
  ['应急管理部', 'https://www.mem.gov.cn', ['办公厅', '风险监测和综合减灾司', '救援协调和预案管理局']],
  ['审计署', 'https://www.audit.gov.cn', ['办公厅', '财政审计司', '金融审计司']],
  ['国家市场监督管理总局', 'https://www.samr.gov.cn', ['办公厅', '法规司', '价格监督检查和反不正当竞争局']],
  ['国家统计局', 'https://www.stats.gov.cn', ['办公室', '综合司', '国民经济核算司', '人口和就业统计司']],
  ['国家知识产权局', 'https://www.cnipa.gov.cn', ['办公室', '条法司', '知识产权保护司']],
  ['国家医疗保障局', 'http://www.nhsa.gov.cn', ['办公室', '规划财务和法规司', '医药服务管理司']],
];

/**
 * Central ministries have no local tier: their departments are the bureaus, 22 organs with 81
 * bureaus together.
 */
function centralOrgans(): Organ[] {
  // Organ and bureaus are all set to 北京, and each workplace to 西城区, whatever the ministry. These
  // are the only bureaus at level 中央.
  return centralMinistries.map(([deptName, website, bureaus]) => ({
    deptName,
    province: '北京',
    website,
    bureaus: bureaus.map((b) => ({
      name: b,
      level: '中央' as const,
      province: '北京',
      city: '西城区',
      county: null,
    })),
  }));
}

/**
 * Each inner array is one pool, and a template offers several pools as alternatives. Names ending
 * in 类 are classes of majors, the others single majors, so a reader of the pools has to handle
 * both.
 */
const finance = [
  ['经济学类', '财政学类', '金融学类'],
  ['会计学', '财务管理', '审计学'],
  ['统计学类', '数学类'],
];
/**
 * Templates either spread these lists into their own or use the array itself, as the legal post of
 * 国家金融监督管理总局 does. The inner pools are shared in both cases, so changing one here affects each
 * template that uses it.
 */
const law = [['法学类'], ['法学', '知识产权'], ['法学', '政治学与行政学']];
/**
 * The last pool mixes two classes, so it is wider than the first one, which names 计算机类 alone.
 */
const computing = [
  ['计算机类'],
  ['计算机科学与技术', '软件工程', '网络工程', '信息安全'],
  ['电子信息类', '计算机类'],
];
/**
 * For posts that deal with documents and general office work; templates combine it with the
 * finance, law or open pools.
 */
const writing = [
  ['中国语言文学类', '新闻传播学类'],
  ['汉语言文学', '秘书学', '新闻学'],
];
/**
 * 不限 means no restriction. It is neither a class nor a major, so it must be recognised as a
 * special value and not looked up. Spread next to others it is just one more pool: the first tax
 * template ends up with 3 + 3 + 3 + 1 = 10.
 */
const open = [['不限']];

/**
 * The builders run while this constant is initialised, so the tables they read must stay above it;
 * a `const` declared further down would throw a ReferenceError at load. Slots are relative
 * weights: they add up to 2440, so the 1050 of the tax system are about 43 percent. Base scores
 * run from 104 for mine safety to 136 for the central ministries. The postal names are first
 * formed with 省 and then corrected, so 北京省 becomes 北京市 and 广西省 becomes 广西自治区.
 */
export const deptSystems: readonly DeptSystem[] = [
  {
    ministry: '国家税务总局',
    codePrefix: '130',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 1050,
    organs: taxOrgans(),
    baseScore: 116,
    templates: [
      {
        name: '一级行政执法员',
        category: '行政执法类',
        description: '从事税费征收管理、纳税缴费服务等工作',
        majors: [...finance, ...law, ...computing, ...open],
      },
      {
        name: '一级主任科员及以下',
        category: '综合管理类',
        description: '从事综合文字、财务管理等工作',
        majors: [...writing, ...finance],
      },
      {
        name: '稽查一级行政执法员',
        category: '行政执法类',
        description: '从事税务稽查、案件审理等工作',
        majors: [['会计学', '审计学', '财务管理'], ['法学类']],
      },
    ],
  },
  {
    ministry: '海关总署',
    codePrefix: '141',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 190,
    organs: customsOrgans(),
    baseScore: 124,
    templates: [
      {
        name: '海关业务一级主任科员及以下',
        category: '综合管理类',
        description: '从事海关监管、查验、通关等工作',
        majors: [['经济与贸易类', '物流管理与工程类'], ['英语', '日语', '俄语', '翻译'], ...law],
      },
      {
        name: '海关业务一级行政执法员',
        category: '行政执法类',
        description: '从事口岸旅检、查验等一线执法工作',
        majors: [['不限'], ['化学类', '食品科学与工程类'], ['植物生产类', '动物医学类']],
      },
      {
        name: '信息技术一级主任科员及以下',
        category: '综合管理类',
        description: '从事海关信息系统运维与数据分析工作',
        majors: computing,
      },
    ],
  },
  {
    ministry: '国家统计局',
    codePrefix: '148',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 130,
    organs: provincialOrgans(
      (p) => `国家统计局${p.short}调查总队`,
      'https://www.stats.gov.cn',
      (p) => `国家统计局${p.short}调查总队机关`,
      (_p, c) => `国家统计局${c.replace(/市$/, '')}调查队`,
      6,
    ),
    baseScore: 113,
    templates: [
      {
        name: '业务科室一级科员',
        category: '综合管理类',
        description: '从事统计调查、数据采集与分析工作',
        majors: [
          ['统计学类', '经济学类', '数学类'],
          ['经济统计学', '应用统计学', '统计学'],
        ],
      },
      {
        name: '综合科一级科员',
        category: '综合管理类',
        description: '从事文秘、综合管理等工作',
        majors: [...writing, ...open],
      },
    ],
  },
  {
    ministry: '国家金融监督管理总局',
    codePrefix: '154',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 150,
    organs: provincialOrgans(
      (p) => `国家金融监督管理总局${p.short}监管局`,
      'https://www.nfra.gov.cn',
      (p) => `国家金融监督管理总局${p.short}监管局机关`,
      (_p, c) => `国家金融监督管理总局${c.replace(/市$/, '')}监管分局`,
      7,
    ),
    baseScore: 127,
    templates: [
      {
        name: '财会监管一级主任科员及以下',
        category: '综合管理类',
        description: '从事银行保险机构非现场监管、现场检查等工作',
        majors: [['会计学', '财务管理', '审计学'], ['金融学类']],
      },
      {
        name: '法律一级主任科员及以下',
        category: '综合管理类',
        description: '从事行政处罚、法律事务等工作',
        majors: law,
      },
      {
        name: '信息科技一级主任科员及以下',
        category: '综合管理类',
        description: '从事信息科技风险监管工作',
        majors: computing,
      },
    ],
  },
  {
    ministry: '中国证券监督管理委员会',
    codePrefix: '158',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 40,
    organs: provincialOrgans(
      (p) => `中国证券监督管理委员会${p.short}监管局`,
      'http://www.csrc.gov.cn',
      (p) => `中国证券监督管理委员会${p.short}监管局机关`,
      null,
      0,
    ),
    baseScore: 134,
    templates: [
      {
        name: '综合管理一级主任科员及以下',
        category: '综合管理类',
        description: '从事资本市场监管相关工作',
        majors: [['金融学类', '经济学类'], ['法学类'], ['会计学', '审计学']],
      },
    ],
  },
  {
    ministry: '公安部',
    codePrefix: '115',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 110,
    organs: regionalOrgans(
      [
        [
          '南昌铁路公安局',
          '江西',
          ['南昌铁路公安处', '福州铁路公安处', '赣州铁路公安处', '鹰潭铁路公安处', '厦门铁路公安处'],
        ],
        [
          '上海铁路公安局',
          '上海',
          ['上海铁路公安处', '南京铁路公安处', '杭州铁路公安处', '合肥铁路公安处', '徐州铁路公安处'],
        ],
        ['广州铁路公安局', '广东', ['广州铁路公安处', '长沙铁路公安处', '怀化铁路公安处', '海口铁路公安处']],
        ['北京铁路公安局', '北京', ['北京铁路公安处', '天津铁路公安处', '石家庄铁路公安处']],
        ['郑州铁路公安局', '河南', ['郑州铁路公安处', '洛阳铁路公安处', '新乡铁路公安处']],
        ['武汉铁路公安局', '湖北', ['武汉铁路公安处', '襄阳铁路公安处', '宜昌铁路公安处']],
        ['成都铁路公安局', '四川', ['成都铁路公安处', '重庆铁路公安处', '贵阳铁路公安处']],
        ['西安铁路公安局', '陕西', ['西安铁路公安处', '安康铁路公安处']],
      ],
      'https://www.mps.gov.cn',
    ),
    baseScore: 110,
    templates: [
      {
        name: '民警',
        category: '行政执法类',
        description: '从事铁路治安管理、车站派出所执勤等工作',
        majors: [['不限'], ['公安学类', '法学类']],
      },
      {
        name: '刑事技术民警',
        category: '行政执法类',
        description: '从事现场勘查、物证检验等工作',
        majors: [
          ['化学类', '生物科学类'],
          ['侦查学', '经济犯罪侦查'],
        ],
      },
      {
        name: '网络安全民警',
        category: '行政执法类',
        description: '从事网络安全保卫工作',
        majors: [['计算机类'], ['网络空间安全', '信息安全', '网络安全与执法']],
      },
    ],
  },
  {
    ministry: '交通运输部',
    codePrefix: '145',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 110,
    organs: regionalOrgans(
      [
        [
          '长江海事局',
          '湖北',
          ['九江海事局', '武汉海事局', '宜昌海事局', '岳阳海事局', '重庆海事局', '南京海事局'],
        ],
        ['上海海事局', '上海', ['吴淞海事局', '洋山港海事局', '浦东海事局']],
        ['广东海事局', '广东', ['广州海事局', '湛江海事局', '汕头海事局', '珠海海事局']],
        ['浙江海事局', '浙江', ['宁波海事局', '舟山海事局', '温州海事局', '台州海事局']],
        ['江苏海事局', '江苏', ['南通海事局', '苏州海事局', '镇江海事局', '连云港海事局']],
        ['山东海事局', '山东', ['青岛海事局', '烟台海事局', '威海海事局', '日照海事局']],
        ['福建海事局', '福建', ['厦门海事局', '福州海事局', '泉州海事局']],
        ['广西海事局', '广西', ['钦州海事局', '北海海事局', '防城港海事局']],
      ],
      'https://www.msa.gov.cn',
    ),
    baseScore: 112,
    templates: [
      {
        name: '船舶监督一级行政执法员',
        category: '行政执法类',
        description: '从事船舶安全检查、现场监督等工作',
        majors: [['航海技术', '轮机工程'], ['交通运输类']],
      },
      {
        name: '海事管理一级主任科员及以下',
        category: '综合管理类',
        description: '从事海事政务、通航管理等工作',
        majors: [['交通运输类', '法学类'], ['不限']],
      },
    ],
  },
  {
    ministry: '中国民用航空局',
    codePrefix: '171',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 45,
    organs: regionalOrgans(
      [
        [
          '中国民用航空华东地区管理局',
          '上海',
          [
            '中国民用航空江西安全监督管理局',
            '中国民用航空浙江安全监督管理局',
            '中国民用航空江苏安全监督管理局',
            '中国民用航空福建安全监督管理局',
          ],
        ],
        [
          '中国民用航空中南地区管理局',
          '广东',
          [
            '中国民用航空湖北安全监督管理局',
            '中国民用航空湖南安全监督管理局',
            '中国民用航空广西安全监督管理局',
          ],
        ],
        [
          '中国民用航空西南地区管理局',
          '四川',
          [
            '中国民用航空重庆安全监督管理局',
            '中国民用航空贵州安全监督管理局',
            '中国民用航空云南安全监督管理局',
          ],
        ],
      ],
      'http://www.caac.gov.cn',
    ),
    baseScore: 121,
    templates: [
      {
        name: '航空安全监察员',
        category: '行政执法类',
        description: '从事民航安全监督管理工作',
        majors: [
          ['飞行技术', '交通运输'],
          ['电子信息类', '机械类'],
        ],
      },
      {
        name: '综合管理一级主任科员及以下',
        category: '综合管理类',
        description: '从事行政综合管理工作',
        majors: [...writing, ...law],
      },
    ],
  },
  {
    ministry: '国家邮政局',
    codePrefix: '179',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 70,
    organs: provincialOrgans(
      (p) =>
        `${p.short}省邮政管理局`
          .replace(/^(北京|上海|重庆)省/, '$1市')
          .replace(/^(广西|新疆|西藏)省/, '$1自治区'),
      'https://www.spb.gov.cn',
      (p) => `${p.name}邮政管理局机关`,
      (_p, c) => `${c}邮政管理局`,
      6,
    ),
    baseScore: 111,
    templates: [
      {
        name: '市场监管一级主任科员及以下',
        category: '综合管理类',
        description: '从事快递市场监管、行政执法等工作',
        majors: [['物流管理与工程类', '法学类'], ['不限']],
      },
    ],
  },
  {
    ministry: '审计署',
    codePrefix: '126',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 50,
    organs: (
      [
        ['南京', '江苏'],
        ['上海', '上海'],
        ['广州', '广东'],
        ['武汉', '湖北'],
        ['长沙', '湖南'],
        ['成都', '四川'],
        ['西安', '陕西'],
        ['沈阳', '辽宁'],
        ['哈尔滨', '黑龙江'],
        ['郑州', '河南'],
        ['济南', '山东'],
        ['重庆', '重庆'],
        ['昆明', '云南'],
        ['兰州', '甘肃'],
        ['深圳', '广东'],
      ] as const
    ).map(([city, short]) => ({
      deptName: `审计署${city}特派员办事处`,
      province: short,
      website: 'https://www.audit.gov.cn',
      bureaus: [
        {
          name: '业务处室',
          level: '省（副省）级' as const,
          province: short,
          city:
            provinceByShort(short).cities.find((c) => c.startsWith(city)) ??
            provinceByShort(short).cities[0] ??
            null,
          county: null,
        },
      ],
    })),
    baseScore: 128,
    templates: [
      {
        name: '审计业务一级主任科员及以下',
        category: '综合管理类',
        description: '从事财政、金融、企业审计等工作',
        majors: [['会计学', '审计学', '财务管理'], ['财政学类', '金融学类'], ['计算机类']],
      },
    ],
  },
  {
    ministry: '中国人民银行',
    codePrefix: '152',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 130,
    organs: provincialOrgans(
      (p) => `中国人民银行${p.name}分行`,
      'http://www.pbc.gov.cn',
      (p) => `中国人民银行${p.name}分行机关`,
      (_p, c) => `中国人民银行${c}分行`,
      5,
    ),
    baseScore: 122,
    templates: [
      {
        name: '金融管理一级主任科员及以下',
        category: '综合管理类',
        description: '从事货币信贷、金融稳定、支付结算等工作',
        majors: [
          ['金融学类', '经济学类'],
          ['会计学', '财务管理'],
        ],
      },
      {
        name: '科技一级主任科员及以下',
        category: '综合管理类',
        description: '从事金融科技、信息系统管理工作',
        majors: computing,
      },
    ],
  },
  {
    ministry: '中国气象局',
    codePrefix: '186',
    orgType: '参照公务员法管理事业单位',
    slots: 70,
    organs: provincialOrgans(
      (p) => `${p.name}气象局`,
      'http://www.cma.gov.cn',
      (p) => `${p.name}气象局机关`,
      (_p, c) => `${c}气象局`,
      6,
    ),
    baseScore: 109,
    templates: [
      {
        name: '业务科一级科员',
        category: '综合管理类',
        description: '从事气象业务管理、防灾减灾等工作',
        majors: [['大气科学类'], ['大气科学', '应用气象学', '地理科学']],
      },
      {
        name: '办公室一级科员',
        category: '综合管理类',
        description: '从事文秘、综合管理等工作',
        majors: [...writing, ...finance],
      },
    ],
  },
  {
    ministry: '国家移民管理局',
    codePrefix: '117',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 70,
    organs: regionalOrgans(
      [
        ['上海出入境边防检查总站', '上海', ['浦东出入境边防检查站', '虹桥出入境边防检查站']],
        ['广州出入境边防检查总站', '广东', ['白云机场出入境边防检查站', '南沙出入境边防检查站']],
        [
          '深圳出入境边防检查总站',
          '广东',
          ['罗湖出入境边防检查站', '皇岗出入境边防检查站', '深圳湾出入境边防检查站'],
        ],
        ['厦门出入境边防检查总站', '福建', ['高崎出入境边防检查站', '东渡出入境边防检查站']],
        ['北京出入境边防检查总站', '北京', ['首都机场出入境边防检查站', '大兴机场出入境边防检查站']],
      ],
      'https://www.nia.gov.cn',
    ),
    baseScore: 114,
    templates: [
      {
        name: '边检执勤一级警长及以下',
        category: '行政执法类',
        description: '从事出入境边防检查执勤工作',
        majors: [['英语', '日语', '俄语', '朝鲜语', '阿拉伯语'], ['不限']],
      },
    ],
  },
  {
    ministry: '应急管理部',
    codePrefix: '185',
    orgType: '中央国家行政机关省级以下直属机构',
    slots: 45,
    organs: provincialOrgans(
      (p) => `国家矿山安全监察局${p.short}局`,
      'https://www.chinamine-safety.gov.cn',
      (p) => `国家矿山安全监察局${p.short}局机关`,
      null,
      0,
      ['江西', '山东', '河南', '安徽', '四川', '贵州', '云南', '陕西', '黑龙江', '辽宁', '河北', '甘肃'],
    ),
    baseScore: 104,
    templates: [
      {
        name: '矿山安全监察执法一级主任科员及以下',
        category: '行政执法类',
        description: '从事矿山安全监察执法工作',
        majors: [['安全工程'], ['采矿工程', '地质工程', '安全工程'], ['机械类', '电气类']],
      },
    ],
  },
  {
    ministry: '水利部',
    codePrefix: '149',
    orgType: '中央国家行政机关（本级）',
    slots: 30,
    organs: [
      ['水利部长江水利委员会', '湖北'],
      ['水利部黄河水利委员会', '河南'],
      ['水利部淮河水利委员会', '安徽'],
      ['水利部珠江水利委员会', '广东'],
      ['水利部太湖流域管理局', '上海'],
    ].map(([deptName, short]) => ({
      deptName: deptName ?? '',
      province: short ?? '',
      website: 'http://www.mwr.gov.cn',
      bureaus: [
        {
          name: '机关处室',
          level: '省（副省）级' as const,
          province: short ?? '',
          city: provinceByShort(short ?? '').cities[0] ?? null,
          county: null,
        },
      ],
    })),
    baseScore: 118,
    templates: [
      {
        name: '水资源管理一级主任科员及以下',
        category: '综合管理类',
        description: '从事流域水资源管理与保护工作',
        majors: [['水利类'], ['水利水电工程', '水文与水资源工程']],
      },
    ],
  },
  {
    ministry: '中央国家机关',
    codePrefix: '100',
    orgType: '中央国家行政机关（本级）',
    slots: 150,
    organs: centralOrgans(),
    baseScore: 136,
    templates: [
      {
        name: '综合管理一级主任科员及以下',
        category: '综合管理类',
        description: '从事政策研究、文稿起草、综合协调等工作',
        majors: [...writing, ...finance, ...law],
      },
      {
        name: '业务处室一级主任科员及以下',
        category: '综合管理类',
        description: '从事业务管理与政策实施工作',
        majors: [...finance, ...computing, ['英语', '法语', '西班牙语', '阿拉伯语']],
      },
    ],
  },
];
