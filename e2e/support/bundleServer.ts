// Once per run: the journeys run the server as `npm start` does, from a bundle of the current sources.
import { bundleServer } from '../../scripts/server-bundle.mjs'

export default function setup(): void {
  bundleServer()
}
