// Draws the home tab's own pictures (menu icons, promo tile art, badges, the membership
// banner, the landing pages' art) into public/static/img/, and the stand-in's banners and
// the mall tab's demo menu and tile pictures into server/static/, by rendering small HTML
// pieces in Chromium. Run again after changing the list: node scripts/make-home-pictures.mjs
// (with a text, only the pictures whose file name holds it: ... make-home-pictures.mjs mall/)

import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Both folders are relative to the working directory, so the script must be run from the project
 * root. Both end in a slash because the loops at the end join folder and name by plain
 * concatenation.
 */
const APP = 'public/static/img/'
const STANDIN = 'server/static/'

/**
 * The family names are in single quotes because this string goes into style attributes written
 * with double quotes; a double quote here would end the attribute early. The labels are drawn with
 * fonts of the machine that runs the script, so their look can differ from one machine to another.
 * It must stand above the tables, whose helper calls read it as they are evaluated.
 */
const font = `'Noto Sans CJK SC', 'PingFang SC', sans-serif`

/** A rounded square with a gradient and a short white label: a menu icon. */
const icon = (label, from, to, size = 88) => ({
  w: size,
  h: size,
  html: `<div style="width:${size}px;height:${size}px;border-radius:${size * 0.32}px;background:linear-gradient(135deg,${from},${to});
    display:flex;align-items:center;justify-content:center;color:#fff;font:700 ${label.length > 2 ? 26 : label.length > 1 ? 30 : 40}px ${font};
    box-shadow:inset 0 -6px 0 rgba(0,0,0,.08);letter-spacing:-1px">${label}</div>`,
})

/** A round picture with a glyph: sub-category tiles and promo art. */
const disc = (label, from, to, size = 96) => ({
  w: size,
  h: size,
  html: `<div style="width:${size}px;height:${size}px;border-radius:50%;background:radial-gradient(circle at 30% 30%,${from},${to});
    display:flex;align-items:center;justify-content:center;color:#fff;font:700 ${Math.round(size * 0.42)}px ${font};
    box-shadow:inset 0 -8px 16px rgba(0,0,0,.12)">${label}</div>`,
})

/** A soft background of a promo tile. */
const tileBack = (from, to, w = 340, h = 200) => ({
  w,
  h,
  html: `<div style="width:${w}px;height:${h}px;background:linear-gradient(160deg,${from},${to});position:relative;overflow:hidden">
    <div style="position:absolute;right:-40px;bottom:-60px;width:${h}px;height:${h}px;border-radius:50%;background:rgba(255,255,255,.35)"></div></div>`,
})

/**
 * A pill with one nearly square corner: the four radii run clockwise from the top left, so the 2px
 * one is at the bottom left. The line height equals the height, which centres the label
 * vertically. With h = 28 the radius is 14px and the font 17.36px. Nothing shrinks a long label,
 * so w must be chosen to fit it.
 */
const badge = (label, w, h, from, to) => ({
  w,
  h,
  html: `<div style="width:${w}px;height:${h}px;border-radius:${h / 2}px ${h / 2}px ${h / 2}px 2px;background:linear-gradient(90deg,${from},${to});
    color:#fff;font:700 ${h * 0.62}px/${h}px ${font};text-align:center">${label}</div>`,
})

/**
 * The two pale circles reach past the edges, and overflow:hidden cuts them off there. Title and
 * sub go into the markup unescaped, so a < or & in them would be read as HTML. Both are absolutely
 * positioned and do not make room for each other: a title that wraps to a second line would run
 * into the sub line at 164px.
 */
const banner = (title, sub, from, to) => ({
  w: 750,
  h: 280,
  html: `<div style="width:750px;height:280px;background:linear-gradient(120deg,${from},${to});position:relative;overflow:hidden;font-family:${font};color:#fff">
    <div style="position:absolute;right:-60px;top:-80px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
    <div style="position:absolute;right:120px;bottom:-120px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
    <div style="position:absolute;left:56px;top:64px;font-size:64px;font-weight:800;letter-spacing:2px;text-shadow:0 4px 12px rgba(0,0,0,.15)">${title}</div>
    <div style="position:absolute;left:60px;top:164px;font-size:28px;padding:6px 22px;border-radius:26px;background:rgba(255,255,255,.22)">${sub}</div></div>`,
})

/**
 * Each key is a path below APP and also the text that the command line filter is tested against.
 * Each value gives w and h in CSS pixels and the html to render; draw() cuts the shot to w by h,
 * so a hand-written piece must repeat the same size in its own style. The helpers run while this
 * table is built, so a filter saves the drawing, not the building of the markup.
 */
const pictures = {
  // built-in and demo menu icons
  'home/tianmaojingxuan.png': icon('猫', '#ff5f6d', '#e5162c'),
  'home/pinduoduo.png': icon('拼', '#ff7a45', '#e02e24'),
  'home/jingdong.png': icon('京', '#f5515f', '#c91623'),
  'home/daequan.png': icon('榜', '#ffb347', '#ff6a00'),
  'home/juhuasuan.png': icon('聚', '#ff6fa3', '#e6206b'),
  'home/tianmaochaoshi.png': icon('30元', '#36d1dc', '#2b8cf0'),
  'home/gaoyongjingxuan.png': icon('婴', '#f9a8d4', '#ec4899'),
  'home/baoyou.png': icon('9.9', '#ffd452', '#ff8a00'),
  'home/chaozhidapai.png': icon('牌', '#a78bfa', '#7c3aed'),
  'home/free-order.gif': icon('任务', '#34d399', '#059669'),
  'home/huafei.png': icon('话费', '#60a5fa', '#2563eb'),
  'home/waimai.png': icon('外卖', '#fbbf24', '#f59e0b'),
  'home/taobaohuodong.png': icon('淘', '#ff9a3c', '#ff5000'),
  'home/haowu.png': icon('好物', '#fb7185', '#e11d48'),
  'home/jiaocheng.png': icon('教程', '#2dd4bf', '#0d9488'),
  'home/new-user.png': {
    w: 150,
    h: 170,
    html: `<div style="width:150px;height:170px;position:relative;font-family:${font}">
      <div style="position:absolute;inset:10px 10px 0;border-radius:18px;background:linear-gradient(180deg,#ff4b4b,#e4002b);box-shadow:0 6px 14px rgba(228,0,43,.35)"></div>
      <div style="position:absolute;left:10px;right:10px;top:10px;height:64px;border-radius:18px 18px 60% 60%;background:#ff6b6b"></div>
      <div style="position:absolute;left:50%;top:52px;width:44px;height:44px;margin-left:-22px;border-radius:50%;background:#ffd66b;color:#e4002b;font:800 24px/44px ${font};text-align:center">免</div>
      <div style="position:absolute;left:0;right:0;top:110px;text-align:center;color:#fff;font:800 24px ${font}">新人免单</div></div>`,
  },
  // promo tiles
  'nav/food1.png': tileBack('#fff0e6', '#ffd6bf'),
  'nav/food2.png': tileBack('#ffeef0', '#ffd0d6'),
  'nav/food3.png': disc('新', '#ff9a8b', '#ff5a5f', 120),
  'nav/food4.png': disc('食', '#ffcf71', '#ff8c37', 120),
  'nav/shop1.png': disc('衣', '#f9a8d4', '#db2777'),
  'nav/shop2.png': disc('家', '#93c5fd', '#2563eb'),
  'nav/shop3.png': disc('妆', '#fda4af', '#e11d48'),
  'nav/shop4.png': disc('礼', '#fcd34d', '#f97316'),
  'nav/bg1.png': tileBack('#fff1f7', '#ffe1ee', 170, 200),
  'nav/bg2.png': tileBack('#eef6ff', '#dcebff', 170, 200),
  'nav/bg3.png': tileBack('#fff4e8', '#ffe5c9', 170, 200),
  'nav/left.png': { w: 40, h: 20, html: `<div style="width:40px;height:20px;display:flex;align-items:center;gap:4px;justify-content:flex-end"><i style="width:18px;height:3px;border-radius:2px;background:#ffb3ba"></i><i style="width:8px;height:8px;border-radius:50%;background:#ff2638"></i></div>` },
  'nav/right.png': { w: 40, h: 20, html: `<div style="width:40px;height:20px;display:flex;align-items:center;gap:4px"><i style="width:8px;height:8px;border-radius:50%;background:#ff2638"></i><i style="width:18px;height:3px;border-radius:2px;background:#ffb3ba"></i></div>` },
  // badges and labels
  'remen.png': badge('热', 48, 28, '#ff8a00', '#ff2638'),
  'lijian.png': badge('减', 48, 28, '#ff5ea0', '#e6206b'),
  'gonggao.png': {
    w: 96,
    h: 36,
    html: `<div style="width:96px;height:36px;border-radius:8px;background:linear-gradient(90deg,#ff6a3c,#ff2638);color:#fff;font:800 22px/36px ${font};text-align:center;font-style:italic">公告</div>`,
  },
  'footer/home-hongbao.png': {
    w: 702,
    h: 150,
    html: `<div style="width:702px;height:150px;border-radius:16px;background:linear-gradient(90deg,#ffe7c2,#ffc97a);position:relative;overflow:hidden;font-family:${font}">
      <div style="position:absolute;left:32px;top:28px;font-size:36px;font-weight:800;color:#8a4b00">开通会员 · 省钱又赚钱</div>
      <div style="position:absolute;left:32px;top:86px;font-size:24px;color:#a8661c">购物领券再返现，邀请好友享收益</div>
      <div style="position:absolute;right:32px;top:47px;height:56px;padding:0 30px;border-radius:28px;background:linear-gradient(90deg,#ff6a3c,#ff2638);color:#fff;font:700 26px/56px ${font}">立即开通</div></div>`,
  },
  // landing pages
  'downbackimage.png': {
    w: 750,
    h: 1000,
    html: `<div style="width:750px;height:1000px;background:linear-gradient(180deg,#ff6a3c,#ff2638 60%,#ff4a3d);position:relative;overflow:hidden">
      <div style="position:absolute;left:-120px;top:-120px;width:480px;height:480px;border-radius:50%;background:rgba(255,255,255,.1)"></div>
      <div style="position:absolute;right:-160px;top:300px;width:520px;height:520px;border-radius:50%;background:rgba(255,255,255,.08)"></div></div>`,
  },
  'jiant.png': {
    w: 200,
    h: 200,
    html: `<svg width="200" height="200" viewBox="0 0 200 200"><path d="M30 180 C 60 90, 110 60, 160 40" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-dasharray="4 18"/>
      <path d="M120 30 L170 36 L150 82" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'goods-placeholder.png': {
    w: 310,
    h: 310,
    html: `<div style="width:310px;height:310px;background:#f3f3f3;display:flex;align-items:center;justify-content:center;color:#cfcfcf;font:800 44px ${font}">Tovaro</div>`,
  },
}

// The sub-category tiles are drawn by scripts/make-tile-pictures.ts.

const standIn = {
  'banner1.png': banner('新人0元购', '首单免单 · 领券立减', '#ff7a45', '#ff2638'),
  'banner2.png': banner('热销榜 爆款直降', '每日更新 · 全网低价', '#ff5e62', '#ff9966'),
  'banner3.png': banner('年中大促 满300减50', '跨店满减 · 叠加返利', '#7f5af0', '#ff2e63'),
  // the mall tab's demo menu (round, unlike the home menu's squares) and its tiles
  'mall/shuma.png': disc('数', '#7dd3fc', '#0284c7'),
  'mall/jiaju.png': disc('家', '#fdba74', '#ea580c'),
  'mall/meizhuang.png': disc('妆', '#f9a8d4', '#db2777'),
  'mall/shipin.png': disc('食', '#fcd34d', '#d97706'),
  'mall/fushi.png': disc('衣', '#c4b5fd', '#7c3aed'),
  'mall/muying.png': disc('婴', '#fda4af', '#e11d48'),
  'mall/yundong.png': disc('动', '#86efac', '#16a34a'),
  'mall/tushu.png': disc('书', '#a5b4fc', '#4f46e5'),
  'mall/jiadian.png': disc('电', '#67e8f9', '#0891b2'),
  'mall/chongwu.png': disc('宠', '#fde68a', '#ca8a04'),
  'mall/baihuo.png': disc('百', '#fca5a5', '#dc2626'),
  'mall/miaosha.png': disc('秒', '#ff9a8b', '#ff2638', 120),
  'mall/pintuan.png': disc('拼', '#ffb347', '#ff6a00', 120),
  'mall/shangxin.png': disc('新', '#6ee7b7', '#059669', 120),
}

// The app's logo, drawn at three times its 120 px so it stays sharp on 3x screens.
const logo = {
  w: 120,
  h: 120,
  html: `<div style="width:120px;height:120px;border-radius:28px;background:linear-gradient(135deg,#ff5a4e,#ff2638);display:flex;align-items:center;justify-content:center">
    <svg width="64" height="68" viewBox="0 0 64 68"><path d="M4 4 H60 V18 H40 V64 H24 V18 H4 Z" fill="#fff"/></svg></div>`,
}

/**
 * The first two entries of argv are the node program and the script, so the first argument of the
 * user is at index 2.
 */
const only = process.argv[2] ?? ''
/**
 * The test is case-sensitive, matches anywhere in the name and sees only the key, without its
 * folder: "jian" picks both lijian.png and jiant.png, while "public/" picks nothing.
 */
const wanted = (name) => name.includes(only)

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be given.
 * CHROMIUM replaces the default path where Chromium lies elsewhere. This one browser serves all
 * the pages below.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' })
// Icons at twice their size for sharp edges; wide gradients at their own size, which is
// already larger than they are drawn.
const sharp = await browser.newPage({ deviceScaleFactor: 2 })
/**
 * The scale is fixed when a page is created, so there is one page per scale instead of one page
 * that switches.
 */
const plain = await browser.newPage({ deviceScaleFactor: 1 })

/**
 * Renders one table entry and writes it to `file`. The two pages are shared by all calls, so each
 * call must be awaited before the next; overlapping calls would replace each other's content
 * before the shot.
 */
async function draw(file, p) {
  // The area in CSS pixels picks the scale. An 88 by 88 icon has 7744 and is saved as 176 by 176;
  // a 170 by 200 tile has 34000 and becomes 340 by 400; a 340 by 200 tile has 68000 and keeps its
  // size. Exactly 60000 would still be doubled.
  const page = p.w * p.h > 60000 ? plain : sharp
  await page.setViewportSize({ width: p.w, height: p.h })
  // This replaces the whole document, so nothing of the previous picture remains. Without margin:0
  // the browser's default body margin would push the piece down and to the right, out of the
  // clipped area.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.html}</body></html>`)
  // With recursive, missing parent folders are made too, and a folder that already exists is no
  // error, as happens from the second picture of a folder on.
  mkdirSync(dirname(file), { recursive: true })
  // omitBackground leaves out the browser's white backdrop, so the area outside rounded corners
  // and discs stays transparent. The clip is in CSS pixels and the page's scale multiplies it. The
  // type is stated because Playwright would otherwise take it from the file extension and refuse
  // .gif; home/free-order.gif therefore holds PNG data.
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h }, type: 'png' })
  console.log(file)
}

// The logo stays out of the tables because draw() knows only the scales 1 and 2, and because its
// file lies one folder above APP. It still obeys the filter, under the name logo2.png.
if (wanted('logo2.png')) {
  // Created only when the logo is wanted, and closed together with the browser at the end.
  const triple = await browser.newPage({ deviceScaleFactor: 3 })
  await triple.setViewportSize({ width: logo.w, height: logo.h })
  await triple.setContent(`<html><body style="margin:0;background:transparent">${logo.html}</body></html>`)
  // 120 by 120 CSS pixels at scale 3 give a file of 360 by 360.
  await triple.screenshot({ path: 'public/static/logo2.png', omitBackground: true, clip: { x: 0, y: 0, width: logo.w, height: logo.h }, type: 'png' })
  console.log('public/static/logo2.png')
}

// One picture at a time, in the order of the table, since draw() reuses its pages.
for (const [name, p] of Object.entries(pictures)) if (wanted(name)) await draw(APP + name, p)
for (const [name, p] of Object.entries(standIn)) if (wanted(name)) await draw(STANDIN + name, p)
// Must come after the last draw, as it ends every page. A browser left open would keep the node
// process from exiting.
await browser.close()
