/*
 * Checks how image files in a folder become named assets and a generated `Assets.ts`. Real files
 * are used: a fresh temporary folder is made before each test and deleted after it, and `touch`
 * fills it with empty files. Names and positions alone therefore decide the outcomes. The cases go
 * from the naming rule through collecting, with its clashes and WebP preference, to the written
 * registry.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { assetName, collectAssets, createAssets } from './createAssets.ts'

describe('assetName', () => {
  // Folders join the name with underscores, letter case is kept and just the last extension goes:
  // `icon/a.b.svg` gives `icon_a.b`.
  it.each([
    ['icon/Id_Front.png', 'icon_Id_Front'],
    ['icon/develop/header_avatar.png', 'icon_develop_header_avatar'],
    ['downloadPage/logo.png', 'downloadPage_logo'],
    ['startImage.jpg', 'startImage'],
    ['icon/a.b.svg', 'icon_a.b'],
  ])('names %s as %s', (file, name) => {
    expect(assetName(file)).toBe(name)
  })
})

describe('collectAssets', () => {
  let root: string
  const touch = (relativePath: string) => {
    const file = path.join(root, relativePath)
    // `writeFileSync` does not create folders, so the parents must exist first; `recursive` also
    // accepts a folder an earlier call made.
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, '')
  }

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'))
  })
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }))

  it('takes the images in listing order, a folder where it stands, and skips other files and excluded folders', () => {
    for (const file of [
      'menuBg.png',
      'icon/edit.png',
      'icon/develop/header_bg.png',
      'icon/Forget.png',
      'icon/courseDownLoad.png',
      'icon/readme.txt',
      'anim.gif',
      'Big.JPG',
      'businessLicense.jpg',
      'shape.svg',
      '__fixtures__/skip.png',
      'iconfont/glyph.svg',
      'createAssets.ts',
    ])
      touch(file)
    // The order matters here: `Forget` precedes `courseDownLoad` because capitals sort first, and
    // the content of `develop` sits between `courseDownLoad` and `edit`. `Big.JPG` is absent, as
    // the extension must be in lower case.
    expect(collectAssets(root).map((file) => file.name)).toEqual([
      'anim',
      'businessLicense',
      'icon_Forget',
      'icon_courseDownLoad',
      'icon_develop_header_bg',
      'icon_edit',
      'menuBg',
      'shape',
    ])
  })

  // These pairs clash, unlike a PNG or JPEG beside its WebP, which the next test accepts.
  it.each([
    ['logo.png', 'logo.jpg'],
    ['logo.webp', 'logo.svg'],
    ['logo.gif', 'logo.webp'],
  ])('refuses two images that would share a name (%s, %s)', (first, second) => {
    touch(first)
    touch(second)
    // The call is wrapped in a function so that `toThrow` can catch the error, whose message must
    // contain the shared name.
    expect(() => collectAssets(root)).toThrow(/logo/)
  })

  it('hands out the WebP of an image that has one, in the place of the PNG or JPEG', () => {
    for (const file of ['menuBg.png', 'menuBg.webp', 'icon/Login_Bg.webp', 'icon/Login_Bg.png', 'start.jpg', 'start.webp', 'edit.png'])
      touch(file)
    expect(collectAssets(root)).toEqual([
      { name: 'edit', relativePath: 'edit.png' },
      { name: 'icon_Login_Bg', relativePath: 'icon/Login_Bg.webp' },
      { name: 'menuBg', relativePath: 'menuBg.webp' },
      { name: 'start', relativePath: 'start.webp' },
    ])
  })

  it('writes a registry that imports every image, and an empty one without images', () => {
    // Without images the file is still written, so an import of it keeps resolving.
    expect(createAssets(root)).toEqual([])
    expect(fs.readFileSync(path.join(root, 'Assets.ts'), 'utf8')).toContain('export const Assets = {} as const')
    touch('icon/develop/header_avatar.png')
    // The second run works in the same folder and has to replace the registry the first run left
    // there.
    createAssets(root)
    const text = fs.readFileSync(path.join(root, 'Assets.ts'), 'utf8')
    expect(text).toContain(`import image0 from './icon/develop/header_avatar.png'`)
    expect(text).toContain(`"icon_develop_header_avatar": image0,`)
  })
})
