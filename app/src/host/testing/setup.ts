// Runs before every unit test file: each test starts on a fresh test host.
import { beforeEach } from 'vitest'
import { installTestHost } from './index.ts'

installTestHost()
beforeEach(() => {
  installTestHost()
})
