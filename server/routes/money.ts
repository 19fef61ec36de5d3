/*
 * Publishes the site's money settings at one GET route, read anew on each request, with display
 * labels built from the price arrays.
 */
import type { FastifyPluginAsync } from 'fastify'
import { getSetting, type MoneyPrices } from '../db/site-settings'

/** The money configuration as the app merges it: prices plus the labels that show them. */
export function moneyConfigData(prices: MoneyPrices) {
  // Labels pair arrays by index, so entry i of each must belong together; buy_read_pages itself is
  // left out of the result.
  const { buy_read_pages, ...rest } = prices
  return {
    ...rest,
    top_day: prices.top_time.map((days, i) => `置顶${days}天（${prices.top_money[i]}金币）`),
    trefresh_day: prices.trefresh_time.map((days, i) => `自动刷新${days}天（${prices.trefresh_money[i]}金币）`),
    buy_read_num: buy_read_pages.map((pages, i) => `${pages}个页面（${prices.buy_read_num_money[i]}金币）`),
  }
}

const money: FastifyPluginAsync = async (app) => {
  app.get('/v1/pay/getMoneyConfig', async () => ({
    code: 0,
    msg: '获取成功',
    data: moneyConfigData(getSetting(app.db, 'money_config')),
  }))
}

export default money
