/** One test word; `active` once the learner has ticked it as known. */
export interface TestWord {
  /**
   * The text as the learner reads it; it may be a phrase with a space, such as 'glory in', so
   * don't treat it as a single token.
   */
  name: string
  /** Part of speech and Chinese meanings, shown as they are. */
  comment: string
  /**
   * False from `w`, then flipped in place by `handleItemClick`. `handleSubmit` counts the true
   * ones over both pages, so this flag alone decides the result.
   */
  active: boolean
}

/**
 * One of the two word lists in a `type` 2 group. A book carries no count of its own: `formatBooks`
 * adds the lengths of both lists into the group's `num`, here 8 + 8 = 16.
 */
export interface TestBook {
  /**
   * A label only: `handleItemClick` finds a book by its position in `books`, so titles need not be
   * unique.
   */
  title: string
  /**
   * A word is addressed by its position here, so the order must stay the same while a test is
   * open.
   */
  list: TestWord[]
}

/** A group of 12 words (`type` 1, page 1) or of two books of 8 words (`type` 2, page 2). */
export type TestGroup =
  | { type: 1; title: string; list: TestWord[]; num?: number }
  | { type: 2; title: string; books: TestBook[]; num?: number }

/** A size range: a learner with lo ≤ count < hi words ticked has about `size` words. */
export interface SizeRange {
  /**
   * Two whole numbers joined by one hyphen, which `sizeFor` splits and parses in base 10. Without
   * the hyphen the upper bound would be undefined, the comparison false, and the row would never
   * match.
   */
  range: string
  /**
   * Handed on unchanged as the test's result. It must be a whole, non-negative number, because the
   * result page leaves 0 in place of anything else.
   */
  size: number
}

/**
 * `sizeFor` takes the first row that matches, so keep the rows ascending, each starting where the
 * one before ends: a count that fell into a gap would get the size of the last row. With 12 words
 * ticked, '0-5' and '5-10' fail and '10-15' gives 1000. No ticks give 300, and all 96 fall in
 * '70-1000' and give 15000.
 */
export const SIZE_RANGES: readonly SizeRange[] = [
  { range: '0-5', size: 300 },
  { range: '5-10', size: 800 },
  { range: '10-15', size: 1000 },
  { range: '15-20', size: 1500 },
  { range: '20-25', size: 2000 },
  { range: '25-30', size: 3000 },
  { range: '30-35', size: 4000 },
  { range: '35-40', size: 5000 },
  { range: '40-45', size: 6000 },
  { range: '45-50', size: 7000 },
  { range: '50-55', size: 8000 },
  { range: '55-60', size: 9000 },
  { range: '60-65', size: 10000 },
  { range: '65-70', size: 12000 },
  { range: '70-1000', size: 15000 },
]

/**
 * Makes a new, unticked object on each call. Ticks are written into these objects, so two tests
 * sharing one would share its tick as well.
 */
const w = (name: string, comment: string): TestWord => ({ name, comment, active: false })

/**
 * The 96 test words in seven groups, the first four for page 1 and the last three for page 2. A fresh
 * copy on every call, so no tick outlives the test route that made it.
 */
export function testGroups(): TestGroup[] {
  // The literal has to stay inside the function: as a module constant it would keep the ticks of
  // the previous test. The total is 4 × 12 + 3 × 2 × 8 = 96 words. `num` is left out here, and the
  // controller's `formatBooks` fills it in right after the call. The position in this array is the
  // `g` of `handleItemClick`, so the groups of page 2 are 4 to 6.
  return [
    {
      type: 1,
      title: '高考',
      list: [
        w('stage', 'n.舞台;阶段;时期;'),
        w('typical', 'adj. 典型的;象征性的'),
        w('rapid', 'adj. 迅速的; 快的'),
        w('appreciate', 'v. 赏识;鉴赏 感激;欣赏'),
        w('direction', 'n.方向;方位;指示;说明'),
        w('suffer', 'v 经历;遭遇'),
        w('silence', 'n. 寂静;沉默;安静'),
        w('polite', 'adj.礼貌的；礼节性的'),
        w('confuse', 'v. 迷惑;打乱;混淆'),
        w('vague', 'adj.模糊的; 含糊的; 不明确的;'),
        w('baggage', 'n.行李'),
        w('beauty', 'n.美,美丽,美人'),
      ],
    },
    {
      type: 1,
      title: '专升本',
      list: [
        w('argue', 'v. 争论, 争辩'),
        w('relation', 'n. 关系，关联；亲属'),
        w('art', 'n. 美术, 艺术'),
        w('social', 'adj. 社会的；社交的'),
        w('include', 'v. 包括 , 包含'),
        w('complete', 'adj. 完整的； 完成的'),
        w('rise', 'vi.上升；复活'),
        w('recent', 'adj. 最近的；近来的'),
        w('fasten', 'v. 扎牢 , 系牢'),
        w('likely', 'adj. 可能的，有希望的'),
        w('centimeter', 'n.厘米'),
        w('defeat', 'v.战胜，击败'),
      ],
    },
    {
      type: 1,
      title: '四级',
      list: [
        w('halt', 'v.站住；停止前进'),
        w('generate', 'v.产生 ；引起'),
        w('virtual', 'adj.实际上的；事实上的'),
        w('blast', 'n.爆炸；气流'),
        w('vanish', 'vi.消灭；不见'),
        w('suspicious', 'adj.怀疑的；可疑的'),
        w('catalog', 'n.目录（册）v.编目'),
        w('stimulate', 'v.刺激，激励'),
        w('network', 'n.网状物；电视网；网络'),
        w('idle', 'adj.空闲的；懒散的'),
        w('alter', 'v.改变，改动'),
        w('tidy', 'adj；整洁的；整齐的'),
      ],
    },
    {
      type: 1,
      title: '六级',
      list: [
        w('eternal', 'adj. 永恒的；无休止的'),
        w('subtle', 'adj. 微妙的；精巧的；细微的'),
        w('inadequate', 'adj. 不充分的；不适当的'),
        w('intricate', 'adj.复杂精细的'),
        w('prompt', 'adj. 即刻的，迅速的'),
        w('legislation', 'n. 立法；法律'),
        w('pledge', 'n. 保证；誓言'),
        w('elegant', 'adj. 优雅的；精致的'),
        w('ambiguous', 'adj.模棱两可的；模糊的'),
        w('jeopardize', 'v. 危及；损坏'),
        w('underscore', 'n.下划线v.着重强调'),
        w('assimilate', 'v.（使）同化；使吸收'),
      ],
    },
    {
      type: 2,
      title: '专四/专八词汇',
      books: [
        {
          title: '专业四级',
          list: [
            w('ode', 'n.长诗；颂歌'),
            w('ornament', 'n.装饰品；v.装饰'),
            w('tunnel', 'n.  隧道; 地道v.开凿地道'),
            w('grant', 'n.拨款；v. 授予；准予'),
            w('obstruct', 'v. 阻塞; 阻碍; (故意)妨碍'),
            w('soothe', 'v.安慰；减轻；缓和'),
            w('pedestal', 'n.基座；受人尊敬地位'),
            w('specify', 'v.具体说明;明确规定'),
          ],
        },
        {
          title: '专业八级',
          list: [
            w('begrudging', 'adj.吝惜的；妒忌的'),
            w('mutation', 'n.(形式结构)转变；变异'),
            w('corpus', 'n.语料库；文集文献'),
            w('willful', 'adj.任性的;故意的'),
            w('xerography', 'n.静电复印术'),
            w('fiddling', 'adj.无用的;无足轻重的 '),
            w('concord', 'n. 和谐, 一致, 和睦 '),
            w('apoplexy', 'n. 中风'),
          ],
        },
      ],
    },
    {
      type: 2,
      title: '雅思6.5/托福79-93',
      books: [
        {
          title: '雅思6.5',
          list: [
            w('abrupt', 'adj.突然的; 言语行为莽撞的'),
            w('pigment', 'n.天然色素；颜料'),
            w('distill', 'v. 蒸馏; 提取; 滴下'),
            w('category', 'n. 类别; （人或事物的)种类;'),
            w('ceramic', 'n. 陶瓷制品; adj.陶瓷的'),
            w('shingle', 'n.招牌；木瓦；屋顶板'),
            w('vicissitude', 'n.变迁；沧桑；兴衰'),
            w('convex', 'n.凸面体 adj.凸出的'),
          ],
        },
        {
          title: '托福79-83',
          list: [
            w('reflect', 'v.反映; 反射；表达'),
            w('aid', 'n.帮助 vt.援助'),
            w('nuclear', 'adj.原子能的，核武器的'),
            w('glory in', 'v.荣耀；以...而自豪'),
            w('debris', 'n.碎片; 残骸; 废弃物'),
            w('usage', 'n.使用；惯用法'),
            w('unlimited', 'adj.\u00a0无限的；无约束的'),
            w('dexterity', 'n.纯熟；灵巧'),
          ],
        },
      ],
    },
    {
      type: 2,
      title: '雅思7.5/托福102-109',
      books: [
        {
          title: '雅思7.5',
          list: [
            w('colossus', 'n.巨人; 巨物; 巨型雕像'),
            w('signpost', 'n.路标 v.设置路标'),
            w('trooper', 'n. 骑兵; 坦克兵'),
            w('stampede', 'n.奔逃；风气; (兽群)惊跑'),
            w('pebble', 'v.用卵石铺;使纹理粗糙'),
            w('daze', 'n.迷乱 v.使眼花缭乱'),
            w('zenith', 'n.\u00a0顶点；顶峰；全盛'),
            w('weld', 'v.焊接'),
          ],
        },
        {
          title: '托福102-109',
          list: [
            w('judiciary', 'n.司法系统 adj.司法的'),
            w('havoc', 'n.浩劫；祸患vi.毁灭损毁'),
            w('resurgence', 'n. 复苏; 复兴'),
            w('sinew', 'n. 筋; 肌腱; 要害之处; 关键环节 '),
            w('zealous', 'adj. 热情的; 热烈的; 充满激情的'),
            w('nominate', 'v.提名；任命'),
            w('fossil', 'n.化石；思想僵化的人'),
            w('elaborate', 'adj.复杂的 v.精心制作'),
          ],
        },
      ],
    },
  ]
}
