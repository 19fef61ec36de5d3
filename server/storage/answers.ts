import type { FastifyReply } from 'fastify'

// Answers as the storage service does ({ error }), with `msg` beside it for the app's toast.
export const refuse = (reply: FastifyReply, status: number, msg: string) => reply.code(status).send({ error: msg, msg })

// The form parser fails a malformed body with a bare Error; file and database
// faults carry a code, and the parser's own limits a status.
export const isMalformedForm = (err: unknown): boolean =>
  err instanceof Error && err.constructor === Error && !('code' in err) && !('statusCode' in err)
