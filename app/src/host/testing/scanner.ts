import type { ScannerHost } from '../types.ts'

export interface TestScanner {
  scans: number
  /** The text of the scanned code; `null` makes the scan fail (cancelled, no camera). */
  result: string | null
}

export function createTestScanner(call: (text: string) => void): { implementation: ScannerHost; record: TestScanner } {
  const record: TestScanner = { scans: 0, result: null }
  const implementation: ScannerHost = {
    scan() {
      call('scanner.scan')
      record.scans++
      return record.result === null ? Promise.reject({ errMsg: 'scanCode:fail cancel' }) : Promise.resolve(record.result)
    },
  }
  return { implementation, record }
}
