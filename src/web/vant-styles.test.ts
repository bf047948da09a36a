/*
 * Reads the source files as text and checks how they use the Vant UI kit, without mounting
 * anything. The non-test .vue and .ts files are loaded once and shared by the tests. Each test
 * gathers its offenders into a list and expects it to be empty, so a failure names them.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Taken from the working directory, so the tests have to be started from the project root.
 */
const SRC = join(process.cwd(), 'src')
const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => ({ file: f, text: readFileSync(join(SRC, f), 'utf8') }))

/** "ImagePreview" → "image-preview", the folder of its style entry. */
const folderOf = (component: string) =>
  component.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase())

describe('UI kit styles', () => {
  it('no view loads the whole style sheet of the kit', () => {
    const whole = sources.filter(({ text }) =>
      /import\s+['"]vant\/(lib|es)\/(index\.css|style\/?)['"]|import\s+['"]vant\/lib\/[^'"]+\.css['"]/.test(
        text,
      ),
    )
    expect(whole.map((s) => s.file)).toEqual([])
  })

  it('every kit component a file uses comes with its own style entry', () => {
    const missing: string[] = []
    for (const { file, text } of sources) {
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const spec of m[1].split(',')) {
          // For "Button as VanButton" the name before "as" counts, since the style folder follows
          // the kit's own name. Lower-case names, such as functions, are skipped next.
          const name = spec.trim().split(/\s+as\s+/)[0]
          if (!/^[A-Z]/.test(name)) continue
          if (!text.includes(`'vant/es/${folderOf(name)}/style'`)) missing.push(`${file}: ${name}`)
        }
      }
    }
    expect(missing).toEqual([])
  })

  it('every icon name a view gives the kit has a drawn mask, not a bare square', () => {
    const css = readFileSync(join(SRC, 'web', 'vant-icons.css'), 'utf8')
    // The icon names that have a rule in the style sheet.
    const drawn = new Set([...css.matchAll(/\.van-icon-([a-z-]+)\s*\{/g)].map((m) => m[1]))
    const missing: string[] = []
    for (const { file, text } of sources) {
      for (const m of text.matchAll(/<VanIcon\b[^>]*?\s:?name="([^"]+)"/g)) {
        // A bound name is read as `test ? 'a' : 'b'`: the two quoted results.
        const names = m[0].includes(':name=')
          ? [...m[1].matchAll(/[?:]\s*'([a-z-]+)'/g)].map((q) => q[1])
          : [m[1]]
        for (const name of names) if (!drawn.has(name)) missing.push(`${file}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })
})
