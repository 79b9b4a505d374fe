// Checked by vue-tsc only, never run: route addresses are typed by the table.
import { navigateTo, redirectTo, reLaunch, routeUrl, switchTab, type PageScope } from '../../src/runtime'
import { isAppRoute } from '../../src/core/links'
import type { RouteUrl } from '../../src/routes'

export function routeTypes(fromServer: string, scope: PageScope): void {
  void navigateTo('/pages/member/mimi')
  void navigateTo('/pages/order/order?state=0')
  void redirectTo(routeUrl('pages/member/download', { invitationCode: 'A1' }))
  void switchTab('/pages/member/user')
  void reLaunch(routeUrl('/pages/index/index'))
  // @ts-expect-error a route that is not in the table
  void navigateTo('/pages/no/such')
  // @ts-expect-error a route without its leading slash is a table key, not an address
  void navigateTo('pages/member/mimi')
  // @ts-expect-error an unknown route with a query
  void redirectTo('/pages/no/such?id=1')
  // @ts-expect-error routeUrl takes routes of the table only
  routeUrl('pages/no/such', { id: 1 })
  // @ts-expect-error a page's scope navigates by the same table
  void scope.redirectTo('/pages/no/such')
  // @ts-expect-error an address from outside is a string until the link guard passed it
  void navigateTo(fromServer)
  if (isAppRoute(fromServer)) {
    const checked: RouteUrl = fromServer
    void navigateTo(checked)
  }
}
