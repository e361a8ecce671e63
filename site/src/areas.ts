// The areas of the site in the order of the side menu; a new area is one line here.
import type { Area } from './menu.ts'
import auth from './pages/auth/routes.ts'
import desk from './pages/desk/routes.ts'
import comments from './pages/comments/routes.ts'

export const areas: Area[] = [auth, desk, comments]
