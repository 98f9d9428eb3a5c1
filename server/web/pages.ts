/** The pages of the web host: simple pages in Chinese, each with a title, all including the bridge. */
import { encodePng } from '@server/fanyi/png'

/**
 * What renderPage needs to fill its template. Both fields go into the HTML exactly as written, so
 * a literal "&" or "<" has to be an entity already.
 */
export interface Page {
  /**
   * Also what the bridge script reads as document.title and sends along with its reports.
   */
  title: string
  body: string
}

/** A small check-in card as a data address, for the image commands of the bridge. */
export const CARD_DATA_URL =
  'data:image/png;base64,' +
  encodePng(120, 120, (x, y) => ((x - 60) ** 2 + (y - 60) ** 2 < 1600 ? [69, 117, 255] : [255, 255, 255])).toString('base64')

/**
 * Makes the text of a data-bridge attribute. The browser undoes the entities when it parses the
 * page, so the click handler in PAGE_SCRIPT reads plain JSON back and posts it unchanged.
 */
function cmd(method: string, data?: Record<string, unknown>): string {
  // A command without data has no "data" key at all. The callback must stay the name of the
  // function PAGE_SCRIPT puts on window, or answers would find nothing to call.
  const text = JSON.stringify({ method, ...(data ? { data } : {}), callback: 'onBridgeResult' })
  // "&" goes first: {"method" becomes {&quot;method&quot;, whereas the other order would turn each
  // &quot; into &amp;quot; and the attribute would no longer decode to JSON.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

/**
 * The attribute is delimited by double quotes, which is why cmd escapes them. No handler is
 * attached here: one click listener on the document finds the button by its data-bridge attribute.
 * The label is inserted as markup.
 */
function button(label: string, method: string, data?: Record<string, unknown>): string {
  return `<button type="button" class="btn" data-bridge="${cmd(method, data)}">${label}</button>`
}

/**
 * Items are not escaped, so they may hold markup but must be valid HTML.
 */
function paragraphs(items: string[]): string {
  return items.map((t) => `<p>${t}</p>`).join('\n')
}

/** One button for each bridge command, plus one the app does not know. */
export function bridgeButtons(webUrl: string): string {
  // The rename button has an id instead of data-bridge, so clicking it sends no command; it
  // changes document.title, which the bridge then notices and reports. PAGE_SCRIPT looks up both
  // ids, so this section belongs on a page once.
  return `<section class="card"><h2>桥接命令</h2>
${button('打开微信', 'openWeChatApp')}
${button('打开网页：排行榜', 'openPage', { url: '/user/rank' })}
${button('打开应用页面：单词详情', 'openAppPage', { path: '/category/word', params: { id: 1 }, off: false, offAll: false })}
${button('隐藏顶部栏', 'setNeedHeader', { needHeader: false })}
${button('显示顶部栏', 'setNeedHeader', { needHeader: true })}
${button('分享网页到微信', 'shareWx', { url: `${webUrl}/user/share`, title: '词乐岛：每天背单词', desc: '和我一起坚持打卡', target: 0, model: 'web', logo: `${webUrl}/logo.png` })}
${button('分享图片到朋友圈', 'shareWx', { title: '打卡图', desc: '今日打卡', target: 1, model: 'img', base64: CARD_DATA_URL })}
${button('绑定提现微信', 'bindCashWx')}
${button('保存图片到相册', 'saveImage', { base64: CARD_DATA_URL })}
${button('未知命令', 'noSuchMethod')}
<button type="button" class="btn" id="rename-title">修改页面标题</button>
<p>最近一次应答：<code id="bridge-result">无</code></p></section>`
}

/**
 * Keys are paths on the web host, the same ones the openPage and shareWx commands point to. Shared
 * links and logos need absolute addresses, so webUrl is put in front of them and must not end with
 * a slash.
 */
export function pages(webUrl: string): Record<string, Page> {
  const long = paragraphs(Array.from({ length: 12 }, (_, i) => `第${i + 1}条：坚持每天背单词，复习比新学更重要。`))
  // Ranking rows are computed from their index: the first is 1000 with 30 days, the last (i = 19)
  // is 1000 + 19 * 37 = 1703 with 11 days.
  return {
    '/user/share': {
      title: '如何赚学分',
      body: `<h1>如何赚学分</h1>
${paragraphs(['邀请好友注册并完成首日打卡，即可获得 10 学分。', '连续打卡 7 天，额外奖励 5 学分。', '学分可用于补打错过的打卡日，每次补卡消耗 10 学分。'])}
${button('邀请微信好友', 'shareWx', { url: `${webUrl}/user/join`, title: '一起来词乐岛背单词', desc: '每天十分钟，轻松记单词', target: 0, model: 'web', logo: `${webUrl}/logo.png` })}
${long}`,
    },
    '/word/share': {
      title: '打卡记录',
      body: `<h1>今日打卡</h1><img src="${CARD_DATA_URL}" alt="打卡卡片" width="120" height="120">
${paragraphs(['恭喜完成今天的学习！把打卡卡片分享给朋友吧。'])}
${button('分享到朋友圈', 'shareWx', { title: '今日打卡', desc: '我在词乐岛完成了打卡', target: 1, model: 'img', base64: CARD_DATA_URL })}
${button('保存到相册', 'saveImage', { base64: CARD_DATA_URL })}
${long}`,
    },
    '/user/join': { title: '加入班级', body: `<h1>加入班级</h1>${paragraphs(['班主任每天督学，陪你完成打卡计划。', '添加班主任微信后，发送你的学号即可入班。'])}${button('打开微信', 'openWeChatApp')}${long}` },
    '/user/help': { title: '常见问题', body: `<h1>常见问题</h1>${paragraphs(['问：错过了打卡怎么办？答：可以使用 10 学分补卡。', '问：如何切换词书？答：在首页点击“切换词库”。', '问：学习时长怎么计算？答：在学习页面停留且有操作时才计时。'])}${bridgeButtons(webUrl)}${long}` },
    '/user/rank': { title: '排行榜', body: `<h1>打卡排行榜</h1><ol>${Array.from({ length: 20 }, (_, i) => `<li>词友${1000 + i * 37}：坚持 ${30 - i} 天</li>`).join('')}</ol>` },
    '/user/cash': { title: '提现', body: `<h1>提现</h1>${paragraphs(['完成全部打卡计划后，可申请返还学费。', '提现前请先绑定微信。'])}${button('绑定提现微信', 'bindCashWx')}` },
    '/user/part-time': { title: '兼职赚钱', body: `<h1>兼职赚钱</h1>${paragraphs(['成为词乐岛推广员，分享给同学即可获得奖励。', '奖励按月结算。'])}${long}` },
    '/user/curve': {
      title: '遗忘曲线表',
      body: `<h1>遗忘曲线表</h1><svg width="320" height="180" viewBox="0 0 320 180" role="img" aria-label="遗忘曲线"><path d="M10 20 C 60 120, 120 150, 310 160" stroke="#4575FF" stroke-width="3" fill="none"/></svg>
${paragraphs(['按第 1、2、4、7、15 天的节奏复习，记得更牢。'])}`,
    },
    '/user/ids': { title: '证件信息', body: `<h1>证件信息</h1>${paragraphs(['运营主体：词乐岛（开发环境示例）', '联系邮箱：service@ciledao.example'])}` },
    '/user/partner': { title: '合作伙伴', body: `<h1>合作伙伴</h1>${paragraphs(['感谢各位老师与学校的支持。'])}` },
    '/game/error-word': { title: '错词本', body: `<h1>错词本</h1>${paragraphs(['把答错的单词集中复习一遍。'])}${button('打开错词本', 'openAppPage', { path: '/game/error-word', params: {}, off: false, offAll: false })}` },
    '/game/word-test': { title: '单词量测试', body: `<h1>单词量测试</h1>${paragraphs(['几分钟测出你的词汇量。'])}${button('开始测试', 'openAppPage', { path: '/game/word-test', params: {}, off: false, offAll: false })}` },
    '/agreement/user': {
      title: '用户协议',
      body: `<h1>词乐岛用户协议</h1>${paragraphs([
        '欢迎使用词乐岛。在使用本服务前，请仔细阅读本协议。',
        '一、账号：您可以使用手机号或微信登录。请妥善保管账号，不得转让或出借。',
        '二、学习数据：您的学习记录、打卡记录和收藏保存在我们的服务器上，用于为您提供学习服务。',
        '三、行为规范：不得以刷时长等方式破坏平台秩序，违者可能被封禁账号。',
        '四、协议变更：协议如有变更，我们会在应用内通知您。',
      ])}`,
    },
    '/agreement/privacy': {
      title: '隐私政策',
      body: `<h1>词乐岛隐私政策</h1>${paragraphs([
        '我们重视您的隐私。本政策说明我们收集哪些信息以及如何使用。',
        '一、我们收集的信息：手机号、微信昵称与头像、学习记录、设备推送标识。',
        '二、信息的使用：仅用于登录、同步学习进度和发送学习提醒。',
        '三、信息的保护：我们不会向第三方出售您的个人信息。',
        '四、您的权利：您可以在“设置—关于词乐岛”中删除账号，删除后数据将被清除。',
      ])}`,
    },
    '/bridge-test': { title: '桥接测试', body: `<h1>桥接测试</h1>${bridgeButtons(webUrl)}${long}` },
  }
}

/**
 * Order matters here. The title precedes the bridge script, which remembers it at start and would
 * otherwise report its arrival as a change. The bridge runs before the body is parsed, so
 * ZorvelApp exists by the time a button can be clicked. The page script comes last because it
 * looks up its elements as soon as it runs.
 */
export function renderPage(page: Page): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title><link rel="stylesheet" href="/page.css"><script src="/bridge.js"></script></head>
<body>${page.body}<script src="/page.js"></script></body></html>`
}

/**
 * The card and btn classes are those written by bridgeButtons and button. Answers appear in a code
 * element as JSON that may have no spaces, so break-all lets long ones wrap on a narrow screen.
 */
export const PAGE_CSS = `body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#1c2e50;background:#f4f7ff}
h1{font-size:20px;margin:8px 0 12px}h2{font-size:16px}.card{background:#fff;border-radius:12px;padding:12px;margin:12px 0}
.btn{display:block;width:100%;margin:8px 0;padding:10px;border:0;border-radius:24px;background:#4575ff;color:#fff;font-size:15px}
code{word-break:break-all}`
