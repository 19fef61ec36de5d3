import type { FastifyPluginAsync } from 'fastify'

export const NOT_IN_APP = '该功能暂未开放'

/**
 * Operations of the API that no screen of the app calls: they answer a clear
 * refusal, so a caller learns the address is known but not offered.
 */
export const UNUSED_OPERATIONS: [method: 'GET' | 'POST', url: string][] = [
  ['POST', '/v1/index/postLocation'],
  ['POST', '/v1/user/getUserFriends'],
  ['POST', '/v1/user/updUserContacts'],
  ['POST', '/v1/token/user'],
]

const unused: FastifyPluginAsync = async (app) => {
  for (const [method, url] of UNUSED_OPERATIONS) {
    app.route({ method, url, handler: async (_req, reply) => reply.code(400).send({ msg: NOT_IN_APP }) })
  }
}

export default unused
