/**
 * A small PDF of Chinese text: one A4 page, a title and wrapped paragraphs, in the viewer's own Song typeface
 * (STSong-Light of the Adobe-GB1 collection, which PDF viewers provide), so no font is embedded and a file stays a
 * few kilobytes.
 */
export function chinesePdf(title: string, paragraphs: readonly string[]): Buffer {
  // Writes each character as four hex digits, 中 as 4e2d, which is what the UniGB-UCS2-H encoding
  // of the font expects. Only the first UTF-16 unit is taken, so the text must stay within the
  // Basic Multilingual Plane.
  const hex = (text: string) =>
    Array.from(text)
      .map((ch) => ch.charCodeAt(0).toString(16).padStart(4, '0'))
      .join('')
  const lines: Array<{ text: string; size: number }> = [{ text: title, size: 20 }]
  const perLine = 30
  for (const paragraph of paragraphs) {
    lines.push({ text: '', size: 8 })
    // The two full-width spaces indent the paragraph and count towards the 30 characters. A full
    // line is 30 × 14 = 420 points wide and ends at x 480 on the 595-point page.
    const chars = Array.from('　　' + paragraph)
    for (let at = 0; at < chars.length; at += perLine) lines.push({ text: chars.slice(at, at + perLine).join(''), size: 14 })
  }
  let y = 780
  const content = lines
    .map(({ text, size }) => {
      // y drops before the line is drawn: the title lands at 750, the empty spacer moves y to 732
      // and the first text line sits at 708. There is no page break, so the text must fit one
      // page.
      y -= size + 10
      return text ? `BT /F1 ${size} Tf 60 ${y} Td <${hex(text)}> Tj ET` : ''
    })
    .filter(Boolean)
    .join('\n')

  // The position in this array is the object number, counted from 1, and references such as 6 0 R
  // depend on it; a new object belongs at the end.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> ' +
      '/FontDescriptor << /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
      '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >> /DW 1000 >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, as the xref table must point at its first
    // byte.
    offsets.push(Buffer.byteLength(body))
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An xref entry must be exactly 20 bytes, so the padding and the space before the line break are
  // needed.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // The body is pure ASCII, because the Chinese text is in hex, so the byte lengths measured above
  // match the bytes written.
  return Buffer.from(body, 'latin1')
}
