// The pharmacies of the demo, by city. Coordinates are offsets from the city centre.

export interface ShopSeed {
  name: string
  city: string
  district: string
  /** street address after the district */
  street: string
  trade: string
}

/** Telephone area codes of the shops' cities. */
export const areaCodes: Readonly<Record<string, string>> = {
  北京市: '010',
  上海市: '021',
  广州市: '020',
  深圳市: '0755',
  杭州市: '0571',
  南京市: '025',
  济南市: '0531',
  青岛市: '0532',
  成都市: '028',
  武汉市: '027',
}

export const trades = ['连锁药房', '单体药店', '中医药馆', '医疗器械', '母婴健康', '保健养生']

export const shops: ShopSeed[] = [
  { name: '橙屿大药房(国贸店)', city: '北京市', district: '朝阳区', street: '建国门外大街1号', trade: '连锁药房' },
  { name: '仁济大药房(望京店)', city: '北京市', district: '朝阳区', street: '望京街10号', trade: '连锁药房' },
  { name: '同德堂中医馆', city: '北京市', district: '东城区', street: '鼓楼东大街58号', trade: '中医药馆' },
  { name: '康宁药店(中关村店)', city: '北京市', district: '海淀区', street: '中关村大街27号', trade: '单体药店' },
  { name: '百草堂大药房(南京东路店)', city: '上海市', district: '黄浦区', street: '南京东路299号', trade: '连锁药房' },
  { name: '惠民大药房(徐家汇店)', city: '上海市', district: '徐汇区', street: '漕溪北路88号', trade: '连锁药房' },
  { name: '安康医疗器械专营店', city: '上海市', district: '黄浦区', street: '西藏中路168号', trade: '医疗器械' },
  { name: '福寿堂药店(天河店)', city: '广州市', district: '天河区', street: '天河路385号', trade: '单体药店' },
  { name: '岭南百草药行', city: '广州市', district: '越秀区', street: '中山五路219号', trade: '中医药馆' },
  { name: '济民大药房(北京路店)', city: '广州市', district: '越秀区', street: '北京路328号', trade: '连锁药房' },
  { name: '橙屿大药房(福田店)', city: '深圳市', district: '福田区', street: '深南中路3018号', trade: '连锁药房' },
  { name: '贝康母婴健康馆', city: '深圳市', district: '福田区', street: '华强北路1002号', trade: '母婴健康' },
  { name: '海岸大药房(南山店)', city: '深圳市', district: '南山区', street: '南海大道2163号', trade: '单体药店' },
  { name: '西湖安和大药房', city: '杭州市', district: '上城区', street: '延安路258号', trade: '连锁药房' },
  { name: '钱塘国药馆', city: '杭州市', district: '上城区', street: '河坊街95号', trade: '中医药馆' },
  { name: '钱塘养生堂', city: '杭州市', district: '上城区', street: '庆春路118号', trade: '保健养生' },
  { name: '金陵大药房(新街口店)', city: '南京市', district: '玄武区', street: '中山路18号', trade: '连锁药房' },
  { name: '玄武康复器械店', city: '南京市', district: '玄武区', street: '珠江路280号', trade: '医疗器械' },
  { name: '泉城大药房(泉城路店)', city: '济南市', district: '历下区', street: '泉城路180号', trade: '连锁药房' },
  { name: '齐鲁养生药房', city: '济南市', district: '历下区', street: '经十路12111号', trade: '保健养生' },
  { name: '海滨大药房(香港中路店)', city: '青岛市', district: '市南区', street: '香港中路76号', trade: '连锁药房' },
  { name: '崂山本草药房', city: '青岛市', district: '市北区', street: '台东一路58号', trade: '单体药店' },
  { name: '蜀中本草大药房', city: '成都市', district: '锦江区', street: '春熙路南段8号', trade: '连锁药房' },
  { name: '江城大药房(江汉路店)', city: '武汉市', district: '江汉区', street: '江汉路118号', trade: '连锁药房' },
]

/** The first-level categories a shop of each trade sells; absent trades sell everything. */
export const tradeSells: Readonly<Record<string, readonly string[]>> = {
  中医药馆: ['中药饮片', '滋补保健', '中西药品'],
  医疗器械: ['医疗器械', '个人护理', '计生用品'],
  母婴健康: ['母婴用品', '滋补保健', '个人护理'],
  保健养生: ['滋补保健', '中药饮片', '医疗器械'],
}
