// A vitest reporter for the test run: the errors of files and suites (a failed beforeAll or afterAll, a file that
// does not load), which vitest's JSON report leaves empty. Writes { file: first error message } to $HOOK_ERRORS_FILE.
import fs from 'node:fs'

export default class HookErrorReporter {
  onTestRunEnd(testModules) {
    const errors = {}
    for (const testModule of testModules) {
      const found = [...testModule.errors(), ...[...testModule.children.allSuites()].flatMap((suite) => suite.errors())]
      if (found.length) errors[testModule.moduleId] = found[0].message ?? String(found[0])
    }
    fs.writeFileSync(process.env.HOOK_ERRORS_FILE, JSON.stringify(errors))
  }
}
