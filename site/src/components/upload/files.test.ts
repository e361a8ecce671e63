/*
 * Checks that a file's kind follows from its last ending in any letter case, and how sizes are
 * rounded for keeping and for reading.
 */
import { describe, expect, it } from 'vitest'
import { attachmentKind, bytesToKb, formatKb } from './files'

describe('attachmentKind', () => {
  it.each([
    ['年报.pdf', 'pdf'],
    ['REPORT.PDF', 'pdf'],
    ['a.doc', 'word'],
    ['a.docx', 'word'],
    ['b.xlsx', 'excel'],
    ['c.pptx', 'powerpoint'],
    ['picture.png', null],
    ['script.pdf.exe', null],
    ['noending', null],
  ])('takes %j as %j', (name, kind) => {
    expect(attachmentKind(name)).toBe(kind)
  })
})

describe('sizes', () => {
  // 2458 / 1024 is about 2.4 and keeps one decimal; from 10 MB on the decimal goes.
  it.each([
    [0, ''],
    [820, '820 KB'],
    [2458, '2.4 MB'],
    [20480, '20 MB'],
  ])('shows %i KB as %j', (kb, text) => {
    expect(formatKb(kb)).toBe(text)
  })

  it.each([
    [1, 1],
    [1024, 1],
    [1025, 2],
  ])('keeps %i bytes as %i KB', (bytes, kb) => {
    expect(bytesToKb(bytes)).toBe(kb)
  })
})
