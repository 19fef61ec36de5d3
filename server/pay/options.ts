/** The emulated payment provider and app store of the development server. */
export interface DevPay {
  /** the cashier and the store are served, and the order endpoints use them */
  enabled: boolean
  /** signs the provider's notifications and the store's receipts; never leaves the server */
  key: string
}

/** The development default of DEV_PAY_KEY; any shared machine sets its own. */
export const DEV_PAY_KEY = 'htrud-development-pay-key'

export const DEV_PAY: DevPay = { enabled: true, key: DEV_PAY_KEY }

/** DEV_PAY=0 switches the emulated channels off; DEV_PAY_KEY replaces the signing key. */
export function devPayFromEnv(env: NodeJS.ProcessEnv): DevPay {
  return { enabled: env.DEV_PAY !== '0', key: env.DEV_PAY_KEY || DEV_PAY_KEY }
}

declare module 'fastify' {
  interface FastifyInstance {
    devPay: DevPay
  }
}
