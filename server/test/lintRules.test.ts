/*
 * Runs ESLint with the workspace's own configuration over small fixture files and compares the
 * reported rules, so a rule that is switched off or loosened fails here.
 */
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Two folders up from this one; as ESLint's working directory it decides which configuration is
 * found.
 */
const root = path.resolve(import.meta.dirname, '../..')
const fixtures = path.join(import.meta.dirname, 'fixtures/importCycles')

/** The rule ids the workspace's own lint reports for the files of one fixture folder (which the lint itself skips). */
async function problems(folder: string): Promise<string[]> {
  // Without this the fixtures would be skipped as ignored files.
  const eslint = new ESLint({ cwd: root, ignore: false })
  const results = await eslint.lintFiles([path.join(fixtures, folder, '*.ts')])
  return results.flatMap((result) => result.messages.map((message) => `${path.basename(result.filePath)}: ${message.ruleId}`))
}

describe('the lint of the workspace', () => {
  it.each([
    ['typeImports', 'import type on both sides'],
    ['typeSpecifiers', 'type specifiers and a type re-export'],
  ])('refuses an import circle made of types only (%s: %s)', async (folder) => {
    // Both files of a circle are reported, each once. Sorting makes the order of the files
    // irrelevant.
    expect((await problems(folder)).sort()).toEqual(['sender.ts: import-x/no-cycle', 'settings.ts: import-x/no-cycle'])
  })

  it('lets types be imported one way', async () => {
    expect(await problems('oneWay')).toEqual([])
  })

  it('refuses a .vue file that exports more than its component', async () => {
    const eslint = new ESLint({ cwd: root, ignore: false })
    const results = await eslint.lintFiles([path.join(import.meta.dirname, 'fixtures/vueExports/*.vue')])
    // The line is kept here, because both findings come from the same file and rule.
    const found = results.flatMap((result) =>
      result.messages.map((message) => `${path.basename(result.filePath)}:${message.line}: ${message.ruleId}`),
    )
    expect(found).toEqual(['Exporting.vue:2: no-restricted-syntax', 'Exporting.vue:5: no-restricted-syntax'])
  })
})
