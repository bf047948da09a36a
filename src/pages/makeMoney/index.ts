/**
 * 点赚, the coin task hub: the balance, this week's sign-in strip with the sign button, the
 * daily and new-user tasks, and the links to the ledger, the calendar, withdrawal and the points
 * mall. Amounts, sign states and task states all come from the server; "today" is the phone's
 * local date.
 */
import { platform } from '@/platform'
import { Page } from '@/platform/page'
import VaroMask from '@/components/varo-mask/varo-mask'
import { fetchSignRewards, fetchUserInfo, type SignDay } from '@/api/userApi'
import { fetchCoinTasks, signIn } from '@/api/coinApi'
import { routeUrl } from '@/app/routeUrl'
import { addDays, datePart, localDateText, parseDateTime } from '@/utils/date'
import { createLogger } from '@/utils/log'
import { getSafeSystemInfo } from '@/utils/privacy-guard'
import {
  asList,
  asNumber,
  asRecord,
  asText,
  failureMessage,
  isAnswered,
  isOk,
  replyMessage,
  resultOf,
  resultRecord,
  type Fields,
} from '@/utils/reply'
import { DAILY_TASK_RULES, NEW_USER_RULES, SIGN_RULES } from './parts/rules'

const logger = createLogger('pages/makeMoney/index.ts')

/** Reward shown in the sign popup until a list with today's day has arrived. */
export const DEFAULT_SIGN_REWARD = 100
/** Strip geometry in 750ths of the window width. */
export const CELL_PITCH = 120
export const STRIP_WIDTH = 670

export const SIGN_FAILED = '签到失败'
export const TASKS_FAILED = '获取任务列表失败'
export const NOT_READY = '功能开发中'

/** The rule sheets lie at the foot of the screen, across its whole width. */
const RULE_SHEET_STYLE = { alignSelf: 'flex-end', width: '100%' }

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export type TaskAction =
  | 'watch'
  | 'review'
  | 'verify'
  | 'usershareImg'
  | 'profile'
  | 'register'
  | 'publish'
  | 'share'
  | 'laList'
  | 'other'

export type TaskRowType = 'login' | 'watch' | 'other'

const ACTION_BY_CODE: Record<number, TaskAction> = {
  101: 'watch',
  102: 'review',
  201: 'verify',
  202: 'usershareImg',
  203: 'profile',
  301: 'register',
  401: 'publish',
  402: 'share',
  501: 'laList',
  601: 'watch',
}

const WATCH_ROW_NAMES = ['观看直播', '观看直播间', '购买商品', '首次下单']

export interface TaskEntry {
  id: unknown
  title: string
  description: string
  /** `rewardValue` as a text. */
  reward: string
  icon: string
  completed: boolean
  action: TaskAction
  taskValue: unknown
  sort: number
  /** Daily rows only. */
  type?: TaskRowType
  progress?: string
}

export function getTaskActionByValue(code: unknown): TaskAction {
  return ACTION_BY_CODE[asNumber(code, Number.NaN)] ?? 'other'
}

export function getTaskType(name: string): TaskRowType {
  if (name === '每日登录') return 'login'
  return WATCH_ROW_NAMES.includes(name) ? 'watch' : 'other'
}

export function getTaskProgress(name: string): string {
  return name === '每日登录' ? '完成1/1' : ''
}

export function formatReward(reward: string | number): string {
  return `+${reward}`
}

function taskEntry(task: Fields, daily: boolean): TaskEntry {
  const title = asText(task.taskName)
  const entry: TaskEntry = {
    id: task.id,
    title,
    description: asText(task.taskDesc),
    reward: asText(task.rewardValue),
    icon: asText(task.taskIcon),
    completed: task.hasDone === true,
    action: getTaskActionByValue(task.taskValue),
    taskValue: task.taskValue,
    sort: asNumber(task.sort, 0),
  }
  if (daily) {
    entry.type = getTaskType(title)
    entry.progress = getTaskProgress(title)
  }
  return entry
}

/** Entries of one task type, by `sort` ascending; equal keys keep the server's order. */
function tasksOfType(tasks: Fields[], taskType: number): TaskEntry[] {
  return tasks
    .filter((t) => asNumber(t.taskType, Number.NaN) === taskType)
    .map((t) => taskEntry(t, taskType === 2))
    .sort((a, b) => a.sort - b.sort)
}

export function isSignedDay(day: Partial<SignDay> | undefined): boolean {
  return day?.status === 1
}

/** The phone's local date, "YYYY-MM-DD". */
function todayText(): string {
  return localDateText(new Date())
}

export default class CoinHubPage extends Page {
  /** `myGoldCoin` of the user record, as received. */
  coinBalance: number | string = 0
  signList: SignDay[] = []
  isSigned = false
  weekDays = 0
  signReward: number | string = DEFAULT_SIGN_REWARD
  /** The strip's horizontal offset in pixels. */
  scrollLeft = 0
  dailyTasks: TaskEntry[] = []
  newUserTasks: TaskEntry[] = []

  readonly signRules = SIGN_RULES
  readonly dailyRules = DAILY_TASK_RULES
  readonly newUserRules = NEW_USER_RULES

  readonly signMask = this.child(VaroMask)
  readonly signRuleMask = this.child(VaroMask)
  readonly dailyRuleMask = this.child(VaroMask)
  readonly newUserRuleMask = this.child(VaroMask)

  /** One sign-in request per tap. */
  readonly signing = this.action()
  private readonly signRun = this.latest()
  private readonly userRun = this.latest()
  private readonly taskRun = this.latest()

  get showSignBox(): boolean {
    return this.signMask.show
  }
  set showSignBox(shown: boolean) {
    this.signMask.show = shown
  }
  get showSignRuleDialog(): boolean {
    return this.signRuleMask.show
  }
  get showDailyTaskRuleDialog(): boolean {
    return this.dailyRuleMask.show
  }
  get showNewUserRuleDialog(): boolean {
    return this.newUserRuleMask.show
  }

  /** The line of the sign card's header. */
  get weekLine(): string {
    return `本周已签到\u00a0${this.weekDays}\u00a0天`
  }

  /** The line of the sign popup: this week's count, as in the card header. */
  get popupLine(): string {
    return `金币天天领！已坚持签到 ${this.weekDays}\u00a0天`
  }

  onLoad(): void {
    // The sign popup closes from its mask; the rule sheets only from their close icons.
    this.signMask.onClick = () => this.closeSign()
    for (const mask of [this.signRuleMask, this.dailyRuleMask, this.newUserRuleMask]) {
      mask.aniType = 'slideFromBottom'
      mask.contentStyle = RULE_SHEET_STYLE
    }
    void this.getSignInfo()
    void this.getTaskList()
    void this.getUserInfo()
  }

  onReady(): void {
    this.scrollToLatestSign()
  }

  // ---- week sign list

  async getSignInfo(): Promise<void> {
    const current = this.signRun.next()
    let reply: unknown
    try {
      reply = await fetchSignRewards()
    } catch (err) {
      if (current()) logger.log('获取签到信息失败:', err)
      return
    }
    if (!current()) return
    const result = resultOf(reply)
    if (!Array.isArray(result)) return
    const list = result.filter((d): d is SignDay => asRecord(d) !== null)
    const today = list.find((d) => this.isToday(d.date))
    this.isSigned = isSignedDay(today)
    this.calculateWeekDays(list)
    this.signList = list
    if (today)
      this.signReward = typeof today.coinReward === 'number' ? today.coinReward : asText(today.coinReward)
    this.scrollToLatestSign()
  }

  calculateWeekDays(list: readonly SignDay[]): void {
    this.weekDays = list.filter(isSignedDay).length
  }

  /** Brings the last signed day (else today) to about the middle of the strip. */
  scrollToLatestSign(): void {
    const list = this.signList
    if (list.length === 0) return
    let i = -1
    for (let k = list.length - 1; k >= 0; k--) {
      if (isSignedDay(list[k])) {
        i = k
        break
      }
    }
    if (i < 0) i = list.findIndex((d) => this.isToday(d.date))
    if (i < 0) return
    const offset = Math.max(0, CELL_PITCH * i - STRIP_WIDTH / 2 + CELL_PITCH / 2)
    this.scrollLeft = (offset * this.windowWidth()) / 750
  }

  /** The user's own scrolling of the strip. */
  onScroll(left: number): void {
    if (Number.isFinite(left)) this.scrollLeft = left
  }

  isToday(dateText: unknown): boolean {
    return typeof dateText === 'string' && dateText.includes(todayText())
  }

  getDayLabel(dateText: unknown): string {
    if (this.isToday(dateText)) return '今天'
    const day = datePart(dateText)
    const now = new Date()
    if (day === localDateText(addDays(now, -1))) return '昨天'
    if (day === localDateText(addDays(now, 1))) return '明天'
    const date = parseDateTime(day)
    return date ? WEEKDAY_NAMES[date.getDay()] : ''
  }

  private windowWidth(): number {
    try {
      const w = getSafeSystemInfo().windowWidth
      return typeof w === 'number' && w > 0 ? w : 375
    } catch {
      return 375
    }
  }

  // ---- sign-in

  /** "立即签到": one request per tap; success only on code 0. */
  toSign(): Promise<void> {
    if (this.isSigned) return Promise.resolve()
    return this.signing
      .run(async () => {
        let reply: unknown
        try {
          reply = await signIn()
        } catch (err) {
          logger.log('签到失败:', err)
          // A code -1 reply was shown by the request client, HTTP 401 opened the login page.
          if (!this.ended && !isAnswered(err)) platform.ui.toast({ title: SIGN_FAILED, icon: 'none' })
          return
        }
        if (this.ended) return
        if (!isOk(reply)) {
          platform.ui.toast({ title: replyMessage(reply, SIGN_FAILED), icon: 'none' })
          return
        }
        this.showSignBox = true
        void this.getSignInfo()
        void this.getUserInfo()
        platform.ui.toast({ title: '签到成功！', icon: 'success' })
      })
      .then(() => undefined)
  }

  closeSign(): void {
    this.showSignBox = false
    this.isSigned = true
    void this.getSignInfo()
    void this.getUserInfo()
  }

  // ---- tasks

  async getTaskList(): Promise<void> {
    const current = this.taskRun.next()
    let reply: unknown
    try {
      reply = await fetchCoinTasks()
    } catch (err) {
      if (!current()) return
      logger.log('获取任务列表失败:', err)
      platform.ui.toast({ title: TASKS_FAILED, icon: 'none' })
      return
    }
    if (!current()) return
    const result = resultOf(reply)
    if (!Array.isArray(result)) {
      platform.ui.toast({ title: failureMessage(reply, TASKS_FAILED), icon: 'none' })
      return
    }
    const tasks = asList(result).filter((t): t is Fields => asRecord(t) !== null)
    this.newUserTasks = tasksOfType(tasks, 1)
    this.dailyTasks = tasksOfType(tasks, 2)
  }

  /** The button of a daily row, and what a new-user row falls back to. */
  handleTaskAction(entry: TaskEntry): void {
    if (entry.completed) {
      platform.ui.toast({ title: '任务已完成', icon: 'success' })
      return
    }
    switch (entry.action) {
      case 'watch':
      case 'share':
        void platform.nav.switchTab(routeUrl('pages/index/tabVideo'))
        return
      case 'review':
        void platform.nav.push(routeUrl('pages/orderList/index'))
        return
      case 'usershareImg':
        void platform.nav.push(routeUrl('pages/usershareImg/index'))
        return
      case 'register':
        platform.ui.toast({ title: '注册任务完成', icon: 'success' })
        return
      case 'publish':
        void platform.nav.push(routeUrl('pages/my/publishVideo'))
        return
      case 'laList':
        void platform.nav.switchTab(routeUrl('pages/index/live'))
        return
      default:
        platform.ui.toast({ title: NOT_READY, icon: 'none' })
    }
  }

  handleNewUserTaskAction(entry: TaskEntry): void {
    if (entry.completed) return
    if (entry.action === 'verify') {
      void platform.nav.push(routeUrl('pages/my/RealNameVerify'))
      return
    }
    if (entry.action === 'profile') {
      void platform.nav.push(routeUrl('pages/personal/index'))
      return
    }
    this.handleTaskAction(entry)
  }

  // ---- balance

  async getUserInfo(): Promise<void> {
    const current = this.userRun.next()
    let reply: unknown
    try {
      reply = await fetchUserInfo()
    } catch (err) {
      if (current()) logger.log('获取用户信息失败:', err)
      return
    }
    if (!current()) return
    const coins = resultRecord(reply)?.myGoldCoin
    if (typeof coins === 'number' || typeof coins === 'string') this.coinBalance = coins
  }

  // ---- links and dialogs

  goBack(): void {
    void platform.nav.back()
  }

  toCoinEarnings(): void {
    void platform.nav.push(routeUrl('pages/makeMoney/coinearnings'))
  }

  toWithdraw(): void {
    void platform.nav.push(routeUrl('pages/withdrawal/withdrawal'))
  }

  toRedeem(): void {
    void platform.nav.push(routeUrl('pages/makeMoney/Pointsmall'))
  }

  toCheckStatistics(): void {
    void platform.nav.push(routeUrl('pages/makeMoney/checkstatistics'))
  }

  openSignRule(): void {
    this.signRuleMask.show = true
  }

  closeSignRule(): void {
    this.signRuleMask.show = false
  }

  openDailyRule(): void {
    this.dailyRuleMask.show = true
  }

  closeDailyRule(): void {
    this.dailyRuleMask.show = false
  }

  openNewUserRule(): void {
    this.newUserRuleMask.show = true
  }

  closeNewUserRule(): void {
    this.newUserRuleMask.show = false
  }
}
