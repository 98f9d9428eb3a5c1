// TEAM NOTE (to be removed by the lead): before working in this area read /tmp/briefs/common.md
// (team conventions, the core API, the confidentiality and wording rules, test rules, what to report).
import type { RouteDef } from '../../core/Nav'

export const inwebRoutes: RouteDef[] = []
