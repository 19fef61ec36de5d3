import { str } from '@/utils/common'
import type { Info } from '@/utils/info'
import { postUrl } from '@/components/share/contents'

/** The advertising text that the text-share button copies, line by line. */
export function shareText(info: Info): string {
  return [
    '槐汀rud',
    str(info.title),
    str(info.content),
    '✅ 点击链接查看信息：' + postUrl(info),
    '免费发布信息请登陆槐汀rud或关注公众号查看更多信息！',
    '转让求转招工求职，就上槐汀rud。',
    '    ↓↓↓↓↓',
    '#公众号:槐汀rud',
    '#小程序:槐汀rud',
    '#视频号:槐汀rud官网',
  ].join('\n')
}
