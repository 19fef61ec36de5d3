import type { DB } from './db/index'

/** Directories the server reads and writes. */
export interface ServerPaths {
  /** the built client, served at /m/ */
  clientDir: string
  /** stored files (uploads), served at /files/ */
  filesDir: string
  /** stored videos, served at /video/ */
  videoDir: string
  /** pictures shipped with the server, served at /files/static/ */
  staticDir: string
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    paths: ServerPaths
  }
}
