/*
 * Checks the bytes of a generated PDF: its header, its cross-reference table and its encoded text.
 */
import { describe, expect, it } from 'vitest'
import { chinesePdf } from '../src/seed/samplePdf.ts'

describe('chinesePdf', () => {
  it('writes a PDF whose cross-reference table points at every object and whose text is the Chinese given', () => {
    const pdf = chinesePdf('能源转型', ['报告梳理了主要经济体的政策。'.repeat(4)]).toString('latin1')
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true)
    const xref = Number(pdf.split('startxref\n')[1]!.split('\n')[0])
    expect(pdf.slice(xref, xref + 4)).toBe('xref')
    // The slice skips the "xref" line, the section header and the entry for object 0, leaving rows
    // for objects 1 to 6. The first ten characters of a row are a byte offset, usable as a string
    // index because latin1 maps each byte to one character.
    const offsets = pdf
      .slice(xref)
      .split('\n')
      .slice(3, 9)
      .map((row) => Number(row.slice(0, 10)))
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true))
    // UTF-16 code units of "能源转型" in the title line; the long paragraph is wrapped over several lines.
    expect(pdf).toContain('<80fd6e908f6c578b> Tj')
    expect(pdf.match(/\/F1 14 Tf/g)).toHaveLength(2)
  })
})
