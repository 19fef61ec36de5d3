/*
 * Builds a sheet by hand where the user types an address and may attach the browser's coordinates,
 * and answers with the place or null. The buttons, the shade and browser back all end in one
 * finish step that settles the promise once. Coordinates are optional throughout: a failed
 * position changes the text shown but does not block confirming. The layer also registers with the
 * page history while it is open.
 */
import type { ChosenPlace } from '../types'
import { openOverlay } from './history'
import './overlay.css'

export const PLACE_SHEET_TITLE = '选择位置（浏览器）'
const EXPLAIN = '浏览器中没有地图选点。请填写地址；允许定位时，再附上当前位置的坐标。在手机应用中这里是地图选点。'

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: { className?: string; textContent?: string } = {}) {
  const node = document.createElement(tag)
  if (props.className) node.className = props.className
  if (props.textContent) node.textContent = props.textContent
  return node
}

/** The browser's position, or null when it is refused, unavailable or too slow. */
function currentPosition(): Promise<{ latitude: number; longitude: number } | null> {
  const geo = navigator.geolocation
  if (!geo) return Promise.resolve(null)
  // Failure resolves to null instead of rejecting, so the caller needs no catch. The service gets
  // 10 seconds to answer, and a position up to a minute old is accepted.
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 },
    ),
  )
}

/**
 * The browser's stand-in for the phone's location chooser: a sheet that says what it is, with
 * a typed address and, when the user allows it, the browser's coordinates. Resolves null when
 * the user cancels (the button, the shade or browser back).
 */
export function choosePlace(): Promise<ChosenPlace | null> {
  return new Promise((resolve) => {
    const layer = el('div', { className: 'htrud-place-layer' })
    const sheet = el('div', { className: 'htrud-place-sheet' })
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', PLACE_SHEET_TITLE)
    const address = el('textarea')
    address.placeholder = '请输入具体地址'
    address.maxLength = 120
    address.setAttribute('aria-label', '具体地址')
    const coordsText = el('span', { textContent: '未附坐标' })
    const locate = el('button', { textContent: '获取当前位置' })
    const cancel = el('button', { textContent: '取消' })
    const ok = el('button', { className: 'ok', textContent: '确定' })
    // A button without a type is a submit button, which would matter if the sheet ever stood
    // inside a form.
    for (const b of [locate, cancel, ok]) b.type = 'button'
    const coordsRow = el('div', { className: 'coords' })
    coordsRow.append(coordsText, locate)
    const actions = el('div', { className: 'actions' })
    actions.append(cancel, ok)
    sheet.append(el('h2', { textContent: PLACE_SHEET_TITLE }), el('p', { textContent: EXPLAIN }), address, coordsRow, actions)
    layer.append(sheet)
    document.body.appendChild(layer)

    let coords: { latitude: number; longitude: number } | null = null
    let settled = false
    // The first call wins: later ones return before touching the layer or the promise, so closing
    // twice by different ways is harmless.
    const finish = (place: ChosenPlace | null) => {
      if (settled) return
      settled = true
      layer.remove()
      resolve(place)
    }
    // The callback covers a close that comes from the history side, which needs no giving back.
    const giveBack = openOverlay(() => finish(null))
    // For closes made in the sheet itself. The place is settled before the history is given back,
    // so if that sets off the callback above, it finds the sheet settled and cannot turn a chosen
    // place into null.
    const closeWith = (place: ChosenPlace | null) => {
      finish(place)
      giveBack()
    }

    locate.addEventListener('click', async () => {
      // Disabled while a request runs, so two positions cannot race to set the coordinates.
      locate.disabled = true
      coordsText.textContent = '正在定位…'
      const at = await currentPosition()
      locate.disabled = false
      // The user may have closed the sheet during the wait; the late position is then dropped.
      if (settled) return
      // A failed second try stores null, so coordinates from an earlier success are dropped too
      // and the text stays true to what will be sent.
      coords = at
      coordsText.textContent = at
        ? `已附坐标 ${at.latitude.toFixed(5)}, ${at.longitude.toFixed(5)}`
        : '无法获取位置，请检查浏览器的定位权限'
    })
    cancel.addEventListener('click', () => closeWith(null))
    // Clicks inside the sheet bubble up to the layer as well; comparing the target lets only a tap
    // on the bare shade cancel.
    layer.addEventListener('click', (e) => e.target === layer && closeWith(null))
    ok.addEventListener('click', () => {
      // An address of spaces alone trims to nothing and is treated as empty: the sheet stays open,
      // marks the field and takes the focus back to it.
      const text = address.value.trim()
      if (!text) {
        address.focus()
        address.setAttribute('aria-invalid', 'true')
        address.placeholder = '请先填写地址'
        return
      }
      // The typed text serves as both name and address. Without coordinates the spread adds
      // nothing, so latitude and longitude are absent from the answer rather than null.
      closeWith({ name: text, address: text, ...(coords ?? {}) })
    })
    address.focus()
  })
}
