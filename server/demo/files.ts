/*
 * Fills the server's storage folders with what the demo posts show. One function turns the demo
 * lists into a map from stored path to SVG text, without touching the disk, and the installer
 * writes that map out and copies the shipped media beside it. A path set twice in the map keeps
 * the later picture, so the order of the steps decides which one wins.
 */
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { ServerPaths } from '../context'
import {
  avatarPicturePath,
  bannerPicturePath,
  BANNERS,
  DEMO_POSTS,
  GRID,
  gridPicturePath,
  postPicturePaths,
  PUBLISHERS,
  QUN_INTRO,
  SHOP_PICTURES,
  shopPicturePath,
} from '../db/demo-posts/index'
import { CIRCLE_POSTS, circlePicturePath } from '../db/demo-posts/circle'
import { discoverPictures } from './discover'
import { avatarSvg, bannerSvg, iconSvg, sceneSvg } from './pictures'

const MEDIA = join(import.meta.dirname, 'media')

/** Every generated demo picture: stored path under the picture storage → SVG text. */
export function demoPictures(): Map<string, string> {
  const out = new Map<string, string>()
  DEMO_POSTS.forEach((def, i) => {
    // Paths are matched to pictures by position, so paths[k] has to belong to the k-th entry of
    // pics.
    const paths = postPicturePaths(i, def)
    ;(def.pics ?? []).forEach(([kind, sign, label], k) => {
      out.set(paths[k], sceneSvg({ kind, sign, label, tone: i + k * 3 }))
    })
  })
  const seen = new Map<string, number>()
  BANNERS.forEach((b, i) => {
    // Numbers banners from 1 within their own place: places index, shop, index give index 1, shop
    // 1, index 2.
    const n = (seen.get(b.place) ?? 0) + 1
    seen.set(b.place, n)
    out.set(bannerPicturePath(b.place, n), bannerSvg(b.title, b.subtitle, b.action, i, b.place === 'index' ? 200 : 360))
  })
  GRID.forEach((g, i) => out.set(gridPicturePath(i + 1), iconSvg(g.glyph, i)))
  PUBLISHERS.forEach((p, i) => {
    if (p.avatar) out.set(avatarPicturePath(p.webname), avatarSvg(p.username || p.webname, i + 2))
  })
  CIRCLE_POSTS.forEach((def, n) => {
    ;(def.pics ?? []).forEach(([kind, sign, label], k) => out.set(circlePicturePath(n, k), sceneSvg({ kind, sign, label, tone: n + k })))
  })
  out.set(QUN_INTRO.icon, iconSvg('群', 2))
  // Set after the post pictures and before the shop pictures, so it replaces the former and yields
  // to the latter on an equal path.
  for (const [path, body] of discoverPictures()) out.set(path, body)
  SHOP_PICTURES.forEach((p, i) => out.set(shopPicturePath(i + 1), bannerSvg(p.title, p.subtitle, p.action, i + 4, 300)))
  return out
}

/**
 * Keeps a file that exists, whatever it contains.
 */
function writeMissing(file: string, write: () => void): void {
  if (existsSync(file)) return
  mkdirSync(dirname(file), { recursive: true })
  write()
}

/**
 * Puts the demo pictures, the placeholder and map marker and the demo video
 * into the storage folders. The generated pictures are written every time, so
 * they always match the demo data; the shipped files only when missing.
 */
export function installDemoFiles(paths: Pick<ServerPaths, 'filesDir' | 'videoDir'>): void {
  // writeFileSync creates no folders, so this one must exist before the loop below.
  mkdirSync(join(paths.filesDir, 'demo'), { recursive: true })
  for (const [path, body] of demoPictures()) writeFileSync(join(paths.filesDir, path), body)
  for (const name of ['demoimages.png', 'biaoji.png', 'info_nav008.png', 'tolvu_logo.png']) {
    const file = join(paths.filesDir, name)
    writeMissing(file, () => copyFileSync(join(MEDIA, name), file))
  }
  const video = join(paths.videoDir, 'demo', 'shop-tour.mp4')
  writeMissing(video, () => copyFileSync(join(MEDIA, 'shop-tour.mp4'), video))
}
