/** The test kit: a fresh app on the fake platform, pages mounted as the shell mounts them, and what a user does. */
export { holdAnswers, setUpApp, toastTitles, type AppOptions } from './app'
export { mountPage, scrollPageTo, scrollUntil, showAgain } from './mount'
export { drawn, fieldMessages, fill, ruleMessage, tapButton } from './actions'
export { byPath, reply, type FakePlatform } from '@/platform/testing/fake'
