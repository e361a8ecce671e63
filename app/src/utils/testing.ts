// Test support for the app-wide state of the router (unit tests only).
export { forgetDefaultChannel as resetDefaultChannel } from '@/utils/project/defaultChannel'
