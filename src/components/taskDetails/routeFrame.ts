// How a task's route is framed on its details screen: below the back button, clear of the
// side edges and above the navigation button, under which the sheet covers the map.
import { sysInfo } from '@/platform/system'
import type { MapPadding } from '@/platform/map'
import type { Role } from '@/composables/role'

/** The navigation button's top edge, as a share of the window's height. */
export const NAV_TOP: Record<Role, number> = { rider: 0.45, door: 0.4 }

/** The map's padding that keeps a fitted route in the part of the map the role's controls leave free. */
export function routePadding(role: Role): MapPadding {
  const { windowHeight, statusBarHeight } = sysInfo()
  return [statusBarHeight + 50, 40, Math.round(windowHeight * (1 - NAV_TOP[role])) + 20, 40]
}
