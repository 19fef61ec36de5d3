import type { FastifyPluginAsync } from 'fastify'
import { listNotices } from '../carpool-notices'
import { getSetting } from '../db/site-settings'

const PLACE = { type: 'string', maxLength: 50 } as const
const DATE = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const

const carPoolBody = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    pageLen: { type: 'integer', minimum: 1, maximum: 50 },
    style: { type: 'integer', minimum: 0, maximum: 2 },
    car_num: { type: 'integer', minimum: 0, maximum: 99 },
    car_start: PLACE,
    car_middle: PLACE,
    car_end: PLACE,
    car_idate_start: DATE,
    car_idate_end: DATE,
  },
} as const

interface CarPoolBody {
  page?: number
  pageLen?: number
  style?: number
  car_num?: number
  car_start?: string
  car_middle?: string
  car_end?: string
  car_idate_start?: string
  car_idate_end?: string
}

const carpool: FastifyPluginAsync = async (app) => {
  app.get('/v1/carpool/getCarpoolMoneyList', async () => ({
    code: 200,
    msg: '获取成功',
    data: getSetting(app.db, 'carpool_money_list'),
  }))

  app.post('/v1/carpool/getCarPool', { schema: { body: carPoolBody } }, async (req) => {
    const b = (req.body ?? {}) as CarPoolBody
    return listNotices(req, {
      offset: b.page ?? 0,
      limit: b.pageLen ?? 10,
      style: b.style === 1 || b.style === 2 ? b.style : undefined,
      car_num: b.car_num,
      car_start: b.car_start,
      car_middle: b.car_middle,
      car_end: b.car_end,
      car_idate_start: b.car_idate_start || undefined,
      car_idate_end: b.car_idate_end || undefined,
    })
  })
}

export default carpool
