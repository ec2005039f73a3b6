/*
 * Compares the handler modules found on disk with the registration list, so that a module added to
 * the folder but not to the list fails by its file name.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { HANDLERS } from './registry'

const HERE = path.dirname(fileURLToPath(import.meta.url))

describe('the handler registry', () => {
  it('lists every handler module once, so none is left unregistered', async () => {
    const files = fs.readdirSync(HERE).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'registry.ts')
    const unlisted: string[] = []
    for (const file of files) {
      const mod: unknown = await import(`./${file.replace(/\.ts$/, '')}`)
      // A repeated import returns the same module object, so comparing by identity works.
      if (!HANDLERS.includes(mod as (typeof HANDLERS)[number])) unlisted.push(file)
    }
    expect(unlisted).toEqual([])
    expect(new Set(HANDLERS).size).toBe(files.length)
  })
})
