// The region table: district names and the region codes the news list sends as `region_code`.
// It covers the districts of the cities the service runs in; a district it lacks gets no code.

export interface RegionEntry {
  /**
   * The lookup key, compared as a whole string: the suffix is part of it, so '朝阳区' is found and
   * '朝阳' is not. A name carries no city, so it has to be unique over the whole table and not just
   * within its own block. Near twins such as 黄浦区 (310101) and 黄埔区 (440112) differ in one character
   * and are separate entries.
   */
  name: string;
  /**
   * Six digits kept as text and handed out unchanged by `regionCodeOf`. Within a city's block the
   * codes share their first four digits, 1101 under 北京市 and 4403 under 深圳市 for example, which
   * makes an entry pasted into the wrong block easy to spot.
   */
  code: string;
}

/**
 * `readonly` bars adding or replacing entries at compile time only, and importers share this one
 * array. Order matters only if two entries have the same name: the earlier one wins and the later
 * one is never returned. The city comments are for readers; the lookup knows nothing of cities.
 */
export const REGION_TABLE: readonly RegionEntry[] = [
  // 北京市
  { name: '东城区', code: '110101' },
  { name: '西城区', code: '110102' },
  { name: '朝阳区', code: '110105' },
  { name: '丰台区', code: '110106' },
  { name: '石景山区', code: '110107' },
  { name: '海淀区', code: '110108' },
  { name: '门头沟区', code: '110109' },
  { name: '房山区', code: '110111' },
  { name: '通州区', code: '110112' },
  { name: '顺义区', code: '110113' },
  { name: '昌平区', code: '110114' },
  { name: '大兴区', code: '110115' },
  { name: '怀柔区', code: '110116' },
  { name: '平谷区', code: '110117' },
  { name: '密云区', code: '110118' },
  { name: '延庆区', code: '110119' },
  // 上海市
  { name: '黄浦区', code: '310101' },
  { name: '徐汇区', code: '310104' },
  { name: '长宁区', code: '310105' },
  { name: '静安区', code: '310106' },
  { name: '普陀区', code: '310107' },
  { name: '虹口区', code: '310109' },
  { name: '杨浦区', code: '310110' },
  { name: '闵行区', code: '310112' },
  { name: '宝山区', code: '310113' },
  { name: '嘉定区', code: '310114' },
  { name: '浦东新区', code: '310115' },
  { name: '金山区', code: '310116' },
  { name: '松江区', code: '310117' },
  { name: '青浦区', code: '310118' },
  { name: '奉贤区', code: '310120' },
  { name: '崇明区', code: '310151' },
  // 广州市
  { name: '荔湾区', code: '440103' },
  { name: '越秀区', code: '440104' },
  { name: '海珠区', code: '440105' },
  { name: '天河区', code: '440106' },
  { name: '白云区', code: '440111' },
  { name: '黄埔区', code: '440112' },
  { name: '番禺区', code: '440113' },
  { name: '花都区', code: '440114' },
  { name: '南沙区', code: '440115' },
  { name: '从化区', code: '440117' },
  { name: '增城区', code: '440118' },
  // 深圳市
  { name: '罗湖区', code: '440303' },
  { name: '福田区', code: '440304' },
  { name: '南山区', code: '440305' },
  { name: '宝安区', code: '440306' },
  { name: '龙岗区', code: '440307' },
  { name: '盐田区', code: '440308' },
  { name: '龙华区', code: '440309' },
  { name: '坪山区', code: '440310' },
  { name: '光明区', code: '440311' },
  // 杭州市
  { name: '上城区', code: '330102' },
  { name: '拱墅区', code: '330105' },
  { name: '西湖区', code: '330106' },
  { name: '滨江区', code: '330108' },
  { name: '萧山区', code: '330109' },
  { name: '余杭区', code: '330110' },
  { name: '富阳区', code: '330111' },
  { name: '临安区', code: '330112' },
  { name: '临平区', code: '330113' },
  { name: '钱塘区', code: '330114' },
  { name: '桐庐县', code: '330122' },
  { name: '淳安县', code: '330127' },
  { name: '建德市', code: '330182' },
  // 成都市
  { name: '锦江区', code: '510104' },
  { name: '青羊区', code: '510105' },
  { name: '金牛区', code: '510106' },
  { name: '武侯区', code: '510107' },
  { name: '成华区', code: '510108' },
  { name: '龙泉驿区', code: '510112' },
  { name: '青白江区', code: '510113' },
  { name: '新都区', code: '510114' },
  { name: '温江区', code: '510115' },
  { name: '双流区', code: '510116' },
  { name: '郫都区', code: '510117' },
  { name: '新津区', code: '510118' },
  { name: '金堂县', code: '510121' },
  { name: '大邑县', code: '510129' },
  { name: '蒲江县', code: '510131' },
  { name: '都江堰市', code: '510181' },
  { name: '彭州市', code: '510182' },
  { name: '邛崃市', code: '510183' },
  { name: '崇州市', code: '510184' },
  { name: '简阳市', code: '510185' },
  { name: '高新区', code: '510191' },
];

/** The code of the first entry named `district`, or undefined. */
export function regionCodeOf(district: string): string | undefined {
  // Scans from the top and stops at the first exact match: '西湖区' gives '330106'. When nothing
  // matches, `find` yields undefined and `?.` passes that on instead of throwing, so callers must
  // handle the missing code.
  return REGION_TABLE.find((entry) => entry.name === district)?.code;
}
