/**
 * Demo accounts of the development database. These passwords are development
 * data: the CLI prints them so anyone running the app can sign in.
 */
export interface DemoAccount {
  webname: string
  password: string
  note: string
}

export const DEMO_ACCOUNTS = {
  demo: { webname: 'demo', password: 'demo123', note: '已绑定手机 13800000001，200 金币，未实名' },
  nophone: { webname: 'newbie', password: 'demo123', note: '未绑定手机，0 金币' },
  vip: { webname: 'vip', password: 'vip123', note: '金卡会员（level 32），已绑定手机，已实名，500 金币' },
} satisfies Record<string, DemoAccount>
