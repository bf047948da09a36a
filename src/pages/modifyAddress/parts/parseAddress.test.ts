import { describe, expect, it } from 'vitest'
import regions from '../../../../devserver/seed/regions.json'
import { parseAddressText } from './parseAddress'
import { copyRegionTree, exactRegionIndices, findRegionIndices, regionLabels } from './region'

/** The stand-in back end's own tree: the same provinces, cities and districts the page gets. */
const TREE = copyRegionTree(regions)

type Row = [string, string, string, string, string]

describe('paste-to-parse on the region tree of the back end', () => {
  it.each<Row>([
    // name, mobile, then province, city and district written one after the other
    [
      '张三 13800138000 浙江省杭州市西湖区文三路 100 号',
      '张三',
      '13800138000',
      '浙江省 杭州市 西湖区',
      '文三路100号',
    ],
    // full-width commas and the enumeration comma are separators too
    [
      '李四，13912345678，上海市浦东新区张江路368号6楼',
      '李四',
      '13912345678',
      '上海市 市辖区 浦东新区',
      '张江路368号6楼',
    ],
    // a municipality written as a city: its city is 市辖区, found through the district
    [
      '北京市朝阳区建国路88号 王小明 15011112222',
      '王小明',
      '15011112222',
      '北京市 市辖区 朝阳区',
      '建国路88号',
    ],
    // a two-character county of a municipality: only the district pattern matches
    [
      '重庆市忠县忠州街道巴王路8号 谭明 18623456789',
      '谭明',
      '18623456789',
      '重庆市 县 忠县',
      '忠州街道巴王路8号',
    ],
    // the district 市中区 holds 市: the city part stops at 济南市
    ['济南市市中区经七路1号|周杰 13505310000', '周杰', '13505310000', '山东省 济南市 市中区', '经七路1号'],
    // autonomous regions carry no 省: the city and district pattern finds the province by its city
    [
      '广西壮族自治区南宁市青秀区民族大道 136 号 韦小宝 13707711234',
      '韦小宝',
      '13707711234',
      '广西壮族自治区 南宁市 青秀区',
      '民族大道136号',
    ],
    [
      '新疆维吾尔自治区乌鲁木齐市天山区解放北路21号、阿依古丽、13999912345',
      '阿依古丽',
      '13999912345',
      '新疆维吾尔自治区 乌鲁木齐市 天山区',
      '解放北路21号',
    ],
    // no 区 or 县 after the city (a 旗): only 自治区 matches, which names no district
    [
      '内蒙古自治区呼和浩特市土默特左旗察素齐镇 乌兰 13847100000',
      '乌兰',
      '13847100000',
      '',
      '内蒙古自治区呼和浩特市土默特左旗察素齐镇',
    ],
    // county-level cities: the city is found and its first district taken, the rest goes with the region
    [
      '江苏省苏州市昆山市玉山镇前进西路1号 陈静 13776543210',
      '陈静',
      '13776543210',
      '江苏省 苏州市 虎丘区',
      '玉山镇前进西路1号',
    ],
    [
      '浙江省杭州市建德市新安江街道 13588881234 孙丽',
      '孙丽',
      '13588881234',
      '浙江省 杭州市 上城区',
      '新安江街道',
    ],
    // province and city only: the city's first district
    [
      '广东省深圳市 林浩 13612345678 科技园科苑路15号',
      '林浩',
      '13612345678',
      '广东省 深圳市 罗湖区',
      '科技园科苑路15号',
    ],
    // no province: the city finds it
    [
      '王芳 15888889999 杭州市余杭区五常街道文一西路 969 号',
      '王芳',
      '15888889999',
      '浙江省 杭州市 余杭区',
      '五常街道文一西路969号',
    ],
    // a district alone: the first in tree order (杭州 before 南昌 for 西湖区, 上海 before 舟山 for 普陀区)
    ['西湖区文三路 90 号 赵六 13600001111', '赵六', '13600001111', '浙江省 杭州市 西湖区', '文三路90号'],
    ['普陀区曹杨路 500 弄 钱七 13700002222', '钱七', '13700002222', '上海市 市辖区 普陀区', '曹杨路500弄'],
    // a province the tree lacks: nothing found, the region text stays in the detail
    [
      '湖南省长沙市岳麓区麓山南路 2 号 刘洋 13973100000',
      '刘洋',
      '13973100000',
      '',
      '湖南省长沙市岳麓区麓山南路2号',
    ],
    // a city the tree lacks: the city "县" of 重庆 matches nothing (it would match every text)
    ['长沙市岳麓区麓山南路 2 号 刘洋 13973100000', '刘洋', '13973100000', '', '长沙市岳麓区麓山南路2号'],
  ])('%s', (text, receiver, mobile, region, detail) => {
    const parsed = parseAddressText(text, TREE)!
    expect([parsed.receiver, parsed.mobile, parsed.region?.names.join(' ') ?? '', parsed.detail]).toEqual([
      receiver,
      mobile,
      region,
      detail,
    ])
    if (parsed.region) expect(regionLabels(TREE, parsed.region.indices)).toEqual(parsed.region.names)
  })

  it.each([
    // the first of two numbers is the mobile; the second stays in the detail
    [
      '张三 13800138000 13900139000 杭州市西湖区文三路 100 号',
      '张三',
      '13800138000',
      '13900139000文三路100号',
    ],
    // no number: the mobile comes out empty
    ['张三 杭州市西湖区文三路 100 号', '张三', '', '文三路100号'],
    // name and address run together, no other piece qualifies: the first four characters
    ['欧阳娜娜杭州市西湖区文三路 100 号', '欧阳娜娜', '', '文三路100号'],
    // a piece ending in 村 is a place, never a name; the later piece is the name
    ['杨家村 13800138000 李明', '李明', '13800138000', '杨家村'],
    // the first qualifying piece wins wherever it stands
    ['杭州市西湖区文三路100号张三 13800138000 李雷', '李雷', '13800138000', '文三路100号张三'],
    // leading characters that hold a place word are no name
    ['杭州市西湖区文三路100号', '', '', '文三路100号'],
  ])('name and mobile rules: %s', (text, receiver, mobile, detail) => {
    const parsed = parseAddressText(text, TREE)!
    expect([parsed.receiver, parsed.mobile, parsed.detail]).toEqual([receiver, mobile, detail])
  })

  it('recognises no region without a tree and keeps the region text in the detail', () => {
    const parsed = parseAddressText('张三 13800138000 浙江省杭州市西湖区文三路 100 号', [])!
    expect([parsed.region, parsed.detail]).toEqual([null, '浙江省杭州市西湖区文三路100号'])
  })

  it.each(['', '   ', ' \n\t '])('a blank text %j gives nothing to apply', (text) => {
    expect(parseAddressText(text, TREE)).toBeNull()
  })
})

describe('region lookups', () => {
  const labels = (found: ReturnType<typeof findRegionIndices>) => found && regionLabels(TREE, found).join(' ')

  it.each([
    [['浙江省', '', ''], '浙江省 杭州市 上城区'],
    [['', '宁波市', ''], '浙江省 宁波市 海曙区'],
    [['浙江省', '宁波市', '鄞州区'], '浙江省 宁波市 鄞州区'],
    // a city of another province is not looked for elsewhere
    [['浙江省', '苏州市', '吴中区'], '浙江省 杭州市 上城区'],
    [['', '', '鼓楼区'], '江苏省 南京市 鼓楼区'],
    [['四川', '', ''], '四川省 成都市 锦江区'],
    [['', '重庆市', '渝中区'], '重庆市 市辖区 渝中区'],
  ] as [[string, string, string], string][])('fuzzy %j → %s', (wanted, found) => {
    expect(labels(findRegionIndices(TREE, ...wanted))).toBe(found)
  })

  it('finds nothing in an empty tree or for places it does not hold', () => {
    expect(findRegionIndices([], '浙江省', '', '')).toBeNull()
    expect(findRegionIndices(TREE, '湖南省', '长沙市', '岳麓区')).toBeNull()
  })

  it.each([
    [['浙江省', '宁波市', '鄞州区'], '浙江省 宁波市 鄞州区'],
    [['浙江省', '宁波市', '没有这个区'], '浙江省 宁波市 海曙区'],
    [['浙江省', '宁波', '鄞州区'], '浙江省 杭州市 上城区'],
    [['浙江', '宁波市', '鄞州区'], '北京市 市辖区 东城区'],
  ] as [[string, string, string], string][])('exact labels %j → %s', (names, found) => {
    expect(labels(exactRegionIndices(TREE, ...names))).toBe(found)
  })

  it('copies only records, each with a label text and a children list', () => {
    expect(copyRegionTree([{ label: '浙江省', children: [{ label: {} }, null, 'x'] }, 3, null])).toEqual([
      { label: '浙江省', children: [{ label: '', children: [] }] },
    ])
  })
})
