/*
 * Defines the libraries of risk words and the sample words that belong to them. It is data alone:
 * a check takes the library ids the user chose, keeps the entries of SAMPLE_WORDS whose library is
 * among them, and hands these to the detection. The same ids tie the parts together, since the
 * groups offered in the chooser, the display names and each word's library all use them. An id
 * changed in one place therefore has to change in the others, or its words are no longer found.
 */
import type { WordGroup } from './types'

/** Library ids as `industryArr` and `IndustryID` carry them. */
export const COMMON_LIBRARY = 1
/**
 * Negative, like the team id, so that it cannot coincide with the positive ids of the common
 * library and the word groups.
 */
export const PERSONAL_LIBRARY = -1
/**
 * Entries of this library may carry a teamWord, as those of the personal library carry a userWord.
 */
export const TEAM_LIBRARY = -2

/**
 * Names just the three libraries that are not in WORD_GROUPS; the name of an industry or platform
 * is its IndustryName there. The type accepts any number as an index, so looking up 11 compiles
 * but gives undefined.
 */
export const LIBRARY_NAMES: Record<number, string> = {
  [COMMON_LIBRARY]: '通用词库',
  [PERSONAL_LIBRARY]: '个人词库',
  [TEAM_LIBRARY]: '团队词库',
}

/** The enabled word groups, in the order the chooser shows them. */
export const WORD_GROUPS: readonly WordGroup[] = [
  { WordType: '行业', IndustryID: 11, IndustryName: '美妆护理' },
  { WordType: '行业', IndustryID: 12, IndustryName: '医疗健康' },
  { WordType: '行业', IndustryID: 13, IndustryName: '食品饮料' },
  { WordType: '行业', IndustryID: 14, IndustryName: '教育培训' },
  { WordType: '行业', IndustryID: 15, IndustryName: '金融理财' },
  { WordType: '行业', IndustryID: 16, IndustryName: '房产家居' },
  { WordType: '平台', IndustryID: 21, IndustryName: '抖音' },
  { WordType: '平台', IndustryID: 22, IndustryName: '小红书' },
  { WordType: '平台', IndustryID: 23, IndustryName: '快手' },
  { WordType: '平台', IndustryID: 24, IndustryName: '淘宝' },
  { WordType: '平台', IndustryID: 25, IndustryName: '视频号' },
]

/**
 * One entry stands for a word within one library, so a name alone is no unique key: 最佳 is listed
 * under 1 and -1, 第一 under 1 and -2, each time with its own reason and replacements. A map keyed
 * by name would lose one of the two.
 */
export interface SampleWord {
  /**
   * Literal text, not a pattern. It has to be escaped before it goes into a regular expression:
   * unescaped, the dot of No.1 would also match "No81", and +V would not even compile, as its plus
   * has nothing to repeat.
   */
  name: string
  /**
   * True for forbidden words and false for sensitive ones. In the checked text this decides the
   * marking: 国家级 (true) gets the class tRisk, 限时 (false) gets lRisk.
   */
  top: boolean
  /**
   * Compared with the libraries in effect for a check. With only library 1 chosen, 美白 from library
   * 11 is left out before detection starts; choosing 1 and 11 brings it in.
   */
  library: number
  /**
   * Null means that no reason is given, as for 保证. The field itself is required, so a new entry
   * has to state the null.
   */
  reason: string | null
  /** Syllables of the word, one per character, separated by spaces; absent for non-Chinese words. */
  pinyin?: string
  /**
   * A replacement that sounds like the word, such as 醉 for 最. This and the other replacements are
   * left out where there is none, as here for 史无前例, so readers must expect undefined.
   */
  tongYin?: string
  /**
   * May replace just part of the word, as 👍的 does for 最佳的. Several words can share one: 最 and 顶级
   * both have 🔝, so the word cannot be worked out from its emoji.
   */
  emoji?: string
  /**
   * May hold several words with spaces or a hyphen, as in "top online" and "all-purpose".
   */
  english?: string
  /**
   * The word rewritten with variant or look-alike characters, such as 朂 for 最. Sometimes only some
   * characters change, as in 朂佳.
   */
  huoXingWen?: string
  /**
   * The user's own replacement. Only entries of the personal library have it, and each of those
   * listed does.
   */
  userWord?: string
  /**
   * The team's replacement, found only in entries of the team library. It can be missing even
   * there: 闭眼入 has a reason but no teamWord.
   */
  teamWord?: string
}

/**
 * Used alone and also as the end of a longer reason, for example after 排名类, so its wording must
 * still read well behind such a prefix. It has to stay above SAMPLE_WORDS, whose entries are
 * evaluated as the module loads; a const declared further down would throw there.
 */
const ABSOLUTE = '绝对化用语，违反《广告法》第九条第（三）项'
/**
 * Shared by 根治 and 包治百病, so an edit changes the reason shown for both.
 */
const DISEASE = '除医疗、药品、医疗器械广告外，禁止其他广告涉及疾病治疗功能（《广告法》第十七条）'
/**
 * Used across libraries: 无副作用 and 药到病除 belong to the common one, 无效退款 to industry 12.
 */
const EFFICACY = '药品、医疗器械广告不得含有表示功效、安全性的断言或者保证（《广告法》第十六条）'

/**
 * A small list from the advertising law's categories. It holds words that contain one another
 * (最 / 最佳 / 最佳的, 第一 / 全网第一, 最 / 全网最低价), words with characters that are special in
 * search patterns (100%, No.1, +V), entries of the personal (-1) and team (-2) libraries with and
 * without a reason, and names that come from more than one library (最佳, 第一).
 */
// prettier-ignore
export const SAMPLE_WORDS: readonly SampleWord[] = [
  // Common library: forbidden words.
  { name: '最', top: true, library: 1, reason: `含“最”的${ABSOLUTE}`, pinyin: 'zui', tongYin: '醉', emoji: '🔝', english: 'most', huoXingWen: '朂' },
  { name: '最佳', top: true, library: 1, reason: ABSOLUTE, pinyin: 'zui jia', tongYin: '醉佳', emoji: '👍', english: 'best', huoXingWen: '朂佳' },
  { name: '最佳的', top: true, library: 1, reason: ABSOLUTE, pinyin: 'zui jia de', tongYin: '醉佳的', emoji: '👍的', english: 'the best', huoXingWen: '朂佳旳' },
  { name: '第一', top: true, library: 1, reason: `排名类${ABSOLUTE}`, pinyin: 'di yi', tongYin: '弟一', emoji: '🥇', english: 'first', huoXingWen: '笫①' },
  { name: '全网第一', top: true, library: 1, reason: `排名类${ABSOLUTE}`, pinyin: 'quan wang di yi', tongYin: '全网弟一', english: 'top online', huoXingWen: '全網笫①' },
  { name: '国家级', top: true, library: 1, reason: `使用“国家级”等用语，${ABSOLUTE}`, pinyin: 'guo jia ji', tongYin: '果家级', english: 'national', huoXingWen: '國傢級' },
  { name: '顶级', top: true, library: 1, reason: ABSOLUTE, pinyin: 'ding ji', tongYin: '鼎级', emoji: '🔝', english: 'top', huoXingWen: '頂級' },
  { name: '100%', top: true, library: 1, reason: '“100%”属于绝对化表述，易构成虚假或引人误解的宣传', emoji: '💯' },
  { name: 'No.1', top: true, library: 1, reason: `与“第一”同义的${ABSOLUTE}`, emoji: '🥇' },
  { name: '万能', top: true, library: 1, reason: ABSOLUTE, pinyin: 'wan neng', tongYin: '完能', english: 'all-purpose', huoXingWen: '萬能' },
  { name: '唯一', top: true, library: 1, reason: ABSOLUTE, pinyin: 'wei yi', tongYin: '维一', english: 'only', huoXingWen: '惟壹' },
  { name: '首选', top: true, library: 1, reason: ABSOLUTE, pinyin: 'shou xuan', tongYin: '手选', english: 'first choice', huoXingWen: '首選' },
  { name: '史无前例', top: true, library: 1, reason: ABSOLUTE, pinyin: 'shi wu qian li', english: 'unprecedented', huoXingWen: '史無前例' },
  { name: '根治', top: true, library: 1, reason: DISEASE, pinyin: 'gen zhi', tongYin: '跟治', english: 'cure', huoXingWen: '根冶' },
  { name: '无副作用', top: true, library: 1, reason: EFFICACY, pinyin: 'wu fu zuo yong', tongYin: '无付作用', english: 'no side effects', huoXingWen: '無副作鼡' },
  { name: '药到病除', top: true, library: 1, reason: EFFICACY, pinyin: 'yao dao bing chu', english: 'instant cure', huoXingWen: '葯到病除' },
  { name: '包治百病', top: true, library: 1, reason: DISEASE, pinyin: 'bao zhi bai bing', english: 'cure-all', huoXingWen: '包冶百病' },
  { name: '特供', top: true, library: 1, reason: '暗示国家机关供应，违反《广告法》第九条第（二）项', pinyin: 'te gong', tongYin: '特贡', english: 'special supply', huoXingWen: '特拱' },
  // Common library: sensitive words.
  { name: '秒杀', top: false, library: 1, reason: '促销用语，须确保活动真实、规则清楚', pinyin: 'miao sha', tongYin: '秒刹', emoji: '⚡', english: 'flash sale', huoXingWen: '秒殺' },
  { name: '限时', top: false, library: 1, reason: '限时类用语须标明真实的活动期限', pinyin: 'xian shi', tongYin: '限实', emoji: '⏰', english: 'limited time', huoXingWen: '限時' },
  { name: '免费', top: false, library: 1, reason: '标注“免费”须真实且无附加条件，否则构成虚假宣传', pinyin: 'mian fei', tongYin: '免废', emoji: '🆓', english: 'free', huoXingWen: '免費' },
  { name: '纯天然', top: false, library: 1, reason: '“纯天然”难以证实，易构成引人误解的宣传', pinyin: 'chun tian ran', emoji: '🌿', english: 'all-natural', huoXingWen: '純天然' },
  { name: '保证', top: false, library: 1, reason: null, pinyin: 'bao zheng', tongYin: '保正', english: 'guarantee', huoXingWen: '保證' },
  { name: '永久', top: false, library: 1, reason: null, pinyin: 'yong jiu', tongYin: '咏久', english: 'permanent', huoXingWen: '詠久' },
  { name: '抢购', top: false, library: 1, reason: '诱导性促销用语，谨慎使用', pinyin: 'qiang gou', tongYin: '抢够', english: 'rush to buy', huoXingWen: '搶購' },
  { name: '老字号', top: false, library: 1, reason: '“老字号”须经商务主管部门认定后方可使用', pinyin: 'lao zi hao', english: 'time-honored brand', huoXingWen: '老字號' },
  { name: '+V', top: false, library: 1, reason: '引导添加站外联系方式，多数平台规则不允许', emoji: '➕', english: 'add me' },
  // Industry 美妆护理.
  { name: '祛斑', top: true, library: 11, reason: '普通化妆品不得宣称祛斑美白功效，须取得特殊化妆品注册证', pinyin: 'qu ban', tongYin: '祛班', english: 'spot removal', huoXingWen: '祛癍' },
  { name: '医学护肤', top: true, library: 11, reason: '化妆品不得宣称医疗作用或使用医疗术语', pinyin: 'yi xue hu fu', english: 'medical skincare', huoXingWen: '醫學護膚' },
  { name: '美白', top: false, library: 11, reason: '美白类宣称须取得特殊化妆品注册证', pinyin: 'mei bai', tongYin: '美百', emoji: '✨', english: 'whitening', huoXingWen: '媄白' },
  { name: '速效', top: false, library: 11, reason: '功效宣称须有充分依据，“速效”易构成夸大宣传', pinyin: 'su xiao', tongYin: '速笑', english: 'fast-acting', huoXingWen: '速傚' },
  // Industry 医疗健康.
  { name: '治愈率', top: true, library: 12, reason: '医疗广告不得说明治愈率或者有效率（《广告法》第十六条）', pinyin: 'zhi yu lv', english: 'cure rate', huoXingWen: '冶愈率' },
  { name: '无效退款', top: true, library: 12, reason: EFFICACY, pinyin: 'wu xiao tui kuan', english: 'refund if ineffective', huoXingWen: '無傚退款' },
  // Industry 食品饮料.
  { name: '降血压', top: true, library: 13, reason: '普通食品不得宣称疾病预防、治疗功能', pinyin: 'jiang xue ya', english: 'lowers blood pressure', huoXingWen: '降血壓' },
  { name: '排毒', top: false, library: 13, reason: '“排毒”属于功效类宣称，食品宣传中谨慎使用', pinyin: 'pai du', tongYin: '排读', english: 'detox', huoXingWen: '排蝳' },
  // Industry 教育培训.
  { name: '保过', top: true, library: 14, reason: '教育、培训广告不得对通过考试作出保证性承诺（《广告法》第二十四条）', pinyin: 'bao guo', tongYin: '宝过', english: 'guaranteed pass', huoXingWen: '保過' },
  { name: '名师', top: false, library: 14, reason: null, pinyin: 'ming shi', tongYin: '明师', english: 'famous teacher', huoXingWen: '名師' },
  // Industry 金融理财.
  { name: '保本', top: true, library: 15, reason: '有投资回报预期的广告不得对收益作出保证性承诺（《广告法》第二十五条）', pinyin: 'bao ben', tongYin: '宝本', english: 'principal guaranteed', huoXingWen: '保夲' },
  { name: '稳赚', top: true, library: 15, reason: '有投资回报预期的广告不得对收益作出保证性承诺（《广告法》第二十五条）', pinyin: 'wen zhuan', tongYin: '稳转', english: 'sure profit', huoXingWen: '穩賺' },
  { name: '高回报', top: false, library: 15, reason: '须合理提示投资风险', pinyin: 'gao hui bao', english: 'high return', huoXingWen: '髙回報' },
  // Industry 房产家居.
  { name: '学区房', top: false, library: 16, reason: '房地产广告不得对入学作出误导宣传（《广告法》第二十六条）', pinyin: 'xue qu fang', english: 'school district housing', huoXingWen: '學區房' },
  // Platforms.
  { name: '加微信', top: false, library: 21, reason: '引导用户站外交易，平台规则不允许', pinyin: 'jia wei xin', tongYin: '加威信', english: 'add on WeChat', huoXingWen: '加薇信' },
  { name: '私信领取', top: false, library: 21, reason: '引导私信交易，平台规则不允许', pinyin: 'si xin ling qu', english: 'DM to claim', huoXingWen: '私信領取' },
  { name: '全网最低价', top: true, library: 22, reason: `价格比较须有依据，“最低价”属于${ABSOLUTE}`, pinyin: 'quan wang zui di jia', english: 'lowest price online', huoXingWen: '全網朂低價' },
  { name: '刷单', top: true, library: 24, reason: '虚假交易，违反平台规则', pinyin: 'shua dan', english: 'fake orders', huoXingWen: '刷單' },
  // The user's personal library.
  { name: '最佳', top: true, library: PERSONAL_LIBRARY, reason: null, userWord: '优选' },
  { name: '爆款', top: false, library: PERSONAL_LIBRARY, reason: '避免使用夸张的销售用语', userWord: '热卖款' },
  { name: '神器', top: false, library: PERSONAL_LIBRARY, reason: null, userWord: '好物' },
  // The library the user's team shares.
  { name: '第一', top: true, library: TEAM_LIBRARY, reason: '团队规定：不得使用排名类表述', teamWord: '领先' },
  { name: '特价', top: false, library: TEAM_LIBRARY, reason: null, teamWord: '优惠价' },
  { name: '闭眼入', top: false, library: TEAM_LIBRARY, reason: '团队规定：避免诱导性表述' },
]
