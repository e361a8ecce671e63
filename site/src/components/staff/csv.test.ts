/*
 * Checks the CSV writer from a single field up to a whole audit export.
 */
import { describe, expect, it } from 'vitest'
import { auditCsv, csvField, toCsv } from './csv.ts'

describe('CSV', () => {
  // The number -3 stays bare while the text "-1" gets an apostrophe, as only strings are changed.
  // The HYPERLINK row takes both steps: the apostrophe goes in first, then the quotes inside are
  // doubled and the whole is quoted.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['他说"好"', '"他说""好"""'],
    ['two\nlines', '"two\nlines"'],
    // what a spreadsheet would run as a formula stays text
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+86 138', "'+86 138"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    [42, '42'],
    [-3, '-3'],
  ])('writes %j as %s', (value, expected) => {
    expect(csvField(value)).toBe(expected)
  })

  it('starts with a BOM and ends every line with CRLF', () => {
    expect(toCsv(['a', 'b'], [[1, 'x']])).toBe('\uFEFFa,b\r\n1,x\r\n')
  })

  it('writes an audit entry with the caption and the code of its action and both record texts', () => {
    const csv = auditCsv([
      {
        id: 1,
        staffId: 9,
        staffName: '运营',
        action: 'user.disable',
        target: 'users:7',
        before: '{"disabled":false}',
        after: '{"disabled":true}',
        createTime: '2027-01-01 08:00:00',
      },
    ])
    // Index 1 is the entry; index 0 holds the header behind the BOM.
    expect(csv.split('\r\n')[1]).toBe(
      '2027-01-01 08:00:00,9,运营,禁用账号,user.disable,users:7,"{""disabled"":false}","{""disabled"":true}"',
    )
  })
})
