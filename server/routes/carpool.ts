import type { FastifyPluginAsync } from 'fastify'
import { getSetting } from '../db/site-settings'

const carpool: FastifyPluginAsync = async (app) => {
  app.get('/v1/carpool/getCarpoolMoneyList', async () => ({
    code: 200,
    msg: '获取成功',
    data: getSetting(app.db, 'carpool_money_list'),
  }))
}

export default carpool
