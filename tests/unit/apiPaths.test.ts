// Server paths are written in src/api/ (and the coupon-data client) only, and the stand-in
// takes nothing from the app but the wire records. Both are read from the source text.

import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const rel = (file: string) => relative(ROOT, file).split(sep).join('/')

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : filesUnder(full, ext)
    return ext.test(e.name) ? [full] : []
  })
}

function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node)
  node.forEachChild((child) => walk(child, visit))
}

/** The text of every string literal and of every template's head in a piece of TypeScript. */
function stringsOf(code: string, name: string): string[] {
  const found: string[] = []
  walk(ts.createSourceFile(name, code, ts.ScriptTarget.Latest, true), (n) => {
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) found.push(n.text)
    else if (ts.isTemplateExpression(n)) found.push(n.head.text)
  })
  return found
}

/** A .vue file's script blocks as TypeScript, and the quoted texts of the rest (its template). */
function vueStrings(source: string, name: string): string[] {
  const scripts: string[] = []
  const rest = source.replace(/<script\b[^>]*>([\s\S]*?)<\/script>/g, (_m, code: string) => {
    scripts.push(code)
    return ''
  })
  const quoted = [...rest.matchAll(/["'`](\/[^"'`]*)/g)].map((m) => m[1]!)
  return [...scripts.flatMap((code) => stringsOf(code, name + '.ts')), ...quoted]
}

// ---- the server's paths --------------------------------------------------------------

/** The route paths the stand-in's areas register, up to their first parameter. */
function serverRoutes(): string[] {
  const routes: string[] = []
  for (const file of filesUnder(join(ROOT, 'server/routes'), /\.ts$/)) {
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/\bapp\.(?:get|post|put|delete)\b[^(]*\(\s*['"`](\/[^'"`$]*)/g)) routes.push(m[1]!)
  }
  // The stand-in's own pictures are no call of the app.
  return routes.filter((r) => !r.startsWith('/static-standin/'))
}

/**
 * The segments a server path starts with. Calls below APIHOST1 leave out the "/tao" of the
 * server's path, so the segment after it counts as well. A route of one segment
 * ("/update.json", "/tao/appinfo/") is a path on its own; other segments only with more
 * after them, so the host root "/tao" of the configuration is none.
 */
function serverPathTest(routes: string[]): (s: string) => boolean {
  const prefixes = new Set<string>()
  const whole = new Set<string>()
  for (const route of routes) {
    const segs = route.split('/').filter(Boolean)
    const forms = segs[0] === 'tao' ? [segs, segs.slice(1)] : [segs]
    for (const f of forms) {
      if (f.length === 0) continue
      if (f.length === 1) whole.add(f[0]!)
      else prefixes.add(f[0]!)
    }
  }
  return (s) => {
    const m = /^\/([^/?#]+)(\/?)(.?)/.exec(s)
    if (!m) return false
    const [, seg, slash, more] = m
    if (prefixes.has(seg!) && (slash !== '' || more === '?')) return true
    return whole.has(seg!) && more === ''
  }
}

const isServerPath = serverPathTest(serverRoutes())

describe('server paths', () => {
  it.each([
    ['/user/login', true],
    ['/user/', true],
    ['/order/selectItemIdByUrl?content=', true],
    ['/tao/taobao/tbwd', true],
    ['/api/item_detail', true],
    ['/activity/state/10?type=1', true],
    ['/couponAmount/judgeCouponAmount', true],
    ['/update.json', true],
    ['/appinfo/', true],
    ['/tao', false],
    ['/pages/index/index', false],
    ['/package/pages/mall/goods', false],
    ['/static/img/common/logo.jpg', false],
    ['/static-standin/avatar.png', false],
    ['https://example.com/user/login', false],
    ['/users', false],
  ])('%s is a server path: %s', (s, expected) => expect(isServerPath(s)).toBe(expected))

  it('are written only in src/api/ and the coupon-data client', () => {
    const allowed = (file: string) => file.startsWith('src/api/') || file === 'src/catalogue/client.ts'
    const offenders: string[] = []
    for (const file of filesUnder(join(ROOT, 'src'), /\.(ts|vue)$/)) {
      const name = rel(file)
      if (allowed(name)) continue
      const source = readFileSync(file, 'utf8')
      const strings = name.endsWith('.vue') ? vueStrings(source, name) : stringsOf(source, name)
      for (const s of strings) if (isServerPath(s)) offenders.push(`${name}: ${s}`)
    }
    expect(offenders).toEqual([])
  })

  it('the scan finds a path in code and in a template, not in a comment', () => {
    const code = "// '/user/login'\nconst a = '/user/' + id\nconst b = `/order/${x}`\n"
    expect(stringsOf(code, 'x.ts').filter(isServerPath)).toEqual(['/user/', '/order/'])
    const vue = '<script setup lang="ts">\nconst p = "/pages/x"\n</script>\n<template><a :href="\'/tao/user/1\'"></a></template>'
    expect(vueStrings(vue, 'x.vue').filter(isServerPath)).toEqual(['/tao/user/1'])
  })
})

// ---- the stand-in's imports ------------------------------------------------------------

describe('the stand-in', () => {
  it('imports only wire record types from the app', () => {
    const offenders: string[] = []
    for (const file of filesUnder(join(ROOT, 'server'), /\.ts$/)) {
      const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
      for (const st of sf.statements) {
        const spec = (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier
        if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith('.')) continue
        const target = rel(resolve(dirname(file), spec.text))
        if (!target.startsWith('src/')) continue
        const typeOnly = ts.isImportDeclaration(st) ? !!st.importClause?.isTypeOnly : st.isTypeOnly
        if (!typeOnly || !target.startsWith('src/api/wire/')) offenders.push(`${rel(file)}: ${spec.text}`)
      }
    }
    expect(offenders).toEqual([])
  })
})
