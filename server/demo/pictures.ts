/**
 * Demo pictures drawn as small SVG scenes: shop fronts, dishes, kitchens,
 * equipment, job boards, banners, grid icons and avatars. Each is a few KB.
 */

export type SceneKind = 'shop' | 'dish' | 'kitchen' | 'equip' | 'team'

/**
 * Input to the scene drawers. Both texts are raw: the drawers escape them, so escaping them
 * beforehand would show the entities in the picture.
 */
export interface Scene {
  kind: SceneKind
  /** the caption bar, e.g. "小吃店 · 68㎡" */
  label: string
  /** the sign over a shop, the dish name, the appliance name */
  sign: string
  /** palette index */
  tone: number
}

/**
 * The family names use single quotes because the list is placed inside double-quoted font-family
 * attributes. The Chinese fonts cover several systems, since an SVG carries no font of its own and
 * is drawn with what the viewer has.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC','WenQuanYi Micro Hei',sans-serif"

/**
 * Colour sets picked by tone. The drawers mostly use a and b for gradients and strong fills, c for
 * pale areas and d for dark ones; white text is laid over b, so a light b would make signs hard to
 * read. Adding or removing an entry shifts the colours of tones beyond the list.
 */
const PALETTES = [
  { a: '#ff7a45', b: '#ff552e', c: '#ffd8bf', d: '#873800' },
  { a: '#36cfc9', b: '#08979c', c: '#e6fffb', d: '#00474f' },
  { a: '#73d13d', b: '#389e0d', c: '#f6ffed', d: '#135200' },
  { a: '#597ef7', b: '#2f54eb', c: '#f0f5ff', d: '#061178' },
  { a: '#ffc53d', b: '#d48806', c: '#fffbe6', d: '#613400' },
  { a: '#f759ab', b: '#c41d7f', c: '#fff0f6', d: '#520339' },
  { a: '#9254de', b: '#531dab', c: '#f9f0ff', d: '#22075e' },
]

/**
 * Replaces the five characters special to XML with numeric references in one pass, so the & of a
 * new reference is not escaped again: a<b becomes a&#60;b. The quotes are included, which makes
 * the result fit for attribute values as well as text.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Wraps a whole number round the seven palettes. The second remainder handles negatives, as %
 * keeps the sign in JavaScript: 9 gives 2, and -1 gives -1 + 7 = 6. A fraction would find no
 * entry.
 */
const palette = (tone: number) => PALETTES[((tone % PALETTES.length) + PALETTES.length) % PALETTES.length]

/**
 * Wraps drawn shapes in a complete document. The viewBox equals the size, so one unit in the
 * drawers is one pixel at natural size, and shapes that reach past the edge are cut off. The body
 * is inserted as it is, so texts must be escaped before they get here.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" overflow="hidden">${body}</svg>\n`
}

/**
 * The bar runs from y 348 to 400, the bottom of a 600 × 400 scene, and fits no other size. Scenes
 * add it last so that it is painted over everything else. The text is neither wrapped nor
 * shortened: from x 24 at size 26 there is room for about 22 full-width characters.
 */
function caption(label: string): string {
  return (
    `<rect x="0" y="348" width="600" height="52" fill="#000" fill-opacity="0.45"/>` +
    `<text x="24" y="382" font-family="${FONT}" font-size="26" font-weight="600" fill="#fff">${escapeXml(label)}</text>`
  )
}

/**
 * Paints from back to front: sky, wall, sign board, awning, windows and door. SVG has no other
 * depth order here, so moving a string in the list changes what covers what.
 */
function shop(s: Scene): string {
  const p = palette(s.tone)
  // Ten awning stripes, 24 wide and 48 apart, from x 60 to x 492. Even ones take the strong colour
  // and odd ones the pale one, with the wall showing between them. The scalloped path under them
  // makes ten 48-wide arcs from the same x 60, so the two counts and steps have to change
  // together.
  const stripes = Array.from(
    { length: 10 },
    (_, i) => `<rect x="${60 + i * 48}" y="118" width="24" height="44" fill="${i % 2 ? p.c : p.b}"/>`,
  ).join('')
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bae7ff"/><stop offset="1" stop-color="#f0f9ff"/></linearGradient>` +
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.c}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>` +
    `<rect width="600" height="400" fill="url(#sky)"/>` +
    `<circle cx="520" cy="60" r="34" fill="#ffe58f"/>` +
    `<rect x="40" y="40" width="520" height="300" rx="6" fill="url(#wall)" stroke="${p.d}" stroke-opacity="0.2"/>` +
    `<rect x="70" y="54" width="460" height="56" rx="8" fill="${p.b}"/>` +
    `<text x="300" y="94" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff">${escapeXml(s.sign)}</text>` +
    stripes +
    `<path d="M60 162 q24 18 48 0 q24 18 48 0 q24 18 48 0 q24 18 48 0 q24 18 48 0 q24 18 48 0 q24 18 48 0 q24 18 48 0 q24 18 48 0 q24 18 48 0" fill="${p.b}"/>` +
    `<rect x="86" y="196" width="150" height="110" rx="4" fill="#d6e4ff" stroke="${p.d}" stroke-width="4"/>` +
    `<rect x="364" y="196" width="150" height="110" rx="4" fill="#d6e4ff" stroke="${p.d}" stroke-width="4"/>` +
    `<rect x="262" y="190" width="76" height="150" fill="${p.d}" fill-opacity="0.85"/>` +
    `<circle cx="326" cy="268" r="5" fill="#ffd666"/>` +
    `<rect x="100" y="276" width="40" height="24" rx="4" fill="${p.a}"/><rect x="150" y="268" width="30" height="32" rx="4" fill="#ffc069"/>` +
    caption(s.label)
  )
}

/**
 * The bowl spans x 90 to 510, and the soup ellipse has the same centre and half-width of 210, so
 * its edge meets the rim. Moving one means moving the other. Gradient ids such as bg are reused by
 * other scenes, which works because each picture is a document of its own.
 */
function dish(s: Scene): string {
  const p = palette(s.tone)
  // Three S-shaped wisps rising from y 120 to y 24, each made of two opposite curves of 48.
  const steam = [250, 300, 350]
    .map(
      (x) =>
        `<path d="M${x} 120 q-16 -24 0 -48 q16 -24 0 -48" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-opacity="0.8"/>`,
    )
    .join('')
  // Seven strands, 32 apart, from x 190 to x 382. They start in the soup at y 196 and end at y
  // 280, below the soup's front edge at 244, so they have to be painted after the bowl and the
  // soup to be seen hanging over the rim.
  const noodles = Array.from(
    { length: 7 },
    (_, i) =>
      `<path d="M${190 + i * 32} 196 q16 22 0 44 q-16 22 0 40" fill="none" stroke="#ffe7ba" stroke-width="9" stroke-linecap="round"/>`,
  ).join('')
  return (
    `<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.8"><stop offset="0" stop-color="${p.a}"/><stop offset="1" stop-color="${p.d}"/></radialGradient>` +
    `<radialGradient id="soup" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#ffd591"/><stop offset="1" stop-color="#d46b08"/></radialGradient></defs>` +
    `<rect width="600" height="400" fill="url(#bg)"/>` +
    `<ellipse cx="300" cy="318" rx="230" ry="26" fill="#000" fill-opacity="0.25"/>` +
    steam +
    `<path d="M90 200 h420 a210 130 0 0 1 -420 0 z" fill="#fff"/>` +
    `<path d="M90 200 h420 a210 130 0 0 1 -420 0 z" fill="none" stroke="${p.b}" stroke-width="6"/>` +
    `<ellipse cx="300" cy="200" rx="210" ry="44" fill="url(#soup)"/>` +
    noodles +
    `<circle cx="230" cy="200" r="18" fill="#73d13d"/><circle cx="372" cy="192" r="16" fill="#ff4d4f"/><circle cx="330" cy="214" r="12" fill="#95de64"/>` +
    `<path d="M420 60 l110 190" stroke="#8c5a2b" stroke-width="10" stroke-linecap="round"/><path d="M448 50 l100 196" stroke="#a0672f" stroke-width="10" stroke-linecap="round"/>` +
    `<text x="40" y="70" font-family="${FONT}" font-size="40" font-weight="800" fill="#fff">${escapeXml(s.sign)}</text>` +
    caption(s.label)
  )
}

function kitchen(s: Scene): string {
  const p = palette(s.tone)
  // Six rows of ten 60 × 40 cells cover the wall down to y 240, just past the counter top at 222.
  // Each tile is drawn 58 × 38 and moved in by 1, which leaves 2-unit joints where the grey
  // background shows through. The parity of row plus column alternates the two shades like a
  // chessboard.
  const tiles = Array.from({ length: 6 }, (_, r) =>
    Array.from(
      { length: 10 },
      (_, c) => `<rect x="${c * 60 + 1}" y="${r * 40 + 1}" width="58" height="38" fill="${(r + c) % 2 ? '#f5f5f5' : '#fafafa'}"/>`,
    ).join(''),
  ).join('')
  // The tiles come straight after the background, as the hood, counter and pans stand in front of
  // them. The cupboard ends at y 230 + 118 = 348, exactly where the caption bar begins.
  return (
    `<defs><linearGradient id="steel" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f0f0f0"/><stop offset="1" stop-color="#8c8c8c"/></linearGradient></defs>` +
    `<rect width="600" height="400" fill="#d9d9d9"/>` +
    tiles +
    `<path d="M150 20 h300 l40 70 h-380 z" fill="url(#steel)" stroke="#595959" stroke-width="2"/>` +
    `<rect x="40" y="230" width="520" height="118" fill="url(#steel)" stroke="#595959" stroke-width="2"/>` +
    `<rect x="40" y="222" width="520" height="14" fill="#bfbfbf"/>` +
    `<path d="M120 222 v-60 h120 v60" fill="#434343"/><ellipse cx="180" cy="162" rx="64" ry="12" fill="#595959"/>` +
    `<path d="M330 222 a70 50 0 0 1 140 0" fill="${p.b}"/><rect x="392" y="158" width="16" height="16" rx="4" fill="${p.d}"/>` +
    `<path d="M170 140 q-14 -20 0 -40 M196 140 q-14 -20 0 -40" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="130" cy="292" r="16" fill="#262626"/><circle cx="190" cy="292" r="16" fill="#262626"/><circle cx="250" cy="292" r="16" fill="#262626"/>` +
    `<rect x="330" y="270" width="200" height="50" rx="6" fill="#fff" fill-opacity="0.6"/>` +
    `<text x="430" y="304" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="700" fill="${p.d}">${escapeXml(s.sign)}</text>` +
    caption(s.label)
  )
}

function equip(s: Scene): string {
  const p = palette(s.tone)
  // The cabinet spans x 190 to 410, so the door line at 300 is its middle and the feet start at
  // its lower edge, y 320. The sign sits in a group with its label, so the shift and the 12 degree
  // tilt apply to both. Four full-width characters at size 24 take 96 of the label's 110 units.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.c}"/><stop offset="1" stop-color="#ffffff"/></linearGradient>` +
    `<linearGradient id="body" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#e8e8e8"/><stop offset="0.5" stop-color="#ffffff"/><stop offset="1" stop-color="#bfbfbf"/></linearGradient></defs>` +
    `<rect width="600" height="400" fill="url(#bg)"/>` +
    `<rect x="0" y="300" width="600" height="100" fill="${p.a}" fill-opacity="0.25"/>` +
    `<rect x="190" y="40" width="220" height="280" rx="14" fill="url(#body)" stroke="#8c8c8c" stroke-width="3"/>` +
    `<line x1="300" y1="52" x2="300" y2="308" stroke="#8c8c8c" stroke-width="3"/>` +
    `<rect x="280" y="140" width="8" height="60" rx="4" fill="#595959"/><rect x="312" y="140" width="8" height="60" rx="4" fill="#595959"/>` +
    `<rect x="210" y="60" width="70" height="26" rx="4" fill="${p.b}"/><circle cx="390" cy="74" r="8" fill="#52c41a"/>` +
    `<rect x="206" y="320" width="24" height="14" fill="#595959"/><rect x="370" y="320" width="24" height="14" fill="#595959"/>` +
    `<g transform="translate(450 120) rotate(12)"><rect x="0" y="0" width="110" height="56" rx="10" fill="${p.b}"/>` +
    `<text x="55" y="37" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff">${escapeXml(s.sign)}</text></g>` +
    caption(s.label)
  )
}

function team(s: Scene): string {
  const p = palette(s.tone)
  // Draws a figure around x 0 whose lower edge is at y 170, then scales and moves it. Subtracting
  // 170 × scale puts that edge at y 330 for any size: scale 0.9 starts at 177 and adds 153, scale
  // 1.05 starts at 151.5 and adds 178.5. Without it, the figures would stand at different heights.
  const person = (x: number, scale: number, shirt: string) =>
    `<g transform="translate(${x} ${330 - 170 * scale}) scale(${scale})">` +
    `<path d="M-46 0 h92 l-6 -22 q-40 -30 -80 0 z" fill="#fff" transform="translate(0 18)"/>` +
    `<rect x="-40" y="-34" width="80" height="40" rx="18" fill="#fff" stroke="#d9d9d9"/>` +
    `<circle cx="0" cy="40" r="36" fill="#ffd8bf"/><circle cx="-12" cy="36" r="4" fill="#262626"/><circle cx="12" cy="36" r="4" fill="#262626"/>` +
    `<path d="M-12 54 q12 10 24 0" fill="none" stroke="#262626" stroke-width="3"/>` +
    `<path d="M-60 170 q0 -84 60 -84 q60 0 60 84 z" fill="${shirt}"/></g>`
  // The middle figure is larger and wears a light shirt, while the outer two take the palette's
  // dark colour. The spacing of 130 leaves gaps between the shoulders, which are 108 wide at 0.9
  // and 126 at 1.05.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.a}"/><stop offset="1" stop-color="${p.b}"/></linearGradient></defs>` +
    `<rect width="600" height="400" fill="url(#bg)"/>` +
    `<circle cx="80" cy="60" r="90" fill="#fff" fill-opacity="0.12"/><circle cx="560" cy="330" r="120" fill="#fff" fill-opacity="0.1"/>` +
    `<text x="300" y="96" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="800" fill="#fff">${escapeXml(s.sign)}</text>` +
    person(170, 0.9, p.d) +
    person(300, 1.05, '#fff7e6') +
    person(430, 0.9, p.d) +
    caption(s.label)
  )
}

/**
 * The Record type demands a drawer for each kind, so a kind added to SceneKind does not compile
 * until it has one here.
 */
const DRAW: Record<SceneKind, (s: Scene) => string> = { shop, dish, kitchen, equip, team }

/** A 600 × 400 post picture. */
export function sceneSvg(s: Scene): string {
  // The drawers place their shapes by fixed coordinates for this size; another size here would
  // crop them or leave a blank margin.
  return svg(600, 400, DRAW[s.kind](s))
}

/** A banner slide, 750 wide: a title, a subtitle and (when tall enough) a call to action. */
export function bannerSvg(title: string, subtitle: string, action: string, tone: number, height = 360): string {
  // The tone alone picks the colours, so banners that share a tone modulo seven look alike apart
  // from their texts.
  const p = palette(tone)
  // Scales the background circles to the height, which the fixed positions were drawn for at 360.
  // At 200 the factor is about 0.56, and the top circle's radius shrinks from 140 to about 78.
  const k = height / 360
  // An empty string means no button, and the title and subtitle below test it to choose their
  // layout. The button's width allows 28 for each character plus 24 of padding on both sides: four
  // characters give 160. That fits full-width characters; Latin letters are narrower and leave
  // space at the right.
  const button =
    height >= 300
      ? `<rect x="56" y="246" width="${action.length * 28 + 48}" height="56" rx="28" fill="#fff"/>` +
        `<text x="80" y="284" font-family="${FONT}" font-size="28" font-weight="700" fill="${p.b}">${escapeXml(action)}</text>`
      : ''
  // With a button the title and subtitle sit at fixed lines, 150 and 212, to stay clear of it.
  // Without one they are placed by share of the height and set a little smaller: at height 200 the
  // lines are 92 and 148.
  return svg(
    750,
    height,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.a}"/><stop offset="1" stop-color="${p.d}"/></linearGradient></defs>` +
      `<rect width="750" height="${height}" fill="url(#bg)"/>` +
      `<circle cx="640" cy="${70 * k}" r="${140 * k}" fill="#fff" fill-opacity="0.12"/><circle cx="700" cy="${height - 40 * k}" r="${90 * k}" fill="#fff" fill-opacity="0.1"/>` +
      `<circle cx="40" cy="${height - 20 * k}" r="${80 * k}" fill="#fff" fill-opacity="0.08"/>` +
      `<text x="56" y="${button ? 150 : Math.round(height * 0.46)}" font-family="${FONT}" font-size="${button ? 60 : 52}" font-weight="800" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="58" y="${button ? 212 : Math.round(height * 0.74)}" font-family="${FONT}" font-size="${button ? 30 : 28}" fill="#fff" fill-opacity="0.9">${escapeXml(subtitle)}</text>` +
      button,
  )
}

/** A 96 × 96 grid icon: a rounded square with one character. */
export function iconSvg(glyph: string, tone: number): string {
  // The glyph is escaped but not shortened, unlike in the avatar. One full-width character at size
  // 40 fits the 88-wide square; a longer text would spread from the centre over its edges.
  const p = palette(tone)
  return svg(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.a}"/><stop offset="1" stop-color="${p.b}"/></linearGradient></defs>` +
      `<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>` +
      `<circle cx="74" cy="22" r="12" fill="#fff" fill-opacity="0.25"/>` +
      `<text x="48" y="62" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">${escapeXml(glyph)}</text>`,
  )
}

/** A 120 × 120 round avatar with the first character of a name. */
export function avatarSvg(name: string, tone: number): string {
  const p = palette(tone)
  // Array.from splits by code point, so an emoji or a rare character stored as two UTF-16 units
  // stays whole, where name[0] would cut it in half. An empty name gives a question mark.
  const glyph = Array.from(name)[0] ?? '?'
  // There is no background behind the circle, so the corners stay transparent.
  return svg(
    120,
    120,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.a}"/><stop offset="1" stop-color="${p.d}"/></linearGradient></defs>` +
      `<circle cx="60" cy="60" r="60" fill="url(#g)"/>` +
      `<text x="60" y="78" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${escapeXml(glyph)}</text>`,
  )
}
