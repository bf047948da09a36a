/**
 * The withdrawal demo page: a fixed amount and the state without a bound card. It talks to no
 * server and stores nothing; the working withdrawal is pages/withdrawal/withdrawal.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import { routeUrl } from '@/app/routeUrl'
import { fixed2 } from '@/utils/money'

/** The built-in amount the page shows, in yuan. */
export const DEMO_AMOUNT = '125.80'

export default class DemoWithdrawPage extends Page {
  readonly amountText = `¥${fixed2(DEMO_AMOUNT)}`

  bindCard(): void {
    void platform.nav.push(routeUrl('pages/makeMoney/bankCard'))
  }
}
