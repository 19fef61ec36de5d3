/*
 * Lays fixed labels and prices over the builtin configuration; labels and prices pair by position,
 * so index 1 of the top lists is three days for 12 coins.
 */
import { createBuiltinConfig, type AppConfig } from '@/utils/config'

/** the money configuration as the server sends it */
export function priced(): AppConfig {
  return {
    ...createBuiltinConfig(),
    top_day: ['置顶1天（5金币）', '置顶3天（12金币）', '置顶7天（25金币）', '置顶10天', '置顶20天', '置顶30天'],
    top_money: [5, 12, 25, 35, 60, 80],
    trefresh_day: ['自动刷新1天', '自动刷新3天', '自动刷新10天', '自动刷新20天', '自动刷新30天'],
    trefresh_money: [3, 8, 20, 35, 50],
    red_money: 6,
    bold_money: 4,
    refresh_money: 2,
    douyin_money: 30,
    noComment_money: 10,
    weixin_money: 99,
  }
}
