/*
 * Checks that the API modules offer the listed operations and that each one sends the right
 * method, address and data. One table drives two tests: the first compares its names with the
 * functions a module exports, the second calls every row against a fake platform and inspects the
 * recorded request. A further group feeds awkward values to operations whose path ends in a field.
 * Every test starts from a fake set up in beforeEach, so recorded requests and toasts belong to
 * the running test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, setUpApp, type FakePlatform } from '@/testing'
import { baseURL } from './client'
import * as appad from './appad'
import * as carpool from './carpool'
import * as circle from './circle'
import * as douyin from './douyin'
import * as index from './index'
import * as info from './info'
import * as login from './login'
import * as money from './money'
import * as news from './news'
import * as pay from './pay'
import * as user from './user'
import * as vip from './vip'
import * as wxshop from './wxshop'

/**
 * One loose signature for all operations, so the table can call them alike; their own field types
 * are not checked through it.
 */
type Operation = (fields?: Record<string, unknown>) => Promise<unknown>

/**
 * The keys must equal the first column of the catalogue. A module left out here is not compared
 * with its rows, and those rows fail because the lookup finds nothing.
 */
const modules: Record<string, Record<string, unknown>> = {
  appad,
  carpool,
  circle,
  douyin,
  index,
  info,
  login,
  money,
  news,
  pay,
  user,
  vip,
  wxshop,
}

// [module, operation, method, path, field whose value ends the path, sends fields]
type Row = [string, string, 'GET' | 'POST', string, string?, boolean?]

/**
 * Adding, renaming or removing an operation means editing its row too. The last two columns may be
 * left off: no key means a fixed path, and sendsFields counts as true. buyUserVip32 has no key but
 * sends no fields, so it needs an explicit undefined to reach the last column.
 */
const catalogue: Row[] = [
  ['info', 'collectionInfo', 'POST', 'v1/collection/collectionInfo'],
  ['info', 'getAppBanner', 'GET', 'v1/info/getAppBanner'],
  ['info', 'getBannerV2', 'GET', 'v2/info/getBanner'],
  ['info', 'getIdInfo', 'GET', 'v1/info/getIdInfo/', 'infoid'],
  ['info', 'getIndex', 'GET', 'v1/index'],
  ['info', 'getInfoById', 'GET', 'v1/Info/getInfoById/', 'infoid', false],
  ['info', 'getInfoTextAd', 'GET', 'v1/info/getInfoTextAd'],
  ['info', 'getMoreStar', 'GET', 'v1/info/getMoreStar/', 'page'],
  ['info', 'getPdzgInfoV2', 'GET', 'v2/info/getPdzgInfo'],
  ['info', 'getPhoneByInfoId', 'POST', 'v1/info/getPhoneByInfoId'],
  ['info', 'getPubDeal', 'GET', 'v1/info/getPubDeal/', 'page'],
  ['info', 'getPubTop', 'GET', 'v1/info/getPubTop/', 'page'],
  ['info', 'getPublish', 'GET', 'v1/info/getPublish/', 'page'],
  ['info', 'getStarInfoById', 'GET', 'v1/info/getStarInfoById/', 'lv_id'],
  ['info', 'getStarInfoV2', 'GET', 'v2/info/getStarInfo'],
  ['info', 'getTenTop', 'GET', 'v1/info/getTenTop'],
  ['info', 'getTopInfo', 'POST', 'v1/info/getTopInfo'],
  ['info', 'getTopInfoV2', 'GET', 'v2/info/getTopInfo'],
  ['info', 'getUserComment', 'GET', 'v1/comment/getUserComment'],
  ['info', 'infoCollection', 'GET', 'v1/collection/infoCollection/', 'infoid'],
  ['info', 'infoReply', 'POST', 'v1/comment/infoReply'],
  ['info', 'insertInfo', 'POST', 'v1/info/InsertInfo'],
  ['info', 'pubInfoAgain', 'POST', 'v1/info/pubInfoAgain'],
  ['info', 'reportInfo', 'POST', 'v1/report/write'],
  ['info', 'searchInfo', 'POST', 'v1/info/searchInfo'],
  ['info', 'setDel', 'GET', 'v1/info/setDel/', 'infoid'],
  ['info', 'updateInfo', 'POST', 'v1/info/UpdateInfo'],
  ['index', 'getAppBanner', 'GET', 'v1/index/getAppBanner'],
  ['index', 'getBannerImg', 'GET', 'v1/info/getBannerImg'],
  ['index', 'getGrids', 'GET', 'v1/index/getGrids'],
  ['index', 'getGridsItem', 'GET', 'v1/index/getGridsItem'],
  ['index', 'getIndexBannerImg', 'GET', 'v1/index/getIndexBanner'],
  ['index', 'getInfoBannerImg', 'GET', 'v1/index/getInfoBanner'],
  ['index', 'getLastVerion', 'POST', 'v1/app/checkLastVersion'],
  ['index', 'getListBannerImg', 'GET', 'v1/index/getListBanner'],
  ['index', 'getQiniuToken', 'GET', 'v1/base/getQiniuToken'],
  ['index', 'getQiniuTokenPolicy', 'POST', 'v1/base/getQiniuTokenPolicy'],
  ['index', 'getQunIntro', 'GET', 'v1/index/getQunIntro'],
  ['index', 'getQunList', 'GET', 'v1/index/getQunList'],
  ['index', 'getScreenAd', 'GET', 'v1/index/getScreenAd'],
  ['index', 'getSearchBannerImg', 'GET', 'v1/index/getSearchBanner'],
  ['index', 'postLocation', 'POST', 'v1/index/postLocation'],
  ['index', 'showHtml', 'GET', 'v1/showHtml/showHtml'],
  ['user', 'checkIdCard', 'POST', 'v1/idcard/checkIdCard'],
  ['user', 'getCheckIdCard', 'GET', 'v1/idcard/getCheckIdCard'],
  ['user', 'getMoneyById', 'GET', 'v1/umoney/getMoneyById'],
  ['user', 'getNumCount', 'GET', 'v1/user/getNumCount'],
  ['user', 'getOrderById', 'GET', 'v1/order/getOrderById'],
  ['user', 'getUserCollection', 'GET', 'v1/collection/getUserCollection'],
  ['user', 'getUserComment', 'GET', 'v1/comment/getUserComment'],
  ['user', 'getUserFriends', 'POST', 'v1/user/getUserFriends'],
  ['user', 'getUserInfo', 'GET', 'v1/user/getUserInfo'],
  ['user', 'getUserSuggestion', 'GET', 'v1/suggestion/read'],
  ['user', 'getVipUser', 'GET', 'v1/user/getVipUser'],
  ['user', 'logoffUser', 'POST', 'v1/user/logoffUser'],
  ['user', 'saveClientInfo', 'POST', 'v1/app/saveClientInfo'],
  ['user', 'setUserSuggestion', 'POST', 'v1/suggestion/write'],
  ['user', 'toBuyPhoneNum', 'GET', 'v1/user/toBuyPhoneNum'],
  ['user', 'toBuyRead', 'GET', 'v1/user/toBuyRead'],
  ['user', 'toUnlock', 'GET', 'v1/user/toUnlock'],
  ['user', 'updPersonalApp', 'POST', 'v1/user/updPersonalApp'],
  ['user', 'updUserContacts', 'POST', 'v1/user/updUserContacts'],
  ['user', 'updateUser', 'POST', 'v1/user/updateUser'],
  ['news', 'bindPhone', 'POST', 'v1/app/bindPhone'],
  ['news', 'getNoReadNum', 'GET', 'v1/comment/getNoReadNum'],
  ['news', 'getPhoneWebApp', 'POST', 'v1/webapp/getPhoneWebApp'],
  ['news', 'getSysNews', 'GET', 'v1/sysnews/getSysNews'],
  ['news', 'getUserNews', 'GET', 'v1/comment/getUserNews'],
  ['news', 'vphone', 'GET', 'v1/send/vphone/', 'phone'],
  ['login', 'loginUser', 'POST', 'v1/token/loginuser'],
  ['login', 'qqH5Callback', 'GET', 'v1/onekey/qqH5Callback'],
  ['login', 'qqH5Login', 'POST', 'v1/onekey/qqH5Login'],
  ['login', 'qqLogin', 'POST', 'v1/app/qqLogin'],
  ['login', 'reguser', 'POST', 'v1/token/reguser'],
  ['login', 'resetPwd', 'POST', 'v1/token/resetPwd'],
  ['login', 'sendPhoneCode', 'POST', 'v1/send/webphone'],
  ['login', 'weappLogin', 'POST', 'v1/token/user'],
  ['login', 'wxH5Callback', 'GET', 'v1/onekey/wxH5Callback'],
  ['login', 'wxH5login', 'POST', 'v1/onekey/wxH5login'],
  ['login', 'wxLogin', 'POST', 'v1/app/WXLogin'],
  ['money', 'aliAppPay', 'POST', 'v1/app/getAliOrderApp'],
  ['money', 'aliWeappPay', 'POST', 'v1/pay/getAliOrderWeapp'],
  ['money', 'bdWeappPay', 'POST', 'v1/pay/getBdOrderWeapp'],
  ['money', 'getMoneyConfig', 'GET', 'v1/pay/getMoneyConfig'],
  ['money', 'ttWeappPay', 'POST', 'v1/pay/getTtOrderWeapp'],
  ['money', 'wxAppPay', 'POST', 'v1/app/getWxOrderApp'],
  ['pay', 'PreOrder', 'POST', 'v1/pay/PreOrder'],
  ['pay', 'aliAppPay', 'POST', 'v1/app/getAliOrderApp'],
  ['pay', 'buyStar', 'POST', 'v1/star/buyStar'],
  ['pay', 'getProductIds', 'GET', 'v1/ios/getProductIds'],
  ['pay', 'noComment', 'POST', 'v1/addValue/noComment'],
  ['pay', 'payFailLog', 'POST', 'v1/ios/payFailLog'],
  ['pay', 'preAliOrder2', 'POST', 'v1/pay/PreAliOrder2'],
  ['pay', 'preHfWxOrder', 'POST', 'v1/pay/PreHfWxOrder'],
  ['pay', 'preOrderGzh', 'POST', 'v1/pay/PreOrderGzh'],
  ['pay', 'setDouyin', 'GET', 'v1/info/setDouyin/', 'infoid'],
  ['pay', 'setLevelStatus', 'POST', 'v1/level/setLevelStatus'],
  ['pay', 'setRefresh', 'GET', 'v1/info/setRefresh/', 'infoid'],
  ['pay', 'setTRefresh', 'POST', 'v1/info/setTRefresh'],
  ['pay', 'setWeixin', 'GET', 'v1/info/setWeixin/', 'infoid'],
  ['pay', 'ttWeappPay', 'POST', 'v1/pay/getTtOrderWeapp'],
  ['pay', 'validateApplePay', 'POST', 'v1/ios/validateApplePay'],
  ['pay', 'wxAppPay', 'POST', 'v1/app/getWxOrderApp'],
  ['pay', 'wxVirtGeneratePaySign', 'POST', 'v1/payvirt/generatePaySign'],
  ['pay', 'wxVirtPaySuccessCallback', 'POST', 'v1/payvirt/paySuccessCallback'],
  ['pay', 'wxVirtQueryOrder', 'POST', 'v1/payvirt/queryOrder'],
  ['pay', 'wxVirtQueryUserBalance', 'POST', 'v1/payvirt/queryUserBalance'],
  ['vip', 'addVipInfo', 'POST', 'v1/vipinfo/addInfo'],
  ['vip', 'buyUserVip32', 'GET', 'v1/uservip/buyUserVip32', undefined, false],
  ['vip', 'checkBusLic', 'POST', 'v1/uservip/checkBusLic'],
  ['carpool', 'deleteInfoById', 'GET', 'v1/carpool/deleteInfoById/', 'id'],
  ['carpool', 'editCarPool', 'POST', 'v1/carpool/updateInfoById'],
  ['carpool', 'getCarPool', 'POST', 'v1/carpool/getCarPool'],
  ['carpool', 'getCarPoolById', 'GET', 'v1/carpool/getCarPoolById/', 'id'],
  ['carpool', 'getCarPoolByUser', 'GET', 'v1/carpool/getCarPoolByUser/', 'page'],
  ['carpool', 'getCarpoolMoneyList', 'GET', 'v1/carpool/getCarpoolMoneyList'],
  ['carpool', 'setCarPool', 'POST', 'v1/carpool/setCarPool'],
  ['carpool', 'updTopInfoById', 'POST', 'v1/carpool/updTopInfoById'],
  ['circle', 'addComment', 'POST', 'v2/circle/addComment'],
  ['circle', 'addInfo', 'POST', 'v2/circle/addInfo'],
  ['circle', 'delCircle', 'POST', 'v2/circle/delCircle'],
  ['circle', 'delComment', 'POST', 'v2/circle/delComment'],
  ['circle', 'getList', 'GET', 'v2/circle/getList'],
  ['circle', 'zanInfo', 'POST', 'v2/circle/zanInfo'],
  ['appad', 'getAdByUser', 'GET', 'v2/appad/getAdByUser'],
  ['appad', 'getAdList', 'GET', 'v2/appad/getAdList'],
  ['appad', 'saveAdView', 'POST', 'v2/appad/saveAdView'],
  ['douyin', 'getUserVideoList', 'GET', 'v1/douyin/getUserVideoList'],
  ['wxshop', 'getGoodsList', 'GET', 'v1/wxshop/getGoodsList'],
]

/**
 * The cast is unchecked: a row naming an operation that does not exist yields undefined, and
 * calling it fails that row.
 */
const operation = (mod: string, name: string) => modules[mod][name] as Operation

/**
 * Reassigned before each test, so helpers must read it when called and not keep a copy.
 */
let fake: FakePlatform

// The client calls platform() during a request, not at import, so setting up the fake after the
// imports is early enough.
beforeEach(() => {
  fake = setUpApp()
  // Status 200 lies in the client's 200 to 299 success range, so the call resolves with this body
  // and shows no toast.
  fake.onRequest(() => reply(200, { ok: 1 }))
})

/**
 * The most recent request, or undefined when none was sent.
 */
const sent = () => fake.requests[fake.requests.length - 1]

describe('catalogue', () => {
  // This works in both directions: an exported function without a row fails, and so does a row
  // without an export.
  it.each(Object.keys(modules))('%s offers exactly the operations of its table', (mod) => {
    // Types leave no trace at run time, and constants that are not functions are skipped.
    const offered = Object.entries(modules[mod])
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
    // map builds a new array, so sorting it below leaves the shared catalogue in its order.
    const listed = catalogue.filter(([m]) => m === mod).map(([, name]) => name)
    // Both sides are sorted because export order and table order need not agree. A name listed
    // twice in the table also fails, since the lengths then differ.
    expect(offered.sort()).toEqual(listed.sort())
  })

  // Each row is spread into the parameters, and a missing sixth column falls back to true. The
  // title uses only the first four.
  it.each(catalogue)('%s.%s is %s %s', async (mod, name, method, path, key, sendsFields = true) => {
    // 0 as the segment value: a falsy id must still end the path
    const fields = { probe: 'x', ...(key ? { [key]: 0 } : {}) }
    // The body comes back whole: the client does not unwrap or reshape a successful answer.
    await expect(operation(mod, name)(fields)).resolves.toEqual({ ok: 1 })
    expect(sent().method).toBe(method)
    // joinUrl puts exactly one slash between root and path, so this plain concatenation matches
    // only while baseURL itself ends in one slash. For setDel the expected address is the root
    // followed by v1/info/setDel/0.
    expect(sent().url).toBe(baseURL + path + (key ? '0' : ''))
    // toMatchObject tolerates the device fields the client adds. For a row with a key it also
    // proves that the field stays in the data as 0, besides ending the path.
    if (sendsFields) expect(sent().data).toMatchObject(fields)
    else expect(sent().data).not.toHaveProperty('probe')
    // Device fields are added even when the caller's record is not sent. The version literal must
    // equal settings.buildVersion, so the two change together.
    expect(sent().data).toMatchObject({ os_origin: 'APP', os_version: '1.8.6' })
  })
})

describe('a value that ends a path', () => {
  // Each value would change the address if it were pasted in raw or decoded too early. For
  // example, a/b must become a%2Fb, 1?a=b must become 1%3Fa%3Db, and the already encoded ..%2Fx
  // must become ..%252Fx, so that one decoding gives back the original text.
  const cases = ['13800138000', 'a/b', '1?a=b', 'x#y', '../x', '..%2Fx', '%2e%2e', ' 一 ']

  it.each(cases)('%s stays one segment of vphone and still travels as phone', async (phone) => {
    await news.vphone({ phone })
    const url = new URL(sent().url)
    // An unescaped ? or # would move part of the value into the query or the fragment.
    expect(url.search + url.hash).toBe('')
    // Parsing with URL resolves dot segments, so a raw ../x would climb out of vphone/ and fail
    // here.
    expect(url.pathname).toBe(new URL(baseURL).pathname + 'v1/send/vphone/' + encodeURIComponent(phone))
    // An unescaped slash would leave only the part after it: a/b would give b. Decoding once must
    // restore the value, spaces and non-ASCII text included.
    expect(decodeURIComponent(url.pathname.split('/').pop()!)).toBe(phone)
    // The data carries the raw value; only the path copy is percent-encoded.
    expect(sent().data).toMatchObject({ phone })
  })

  // The same values go through a second getAt operation, here with another field beside the key.
  // page: 0 must survive, so falsy fields may not be dropped from the data.
  it.each(cases)('%s stays one segment of getIdInfo and still travels as infoid', async (infoid) => {
    await info.getIdInfo({ infoid, page: 0 })
    const url = new URL(sent().url)
    expect(url.pathname).toBe(new URL(baseURL).pathname + 'v1/info/getIdInfo/' + encodeURIComponent(infoid))
    expect(sent().data).toMatchObject({ infoid, page: 0 })
  })

  // encodeURIComponent leaves dots as they are, so setDel/.. would resolve to v1/info/. segment
  // returns null for these two values and the wrapper refuses the call.
  it.each(['.', '..'])('%s cannot be a segment: nothing is sent and the call fails like no answer', async (infoid) => {
    // The rejection has the same shape as a lost connection, so callers need no separate branch
    // for it.
    await expect(info.setDel({ infoid })).rejects.toEqual({ statusCode: 0, data: undefined, header: {} })
    // setDel is built with getAt and getInfoById with getAtBare; each wrapper has its own null
    // check, so both are tried.
    await expect(info.getInfoById({ infoid })).rejects.toMatchObject({ statusCode: 0 })
    // This relies on the fresh fake: a request left over from an earlier test would make the list
    // non-empty.
    expect(fake.requests).toEqual([])
    // Toasts come from the message in a failed answer, and a refused call has no answer.
    expect(fake.toasts).toEqual([])
  })
})
