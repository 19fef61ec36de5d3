/*
 * Works the location sheet as a user would, through its buttons and text box, with a fake position
 * service behind it. Each test starts choosePlace without awaiting it, because the promise settles
 * only when the sheet closes, then clicks and awaits the answer at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choosePlace, PLACE_SHEET_TITLE } from './placeSheet'

type Success = (p: { coords: { latitude: number; longitude: number } }) => void

/** the browser's position service: answers with a position, or refuses */
function geolocation(answer: { latitude: number; longitude: number } | 'denied') {
  // Answers synchronously through one of the two callbacks, as the sheet passes them.
  const getCurrentPosition = vi.fn((ok: Success, no: (e: unknown) => void) =>
    answer === 'denied' ? no({ code: 1 }) : ok({ coords: answer }),
  )
  // Configurable, so that a later test can define the property again with another answer.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

const sheet = () => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${PLACE_SHEET_TITLE}"]`)
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!
/**
 * A zero timeout runs after the pending promise steps, so the locate button's handler has finished
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function type(text: string) {
  const box = sheet()!.querySelector('textarea')!
  box.value = text
  box.dispatchEvent(new Event('input'))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser location sheet', () => {
  it('says what it is, and answers the typed address with the allowed coordinates', async () => {
    const asked = geolocation({ latitude: 34.7466, longitude: 113.6254 })
    const chosen = choosePlace()
    expect(sheet()?.textContent).toContain(PLACE_SHEET_TITLE)
    expect(sheet()?.textContent).toContain('浏览器中没有地图选点')
    button('获取当前位置').click()
    await settle()
    expect(asked).toHaveBeenCalledOnce()
    // The sheet shows five decimals, 34.7466 as 34.74660, while the answer below keeps the number
    // as it came.
    expect(sheet()?.textContent).toContain('已附坐标 34.74660, 113.62540')
    type('  郑州市金水区花园路 88 号 ')
    button('确定').click()
    expect(await chosen).toEqual({
      name: '郑州市金水区花园路 88 号',
      address: '郑州市金水区花园路 88 号',
      latitude: 34.7466,
      longitude: 113.6254,
    })
    expect(sheet()).toBeNull()
  })

  it('a refused position leaves the address without coordinates, and says so', async () => {
    geolocation('denied')
    const chosen = choosePlace()
    button('获取当前位置').click()
    await settle()
    expect(sheet()?.textContent).toContain('无法获取位置')
    type('花园路 88 号')
    button('确定').click()
    expect(await chosen).toEqual({ name: '花园路 88 号', address: '花园路 88 号' })
  })

  it('an empty address is not accepted; cancelling answers null', async () => {
    const chosen = choosePlace()
    // An empty confirm leaves the promise open, so the same one can still be cancelled below.
    button('确定').click()
    expect(sheet()).not.toBeNull()
    button('取消').click()
    expect(await chosen).toBeNull()
    expect(sheet()).toBeNull()
  })
})
