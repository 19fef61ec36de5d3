import type { DB } from './index'

function localTime(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const hoursBefore = (now: Date, h: number) => localTime(new Date(now.getTime() - h * 3600_000))

// Post ids refer to the demo posts 1…20 loosely: messages outlive a deleted post.
const TO_DEMO: [from: 'vip' | 'newbie', infoId: number, content: string][] = [
  ['vip', 4, '店面还在吗？想周末过去看看'],
  ['newbie', 5, '设备是几年的？能单独卖吗？'],
  ['vip', 6, '月租多少？有没有转让费？'],
  ['newbie', 7, '请问包吃住吗？'],
  ['vip', 8, '我在郑州，方便的话加个微信聊'],
  ['newbie', 9, '学徒也可以吗？'],
  ['vip', 10, '价格还能少点吗'],
  ['newbie', 11, '在哪个区？'],
  ['vip', 12, '已经联系上了，谢谢'],
  ['newbie', 13, '这个还招人吗'],
  ['vip', 14, '客流量大概多少？'],
  ['newbie', 15, '支持一下，祝生意兴隆'],
]

const FROM_DEMO: [to: 'vip' | 'newbie', infoId: number, content: string][] = [
  ['vip', 16, '师傅手艺不错，有空去店里学习'],
  ['newbie', 17, '欢迎来郑州看看我们的店'],
  ['vip', 18, '这个位置人流量挺大的'],
  ['newbie', 19, '设备我们这边也有二手的'],
  ['vip', 20, '已经打电话了，回头细聊'],
  ['newbie', 1, '这个店租金多少？'],
  ['vip', 2, '可以先试做几天吗？'],
  ['newbie', 3, '转让费能分期吗？'],
  ['vip', 5, '冰柜还在吗'],
  ['newbie', 6, '支持同行'],
  ['vip', 9, '工资怎么算？'],
]

const NOTICES: [title: string, html: string][] = [
  ['欢迎使用槐汀rud', '<p>欢迎来到<strong>槐汀rud</strong>，这里有最新的店铺转让、招聘求职和设备买卖信息。</p>'],
  ['发布信息须知', '<p>发布信息请如实填写，<span style="color:#ff552e">虚假信息将被删除</span>，情节严重的将封禁账号。</p>'],
  [
    '金卡会员上线',
    '<p>开通<strong>金卡会员</strong>即可享受：</p><ul><li>每日免费发布</li><li>查看联系方式不限次数</li><li>专属客服</li></ul>',
  ],
  ['防骗提醒', '<p>交易前请<strong>实地查看</strong>，不要提前支付定金或转让费。</p><p>遇到可疑信息请点击“立即举报”。</p>'],
  ['春节期间客服安排', '<p>春节期间客服值班时间为 <strong>9:00-18:00</strong>，其余时间请留言。</p>'],
  ['小吃圈改版', '<p>小吃圈支持发布多张图片了，快去分享你的小吃故事吧。</p>'],
  ['实名认证说明', '<p>实名认证由人工审核，一般在 <em>1 个工作日</em> 内完成。</p>'],
  ['拼车功能说明', '<p>发布拼车信息前需完成实名认证，保障出行安全。</p>'],
  ['金币充值优惠', '<p>本周充值金币<span style="color:#ff552e">多送 10%</span>，活动截止到周日 24:00。</p>'],
  ['隐私政策更新', '<p>我们更新了《隐私政策》，详细说明了个人信息的收集和使用规则，请您仔细阅读。</p>'],
  ['系统维护通知', '<p>本周三凌晨 2:00-4:00 进行系统维护，期间可能无法发布信息。</p>'],
  ['新版本发布', '<p>新版本修复了已知问题，提升了使用体验，请到应用商店更新。</p>'],
]

/** Demo messages, my comments and system notices; the demo users already exist. */
export function seedAccounts(db: DB, now = new Date()): void {
  const ids = new Map(
    (db.prepare("SELECT id, webname FROM users WHERE webname IN ('demo', 'newbie', 'vip')").all() as { id: number; webname: string }[]).map(
      (u) => [u.webname, u.id],
    ),
  )
  const id = (webname: string) => {
    const v = ids.get(webname)
    if (v === undefined) throw new Error(`seed: no user ${webname}`)
    return v
  }
  const insertMessage = db.prepare(
    'INSERT INTO messages (user_id, from_user_id, info_id, content, is_read, create_time) VALUES (?, ?, ?, ?, 1, ?)',
  )
  const insertNotice = db.prepare('INSERT INTO sys_news (snew, scontent, create_time) VALUES (?, ?, ?)')
  db.transaction(() => {
    // The app marks the first noReadNum rows unread, so unread messages must be the newest:
    // the read one written at the same moment moves back a little.
    db.prepare('UPDATE messages SET create_time = ? WHERE user_id = ? AND is_read = 1').run(hoursBefore(now, 3), id('demo'))
    // Older than the unread ones of the foundation seed, and already read, so the unread counts stay.
    TO_DEMO.forEach(([from, infoId, content], i) =>
      insertMessage.run(id('demo'), id(from), infoId, content, hoursBefore(now, 24 * (i + 1))),
    )
    FROM_DEMO.forEach(([to, infoId, content], i) =>
      insertMessage.run(id(to), id('demo'), infoId, content, hoursBefore(now, 20 * (i + 1) + 5)),
    )
    NOTICES.forEach(([title, html], i) => insertNotice.run(title, html, hoursBefore(now, 48 * i + 2)))
  })()
}
