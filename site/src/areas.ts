// The areas of the site in the order of the side menu; a new area is one line here.
import type { Area } from './menu.ts'
import auth from './pages/auth/routes.ts'
import desk from './pages/desk/routes.ts'
import channels from './pages/channels/routes.ts'
import comments from './pages/comments/routes.ts'
import staff from './pages/staff/routes.ts'

export const areas: Area[] = [auth, desk, channels, comments, staff]
